/*
 * Puts the practice side through the shared failure table: cards on the practice tab, the screens
 * its cells and buttons open, and the study schedule with a task's report. Cards that fail on the
 * tab itself need a road that does not wait for them, while the screens behind the tab use the
 * ordinary helper and then tap onward. The schedule roads start from a home banner, and the
 * report's road goes on from there by answering a paper and handing it in.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { expect, openApp, quietTabShell } from './fixtures';
import { loadFailureTable, visible, type Open, type Road } from './load_failure_table';
import { openPracticeTab } from './practice_helpers';
import { tapBanner } from './roads';

/**
 * hasText matches part of the cell's text, so a label that is contained in another cell's text
 * would find both, and the click would fail on two matches.
 */
const shortcut = (page: Page, label: string) => page.locator('.shortcut-cell:visible', { hasText: label });

/** The practice tab with one of its cards still loading or failed: no card is waited for. */
const practiceTab: Open = async (page, server, appUrl) => {
  quietTabShell(server);
  // Must precede openApp: the script stores the user id before the app's own code runs.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  // The text may stand in more than one place, so the exact match is narrowed to the last one in
  // the document.
  await page.getByText('练习', { exact: true }).last().click();
};

/** The practice tab, then taps along the labels or buttons given. */
const fromPracticeTab =
  (...taps: ((page: Page) => Promise<void>)[]): Open =>
  async (page, server, appUrl) => {
    await openPracticeTab(page, server, appUrl);
    // The taps run strictly one after another. The wrong questions take two: "我的错题" opens the
    // knowledge points, then "显示所有" goes on to the questions.
    for (const tap of taps) await tap(page);
  };
/**
 * Returns a function because the rows are built while the file loads, before there is a page; the
 * page is handed in when the road runs.
 */
const tapShortcut = (label: string) => (page: Page) => shortcut(page, label).click();
const tapButton = (name: string) => (page: Page) => page.getByRole('button', { name }).first().click();

/** The home tab's banner "学习计划". */
async function openSchedule(page: Page, server: RunningServer, appUrl: string) {
  quietTabShell(server);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await tapBanner(page, 'home-banner', 3);
  // Waits for the page but not for its chapters. In two rows the category or the chapters fail to
  // load, and waiting for chapter-0 here would stop the road before the failure could be checked.
  await expect(page.locator('[data-screen="ScheduleListPage"]')).toBeVisible();
}

/** A schedule task's paper answered and handed in: its report asks for the teacher's comment. */
const taskReport: Open = async (page, server, appUrl) => {
  // Unlike those two rows, this road needs the schedule loaded, since it taps chapter-0 and task
  // 1101; only the comment's endpoint fails.
  await openSchedule(page, server, appUrl);
  await page.getByTestId('chapter-0').locator('.vq-sched-chapter-head').click();
  await page.getByTestId('task-1101').getByRole('button', { name: '去练习' }).click();
  await page.getByTestId('exercise-dialog').getByRole('button', { name: '开始答题' }).click();
  // One answer is given, B on question 1, before the paper is handed in.
  await page.getByTestId('question-1').getByTestId('option-B').click();
  await page.getByTestId('action-submit').click();
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  // A second button confirms the first. Its name "交卷" is also part of "交卷查看结果", so without the
  // exact match both buttons could be found.
  await page.getByRole('button', { name: '交卷', exact: true }).click();
};

// One row per screen of the practice side and the endpoint it loads; each runs refused, dropped and 500.
const ROADS: Road[] = [
  {
    name: 'the daily-practice card',
    path: '/question/userstrategy/statisticPractice',
    open: practiceTab,
    screen: visible('[data-testid="daily-section"]'),
    data: visible('[data-testid="daily-card"]'),
  },
  {
    name: 'the random-practice card',
    path: '/question/userRandom/getAllRandomTypeListAndResult',
    open: practiceTab,
    screen: visible('[data-testid="random-card-state"]'),
    data: visible('[data-testid="random-bank-name"]'),
  },
  {
    name: 'the special-practice card',
    path: '/question/userstrategy/getUserSpecialKnowledgeTree',
    open: practiceTab,
    screen: visible('[data-testid="special-card"]'),
    data: visible('[data-testid="special-card"] [data-tree]'),
  },
  {
    name: 'the daily-practice settings',
    path: '/vqreport/getPracticeConfig',
    open: fromPracticeTab(tapButton('练习配置')),
    screen: visible('[data-screen="PracticeConfigtView"]'),
    data: visible('.practice-config-row[data-key="mathNum"]'),
  },
  {
    name: 'the special-practice settings',
    path: '/question/userSpecialConfig/getUserSpecialConfig',
    open: fromPracticeTab(tapButton('刷题配置')),
    screen: visible('[data-screen="SpecialConfigtView"]'),
    data: visible('.special-config-bank'),
  },
  {
    name: 'the past papers',
    path: '/question/userstrategy/getUserAllOriginTypeList',
    open: fromPracticeTab(tapShortcut('历年真题')),
    screen: visible('[data-screen="ExamRealPastPaperListView"]'),
    data: visible('.past-paper-card'),
  },
  {
    name: 'the wrong knowledge points',
    path: '/userQuestLog/getWrongQuestResult',
    open: fromPracticeTab(tapShortcut('我的错题')),
    screen: visible('[data-screen="WrongKnowledgeListView"]'),
    data: visible('.wrong-knowledge-row'),
  },
  {
    name: 'the wrong questions',
    path: '/userQuestResult/getWrongQuestResult',
    open: fromPracticeTab(tapShortcut('我的错题'), (page) => page.getByText('显示所有').click()),
    screen: visible('[data-screen="WrongQuestionListView"]'),
    data: visible('[data-screen="WrongQuestionListView"] .question-card'),
  },
  {
    name: 'the practice records',
    path: '/question/userstrategy/getStrategyList',
    open: fromPracticeTab(tapShortcut('做题记录')),
    screen: visible('[data-screen="ExamRecordListView"]'),
    data: visible('[data-screen="ExamRecordListView"] .record-card'),
  },
  {
    name: 'the study schedule',
    path: '/app/api/v3/base/category/',
    open: openSchedule,
    screen: visible('[data-screen="ScheduleListPage"]'),
    data: visible('[data-testid="chapter-0"]'),
  },
  {
    name: "the study schedule's chapters",
    path: '/app/api/v3/schedule/chapter/stage/1/1',
    open: openSchedule,
    screen: visible('[data-screen="ScheduleListPage"]'),
    data: visible('[data-testid="chapter-0"]'),
  },
  {
    name: "a schedule task's teacher's comment",
    path: '/app/api/v3/VQExaminationAct/getCommentByScoreAndCategory',
    open: taskReport,
    screen: visible('[data-screen="ScheduleTaskReportView"] [data-testid="task-comment"]'),
    data: visible('[data-screen="ScheduleTaskReportView"] [data-testid="task-comment"]:has-text("建议")'),
  },
];

// Twelve rows times three failures give 36 tests. The two schedule rows share road, screen and
// data and differ only in the endpoint, so together they show that chapter-0 stays away when
// either load fails. The teacher's comment is one element for screen and data: it counts as data
// only once its text contains "建议".
loadFailureTable(ROADS);
