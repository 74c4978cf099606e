/*
 * Hands loadFailureTable a list of screens, each row pairing an endpoint with the taps that reach
 * the screen loading it. The openers build on one another: a longer road awaits the shorter one
 * with the same page, server and address, then adds its own taps. The two selectors of a row tell
 * the screen itself from content inside it, so a screen that opens without its data can be told
 * from one that did not open.
 */
import type { Page } from '@playwright/test';
import { openCommunityTab } from './community_helpers';
import { openApp, post } from './fixtures';
import { fromMineTab, loadFailureTable, visible, type Open, type Road } from './load_failure_table';

/** Signed in as the demo student on the home tab, nothing over it. */
const homeTab: Open = async (page, server, appUrl) => {
  // Posted before the app opens, so start-up already meets this state. Set afterwards, a pop-up
  // could come first and cover the tabs the roads go on to tap.
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
};

const schoolList = (page: Page) => page.locator('[data-screen="SchoolListView"]');
const profession = (page: Page) => page.locator('[data-screen="SchoolProfessionDetailView"]');

/** Home tab → "院校大全". */
const toSchools: Open = async (page, server, appUrl) => {
  await homeTab(page, server, appUrl);
  // Exact, because a plain getByText also takes longer texts containing these characters, and a
  // click fails when its locator matches several elements.
  await page.getByText('院校大全', { exact: true }).click();
};

/** … → the first university's first profession (full-time first). */
const toProfession: Open = async (page, server, appUrl) => {
  await toSchools(page, server, appUrl);
  const first = schoolList(page).locator('.school-card').first();
  // The row is looked for after this press, and the click on it waits until it is visible, so a
  // row that appears late needs no wait of its own.
  await first.getByRole('button').first().click();
  await first.locator('.school-profession-row').first().click();
};

/** … → its full-time project. */
const toProject: Open = async (page, server, appUrl) => {
  await toProfession(page, server, appUrl);
  await profession(page).getByRole('button', { name: '工商管理硕士（全日制）' }).click();
};

/** Mine tab → "我的消息" → one message. */
const toMessage =
  (id: number): Open =>
  async (page, server, appUrl) => {
    // fromMineTab returns an opener, which is why a second call follows with the three arguments.
    await fromMineTab('我的消息')(page, server, appUrl);
    // The id picks the row and with it the screen: 1022 ends on MessageDetailView, 1024 on
    // InterviewDetailView. Nothing here scrolls, so the message has to be in the part of the list
    // that loads first.
    await page.locator(`[data-screen="MessageListView"] [data-message="${id}"]`).click();
  };

/** Mine tab → "系统设置" → "屏蔽设置" (the hidden authors first). */
const toHideSetting: Open = async (page, server, appUrl) => {
  await fromMineTab('系统设置')(page, server, appUrl);
  await page.locator('[data-screen="SystemSettingWidget"]').getByText('屏蔽设置').click();
};

/** Community tab → "个人空间". */
const toOwnPosts: Open = async (page, server, appUrl) => {
  await openCommunityTab(page, server, appUrl);
  await page.getByRole('button', { name: '个人空间' }).click();
};

// One row per screen and the endpoint it loads; each runs refused, dropped and 500.
const ROADS: Road[] = [
  {
    name: 'the university list',
    path: '/uni/university/pageByFilter',
    open: toSchools,
    screen: visible('[data-screen="SchoolListView"]'),
    data: visible('[data-screen="SchoolListView"] .school-card'),
  },
  {
    name: "a profession's colleges",
    path: '/uni/college/getListByUniAndProAndMethod',
    open: toProfession,
    screen: visible('[data-screen="SchoolProfessionDetailView"]'),
    data: visible('[data-screen="SchoolProfessionDetailView"] .school-college'),
  },
  {
    name: 'an admission project',
    path: '/uni/project/1001-101-f00',
    open: toProject,
    screen: visible('[data-screen="SchoolProjectDetailView"]'),
    data: visible('[data-screen="SchoolProjectDetailView"] .school-project-section'),
  },
  {
    name: 'a message',
    path: '/message/getMyMessageDetail',
    open: toMessage(1022),
    screen: visible('[data-screen="MessageDetailView"]'),
    data: visible('[data-screen="MessageDetailView"] .msg-detail-title'),
  },
  {
    name: 'the tutoring record of a message',
    path: '/interviewtutor/getTutorInfoById',
    open: toMessage(1024),
    screen: visible('[data-screen="InterviewDetailView"]'),
    data: visible('[data-screen="InterviewDetailView"] .interview-body'),
  },
  {
    name: "the calendar's events",
    path: '/calendarevent/getEventByPhone',
    open: fromMineTab('我的日历'),
    screen: visible('[data-screen="MyCalender"]'),
    data: visible('[data-screen="MyCalender"] .vq-event-card'),
  },
  {
    name: 'the help questions',
    path: '/customerqa/getCustomerQAList',
    open: fromMineTab('帮助反馈'),
    screen: visible('[data-screen="QuestionListView"]'),
    data: visible('[data-screen="QuestionListView"] .qa-row'),
  },
  {
    name: 'the hidden authors',
    path: '/communityhideauthor/getAllHideAuthor',
    open: toHideSetting,
    screen: visible('.vq-hide-setting'),
    data: visible('.vq-hide-setting .vq-hide-row'),
  },
  {
    name: 'the own posts',
    path: '/communitycontent/getOwnContentList',
    open: toOwnPosts,
    screen: visible('[data-screen="CommunityPersonalPageView"]'),
    data: visible('[data-screen="CommunityPersonalPageView"] .vq-card'),
  },
];

// Called while the file loads, because Playwright has to know its tests before it runs them; ROADS
// must be complete by then.
loadFailureTable(ROADS);
