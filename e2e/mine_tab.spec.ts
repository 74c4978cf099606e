/*
 * Walks the mine tab signed in and signed out, then the study calendar opened from it. openMineTab
 * brings the demo student to the tab, and a table of entries drives one loop that opens a screen
 * and goes back. The calendar tests freeze the clock first, and the January one also gives the
 * server a fixed set of check-ins and events, so months, marks and counts can be written out as
 * plain numbers. `yearsAsked` shows which years the calendar has requested, and in which order.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, swipePager } from './fixtures';
import { settledShot } from './link_helpers';

const tabBar = (page: Page) => page.locator('.index-tab-bar');
const mine = (page: Page) => page.locator('[data-screen="UserPage"]');
/**
 * A sign-in page that is in the document but hidden does not count, so zero here means that none
 * is on show.
 */
const shownLoginPages = (page: Page) => page.locator('.nav-page[data-route="login"]:visible');
const calender = (page: Page) => page.locator('[data-screen="MyCalender"]');

/** The demo student on the mine tab, with no advert and no report offer over it. */
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

async function openMineTab(page: Page, server: RunningServer, appUrl: string) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await tabBar(page).getByText('我的', { exact: true }).click();
  // data-view tells the signed-in view, 'user', from the 'guest' one; waiting for it keeps the
  // tests from tapping too early.
  await expect(mine(page)).toHaveAttribute('data-view', 'user');
}

/** Every entry of the signed-in view and where it leads. */
const SIGNED_IN_ENTRIES: [string, (m: Locator) => Locator, string][] = [
  ['the header', (m) => m.locator('.vq-mine-head'), '.nav-page[data-route="/user_detail"]'],
  ['学习报告', (m) => m.getByRole('button', { name: '学习报告' }), '.vq-month-cover'],
  ['我的考试', (m) => m.getByRole('button', { name: '我的考试' }), '[data-screen="ExaminationListView"]'],
  ['我的课程', (m) => m.getByRole('button', { name: '我的课程' }), '[data-screen="OwnLessonListListView"]'],
  ['我的日历', (m) => m.getByRole('button', { name: '我的日历' }), '[data-screen="MyCalender"]'],
  ['我的订单', (m) => m.getByRole('button', { name: '我的订单' }), '[data-screen="OrderListView"]'],
  ['优惠券', (m) => m.getByRole('button', { name: '优惠券' }), '[data-screen="AllCouponListView"]'],
  ['我的消息', (m) => m.getByRole('button', { name: '我的消息' }), '[data-screen="MessageListView"]'],
  ['Voren商城', (m) => m.getByRole('button', { name: 'Voren商城' }), '[data-screen="ShoppingMallView"]'],
  ['帮助反馈', (m) => m.getByRole('button', { name: '帮助反馈' }), '[data-screen="QuestionListView"]'],
  ['系统设置', (m) => m.getByRole('button', { name: '系统设置' }), '[data-screen="SystemSettingWidget"]'],
];

test('signed in: the header, the three rows, and every entry opens its screen and comes back', async ({
  page,
  server,
  appUrl,
}) => {
  await openMineTab(page, server, appUrl);
  const m = mine(page);
  await expect(m.locator('.vq-mine-nick')).toHaveText('考研小王');
  await expect(m.locator('.vq-mine-version')).toHaveText(/^版本号:\d+\.\d+\.\d+\.\w+$/);
  // the remote configuration has SHOWP on: four cells, the unread dot on the messages
  await expect(m.locator('.vq-mine-cells').nth(1).locator('.vq-mine-cell')).toHaveCount(4);
  await expect(m.getByTestId('mine-unread-dot')).toBeVisible();
  await settledShot(page, 'mine-01-signed-in');

  // Each round has to end where it began: the target must be gone from the document before the
  // next entry is tapped, or the leftover page could take that tap. test.step puts the entry's
  // name into the report.
  for (const [what, entry, target] of SIGNED_IN_ENTRIES) {
    await test.step(what, async () => {
      await entry(m).click();
      await expect(page.locator(target).first()).toBeVisible();
      await page.goBack();
      await expect(page.locator(target)).toHaveCount(0);
      await expect(m).toBeVisible();
    });
  }

  await m.getByRole('button', { name: '微信咨询' }).click();
  await expect(page.getByText('微信扫一扫添加好友')).toBeVisible();
  await settledShot(page, 'mine-02-wechat-sheet');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('微信扫一扫添加好友')).toHaveCount(0);

  await m.getByRole('button', { name: '版本更新' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '没有发现新版本' })).toBeVisible();
  // The log reaches back to the opening of the app, so a version request made before this tap
  // would fail the test too.
  expect(server.state.received('/appversion/getVersion')).toHaveLength(1);
});

test('signed out on the tab: the guest view, its update check and About page, then a sign-in from it', async ({
  page,
  server,
  appUrl,
}) => {
  await openMineTab(page, server, appUrl);
  // the demo student has unread messages
  await expect(tabBar(page).getByTestId('unread-dot')).toBeVisible();
  // the server refuses the token while the calendar loads: signed out onto the sign-in page
  await post(server, '/__test/scenario', { path: '/campus/getSignList', scenario: 'forbidden', times: 1 });
  // This tap sets off the refused request. `times: 1` uses the refusal up here, so the same
  // endpoint is not refused again later in the test.
  await mine(page).getByRole('button', { name: '我的日历' }).click();
  await expect(shownLoginPages(page)).toHaveCount(1);
  await page.goBack();
  await expect(shownLoginPages(page)).toHaveCount(0);

  const m = mine(page);
  await expect(m).toHaveAttribute('data-view', 'guest');
  await expect(m.getByRole('button', { name: '登录/注册' })).toBeVisible();
  await expect(m.locator('.vq-mine-version-small')).toHaveText(/^版本号:\d+\.\d+\.\d+\.\w+$/);
  await expect(m.getByRole('button', { name: '我的消息' })).toHaveCount(0);
  // the signed-out user's messages are nobody's: no dot on the tab
  await expect(tabBar(page).getByTestId('unread-dot')).toHaveCount(0);
  await settledShot(page, 'mine-03-guest');

  await m.getByRole('button', { name: '关于我们' }).click();
  await expect(page.locator('[data-screen="AboutUsWidget"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="AboutUsWidget"]')).toHaveCount(0);

  await m.getByRole('button', { name: '版本更新' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '没有发现新版本' })).toBeVisible();

  // a newer version on the server: the update dialog
  await post(server, '/__test/basic', { version: '9.0.0', description: '修复已知问题' });
  // The version on the server changed after the previous check, so this press must ask anew and
  // not reuse the earlier answer.
  await m.getByRole('button', { name: '版本更新' }).click();
  await expect(page.getByText('修复已知问题')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('修复已知问题')).toHaveCount(0);
  // the server back on the app's version: the home tab's own check, a second after it shows, finds nothing
  await post(server, '/__test/basic', { version: APP_VERSION });

  await m.getByRole('button', { name: '登录/注册' }).click();
  await expect(shownLoginPages(page)).toHaveCount(1);
  await shownLoginPages(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await shownLoginPages(page).getByRole('button', { name: '账号登录' }).click();
  await shownLoginPages(page).getByPlaceholder('请输入账号/手机号').fill('demo');
  await shownLoginPages(page).getByPlaceholder('请输入密码').fill('Voren2026');
  await shownLoginPages(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(shownLoginPages(page)).toHaveCount(0);
  // every sign-in opens a fresh tab shell, on the home tab
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  await tabBar(page).locator(':visible').getByText('我的', { exact: true }).click();
  await expect(mine(page)).toHaveAttribute('data-view', 'user');
  await expect(mine(page).locator('.vq-mine-nick')).toHaveText('考研小王');
  // The dot comes back with the account, whose unread messages were there before the sign-out.
  await expect(tabBar(page).locator(':visible').getByTestId('unread-dot')).toBeVisible();
});

// ---- the study calendar, on 14 January 2026 ----

/** A moment in Beijing time, the browser tests' time zone. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min);

const teacher = (id: number, name: string) => ({ id, name, photo: null, title: '', imgUrl: '' });
const room = { id: 1, name: '一号教室', address: '北京市海淀区中关村大街27号801教室', seats: 80, count: 12 };
/**
 * Builds one event of 90 minutes. `extra` is spread last, so it adds fields such as `live` or
 * overrides a default. For a start at 09:00 the end is 90 × 60,000 ms later, the 10:30 that the
 * first card is expected to show.
 */
const event = (
  id: number,
  name: string,
  eventType: string,
  start: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  name,
  eventType,
  eventId: String(id),
  startTime: start,
  endTime: start + 90 * 60_000,
  comment: '',
  status: 1,
  room,
  teacherList: [teacher(1, '陈思远'), teacher(2, '林雨桐')],
  ...extra,
});

/**
 * Spread across the edges of months and years. The check-ins split into three in January (two on
 * the 12th, one on the 5th), one in December and none in February; the events of 29 December and 3
 * February lie outside the opening month.
 */
const CALENDAR = {
  signTimes: [at(2026, 1, 12, 8, 40), at(2026, 1, 12, 18, 20), at(2026, 1, 5, 9), at(2025, 12, 30, 9)],
  events: [
    event(1, '管综数学强化', '0,0', at(2026, 1, 14, 9)),
    event(2, '逻辑直播串讲', '8', at(2026, 1, 14, 19, 30), { live: { id: 236, status: 0 } }),
    event(3, '晚间答疑', '2', at(2026, 1, 20, 23, 30)),
    event(4, '写作团班', '4', at(2025, 12, 29, 10)),
    event(5, '英语直播回放', '8', at(2026, 2, 3, 19), { live: { id: 236, status: 2 } }),
  ],
};

/**
 * Both keys are needed, because a month's page also carries days of its neighbours: 2025-12-29 is
 * a cell of January's page too. The month is written without a leading zero, the date with one.
 */
const day = (page: Page, month: string, date: string) =>
  calender(page).locator(`[data-month="${month}"] [data-day="${date}"]`);
const cards = (page: Page) => calender(page).locator('.vq-event-card');
/** A swipe of the month pages; it returns once they rest again. */
const swipeMonths = (page: Page, dx: number) => swipePager(page, dx, { target: '.vq-calender-swiper' });

/**
 * Years as query strings, in the order of the requests; a year asked for twice would appear twice.
 */
const yearsAsked = (server: RunningServer) =>
  server.state.received('/calendarevent/getEventByPhone').map((e) => e.query.year);

test('the calendar: the month’s check-ins, the 课 and 休 marks, the day’s events, a live class, swiping by month', async ({
  page,
  server,
  appUrl,
}) => {
  // Fixed before the app opens, so it takes 14 January for today. at(2026, 1, 14, 10) is 02:00
  // UTC, which is 10:00 in Beijing. setFixedTime stops the date alone; timers go on running, so
  // the interface still moves.
  await page.clock.setFixedTime(at(2026, 1, 14, 10));
  await post(server, '/__test/calendar', CALENDAR);
  await openMineTab(page, server, appUrl);
  await mine(page).getByRole('button', { name: '我的日历' }).click();

  const c = calender(page);
  await expect(c.getByTestId('shown-month')).toHaveText('2026.1');
  // two check-ins on the 12th count twice; the one in December does not count
  await expect(c.getByTestId('sign-count')).toHaveText('3');
  // January is the first loaded month: the year before is asked for, and January stays in view
  await expect.poll(() => yearsAsked(server)).toEqual(['2026', '2025']);
  await expect(c.getByTestId('shown-month')).toHaveText('2026.1');
  await expect(day(page, '2026-1', '2026-01-20').locator('.vq-day-lesson')).toHaveText('课');
  await expect(day(page, '2026-1', '2026-01-01').locator('.vq-day-off')).toHaveText('休');
  // Event 3 starts at 23:30 on the 20th and its 90 minutes run to 01:00 on the 21st, yet the 21st
  // carries no mark: an event belongs to the day on which it starts.
  await expect(day(page, '2026-1', '2026-01-21').locator('.vq-day-mark')).toHaveCount(0);
  await expect(day(page, '2026-1', '2026-01-12').locator('.vq-day-number')).toHaveCSS(
    'color',
    'rgb(0, 122, 255)',
  );
  // today, selected
  await expect(day(page, '2026-1', '2026-01-14').locator('.vq-day-number')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );

  // Today is selected on opening, so events 1 and 2, both on the 14th, are listed without a tap.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('管综数学强化');
  await expect(cards(page).nth(0)).toContainText('2026年01月14日 09:00 — 10:30');
  // The chip is named after the event's type: '0,0' gives 笔试大课, '8' 直播课, '4' 团班 and '2' 其他.
  await expect(cards(page).nth(0).locator('.vq-event-chip')).toHaveText('笔试大课');
  await expect(cards(page).nth(0)).toContainText('上课地点：北京市海淀区中关村大街27号801教室');
  // Event 1 has no `live`, so there is nothing to enter.
  await expect(cards(page).nth(0).getByRole('button', { name: '进入直播' })).toHaveCount(0);
  await expect(cards(page).nth(1).locator('.vq-event-chip')).toHaveText('直播课');
  await settledShot(page, 'mine-04-calendar');

  await cards(page).nth(1).getByRole('button', { name: '进入直播' }).click();
  const live = page.locator('[data-screen="LiveDetailView"]');
  await expect(live).toHaveAttribute('data-live-id', '236');
  await page.goBack();
  await expect(live).toHaveCount(0);

  // a grey day of December in January's page: its events, and January stays in view
  await day(page, '2026-1', '2025-12-29').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('.vq-event-chip')).toHaveText('团班');
  await expect(c.getByTestId('shown-month')).toHaveText('2026.1');

  // 23:30 on the 20th is the 20th's event; type "2" is "其他"
  await day(page, '2026-1', '2026-01-20').click();
  await expect(cards(page).first().locator('.vq-event-chip')).toHaveText('其他');

  // A positive distance drags to the right and brings the earlier month, a negative one the later:
  // from 2026.1 to 2025.12, back, then on to 2026.2.
  await swipeMonths(page, 300);
  await expect(c.getByTestId('shown-month')).toHaveText('2025.12');
  // The one check-in of 30 December, which January left out.
  await expect(c.getByTestId('sign-count')).toHaveText('1');
  await swipeMonths(page, -300);
  await expect(c.getByTestId('shown-month')).toHaveText('2026.1');
  await swipeMonths(page, -300);
  await expect(c.getByTestId('shown-month')).toHaveText('2026.2');
  await expect(c.getByTestId('sign-count')).toHaveText('0');
  await day(page, '2026-2', '2026-02-03').click();
  // an ended live class offers no way in
  await expect(cards(page)).toHaveCount(1);
  // Event 5 has the same live id as event 2, 236, but its `status` is 2 where the other has 0, so
  // it is the status that decides on the button.
  await expect(cards(page).first().getByRole('button', { name: '进入直播' })).toHaveCount(0);
  await settledShot(page, 'mine-05-calendar-february');
  // December and February lie in years that were already asked for, so the swipes must not have
  // sent another request.
  expect(yearsAsked(server)).toEqual(['2026', '2025']);
});

test('the calendar in December: the last loaded month asks for the next year at once', async ({
  page,
  server,
  appUrl,
}) => {
  // 10 December puts the opening month at the other end of the loaded year, where the following
  // year is the missing neighbour.
  await page.clock.setFixedTime(at(2026, 12, 10, 10));
  await openMineTab(page, server, appUrl);
  await mine(page).getByRole('button', { name: '我的日历' }).click();
  await expect(calender(page).getByTestId('shown-month')).toHaveText('2026.12');
  await expect.poll(() => yearsAsked(server)).toEqual(['2026', '2027']);
  // the holidays of the next year are asked for beside its events, each on its own
  await expect
    .poll(() => server.state.received('/calendarevent/getHolidayList').map((e) => e.query.year))
    .toEqual(['2026', '2027']);
  // Adding the months of 2027 behind December must not move the view.
  await expect(calender(page).getByTestId('shown-month')).toHaveText('2026.12');
  // the first of January in December's trailing cells is a day off
  await expect(day(page, '2026-12', '2027-01-01').locator('.vq-day-off')).toHaveText('休');
});
