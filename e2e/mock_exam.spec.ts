/*
 * Drives the mock-examination screens of the app in a browser page and checks two sides at once:
 * what the screens show, and which requests the test server recorded. The tests start from
 * openList, which loads the app on the examination list, and go on to sign-up, ticket, papers, end
 * page or score sheet through locator helpers scoped to one screen. State lives in the server
 * object: tests read its recorded requests and tickets, set its clock through a test route, and
 * script a failing reply. Page assertions retry until they hold, while reads of server state
 * happen once, so a page check that shows the request is finished comes first.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, post } from './fixtures';
import { openLinked, settledShot } from './link_helpers';

/**
 * These paths are the keys under which the server records requests and scripted failures. A direct
 * call to the server needs the /vq prefix in front, as the refused sign-up test shows.
 */
const APPLY = '/userExam/applyExamination';
const CHANGE = '/userExam/changeTicket';
const LIST = '/userExam/getExaminationListByExamType';
const END = '/question/userstrategy/endStrategy';
const MINUTE = 60_000;

/** The app opened on "我的考试" through the router's link, as a push message or a banner opens it. */
async function openList(page: Page, server: RunningServer, appUrl: string) {
  await openLinked(page, server, appUrl, 'examinationlist', 0);
  // the user refresh of start-up brings the real name the sign-up form starts from
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  // Waiting for the full list here lets callers read the cards at once without retrying. The count
  // also has to hold when the app is opened a second time after a sign-up, so signing up must not
  // add or remove a card.
  await expect(listPage(page).locator('.vq-exam-item')).toHaveCount(7);
}

/** Moves the server's clock to `minutes` after the demo's start, less `secondsBefore`. */
async function serverClockAt(server: RunningServer, minutes: number, secondsBefore = 0) {
  // The route takes an offset from real time, hence the subtraction of Date.now(), which is the
  // test process's clock and not the page's. With minutes 120 and secondsBefore 8 the target is
  // start + 7,200,000 - 8,000 ms. A negative secondsBefore lands after the moment: -1 gives start
  // + 7,201,000 ms.
  const { start } = server.state.areas.mockExam;
  await post(server, '/__test/clock', {
    offsetMs: start + minutes * MINUTE - secondsBefore * 1000 - Date.now(),
  });
}

/**
 * Locators are looked up again at each use, so they can be created before their screen exists.
 * openList above can use this constant because it runs only inside tests, after the whole module
 * has been evaluated.
 */
const listPage = (page: Page) => page.locator('[data-screen="ExaminationListView"]');
const examCard = (page: Page, id: number) => listPage(page).getByTestId(`examination-${id}`);
const papersPage = (page: Page) => page.locator('[data-screen="ExaminationListSubView"]');
const paperCard = (page: Page, id: number) => papersPage(page).getByTestId(`paper-${id}`);
const endPage = (page: Page) => page.locator('[data-screen="ExaminationEndView"]');
const sheet = (page: Page) => page.locator('[data-screen="ExaminationScoreSheetView"]');
/**
 * Takes the first ticket for the examination, whoever holds it, and throws when there is none, so
 * a sign-up must have reached the server first unless the demo data already holds a ticket, as for
 * 303. The id becomes a string to compare with query values and page text.
 */
const ticketOf = (server: RunningServer, examId: number) =>
  String(server.state.areas.mockExam.tickets.find((t) => t.examId === examId)!.id);
const strategy = (server: RunningServer, id: string) =>
  fetch(`${server.url}/__test/practice/strategy?id=${id}`).then((r) => r.json());

/** The score sheet's rank, its total once the ring has filled, and its four cells in their order. */
async function expectScores(page: Page, rank: string, total: string, cells: string[]) {
  await expect(sheet(page).getByTestId('score-rank')).toHaveText(rank);
  // The assertion retries, so a number still counting up while the ring fills does not fail it.
  await expect(sheet(page).getByTestId('score-ring-value')).toHaveText(total);
  // Passing an array makes the number of cells and their order part of the check.
  await expect(sheet(page).locator('.vq-score-cell-points')).toHaveText(cells);
}

/** On the answering screen: the answer card, the letters by question number, and the hand-in. */
async function answerAndHandIn(page: Page, letters: Record<number, string>) {
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  await page.getByTestId('action-submit').tap();
  const card = page.getByTestId('exam-card');
  await expect(card).toBeVisible();
  // Integer-like keys come out of Object.entries in ascending order, so the letters are tapped by
  // question number however the caller wrote them.
  for (const [code, letter] of Object.entries(letters)) {
    await card.getByTestId(`card-letter-${code}-${letter}`).tap();
    // Waiting for the mark makes sure a choice has registered before the next tap or the hand-in.
    await expect(card.getByTestId(`card-letter-${code}-${letter}`)).toHaveClass(/on/);
  }
  await card.getByTestId('card-submit').tap();
  await page.getByTestId('submit-confirm').getByText('交卷', { exact: true }).tap();
}

const signup = (page: Page) => page.locator('[data-screen="ExaminationSignupView"]');
const ticketPage = (page: Page) => page.locator('[data-screen="ExaminationTicketView"]');
/**
 * Dialogs are looked up on the whole page, not inside a screen, and this one locator serves
 * alerts, confirmations and the name input. Two open at once would make it ambiguous, so a dialog
 * should be gone before the next one is checked.
 */
const dialog = (page: Page) => page.locator('.adm-dialog-body');
const row = (page: Page, testId: string) => signup(page).getByTestId(testId);

/** A card's rows as "label=value". */
async function ticketRows(page: Page, card: string) {
  // evaluateAll reads whatever rows exist at that moment and does not wait, so callers first
  // assert that the ticket shows the expected state. The text is raw textContent, which keeps
  // spaces around a value.
  return ticketPage(page)
    .getByTestId(card)
    .locator('.vq-ticket-row')
    .evaluateAll((rows) => rows.map((r) => `${r.children[0].textContent}=${r.children[1].textContent}`));
}

/** Opens the room wheel, checks where it starts, and turns it to `name`. */
async function chooseRoom(page: Page, name: string, startsAt: string) {
  // The wheel is left open and handed back, so the caller can take a picture first and must then
  // confirm the choice itself.
  await row(page, 'signup-room-name').click();
  const wheel = page.locator('.vq-room-picker .adm-popup-body');
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(startsAt);
  // the wheel takes a finger's tap, as on a phone
  await wheel.locator('.adm-picker-view-column-item', { hasText: name }).tap();
  // The tapped room has to become the active one before the caller confirms, otherwise the
  // confirmation could catch the wheel while it is still turning.
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(name);
  return wheel;
}

test('sign up offline with a room, see the ticket, change it to online, then sign up online', async ({
  page,
  server,
  appUrl,
}) => {
  // the page's clock runs, and the test moves it on to the start instead of waiting for it
  await page.clock.install();
  // The page clock has to be installed before the app loads, so that the timers the app creates at
  // start-up already run on it.
  await openList(page, server, appUrl);
  await examCard(page, 301).getByRole('button', { name: '立即报名' }).click();
  await expect(signup(page).getByTestId('exam-head')).toContainText('2026届MBA联考全真模考（第一期）');
  await expect(signup(page).locator('.vq-exam-chip')).toHaveText(['综合', '英语']);
  await expect(row(page, 'signup-name')).toContainText('王小明');
  await expect(row(page, 'signup-college')).toContainText('请选择报考院校');
  await expect(signup(page).getByText('线上考试请准时打开APP，并使用APP进行答题')).toBeVisible();
  await expect(signup(page).locator('.vq-exam-comment')).toContainText('考试安排');
  await settledShot(page, 'mock-exam-01-signup');

  // the checks in order: no college, then offline without a room, then the full room
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page)).toContainText('请选择你要报考的院校');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The next step leaves for the school list, so the alert must have closed before the form can
  // take the click.
  await expect(dialog(page)).toHaveCount(0);

  await row(page, 'signup-college').click();
  // The second school card is the one sent later as collegeid 1002; the first card, used further
  // down, is 1001.
  await page.locator('[data-screen="SchoolListView"] .school-card').nth(1).click();
  await expect(row(page, 'signup-college')).toContainText('北京大学');

  await signup(page).getByText('线下考试', { exact: true }).click();
  await expect(signup(page).getByTestId('signup-room')).toContainText('请选择考点');
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page)).toContainText('请选择合适的考点');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // No room has been chosen yet, so the wheel opens on its first position. After this choice is
  // confirmed, the next call expects it to open on the chosen room instead.
  await chooseRoom(page, '北京朝阳考点', '北京海淀考点');
  await settledShot(page, 'mock-exam-02-room-wheel');
  await page.locator('.vq-room-picker').getByText('确定').click();
  await expect(row(page, 'signup-room-address')).toContainText('北京市朝阳区东三环北路8号亮马河大厦B座');
  await expect(row(page, 'signup-room-phone')).toContainText('010-65900032');
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page)).toContainText('您所选择的考点已经人满为患了,请选择其他考点,或联系考点老师');
  await settledShot(page, 'mock-exam-03-full-room');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // All three refusals, the full room included, are decided in the page: no application has
  // reached the server so far.
  expect(server.state.received(APPLY)).toHaveLength(0);

  // the wheel starts at the chosen room
  const wheel = await chooseRoom(page, '北京海淀考点', '北京朝阳考点');
  await wheel.getByText('确定').click();
  await expect(row(page, 'signup-room-name')).toContainText('北京海淀考点');
  await settledShot(page, 'mock-exam-04-offline-form');

  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page).locator('.vq-exam-confirm-lines > div')).toHaveText([
    '考生姓名：王小明',
    '考点名称：北京海淀考点',
    '考点地址：北京市海淀区中关村大街59号明德楼301',
    '报考院校：北京大学',
  ]);
  await settledShot(page, 'mock-exam-05-confirm');
  await dialog(page).getByRole('button', { name: '确认提交' }).click();

  await expect(ticketPage(page)).toBeVisible();
  await expect(signup(page)).toHaveCount(0);
  const [applied] = server.state.received(APPLY);
  // Comparing entries instead of objects checks the order of the parameters too, which toEqual on
  // an object would ignore.
  expect(Object.entries(applied.query)).toEqual([
    ['examId', '301'],
    ['roomId', '31'],
    ['realname', '王小明'],
    ['collegeid', '1002'],
    ['collegename', '北京大学'],
    ['examOnline', 'false'],
  ]);
  // The values travel in the query string alone; a missing body and a null body both count as
  // none.
  expect(applied.body ?? null).toBeNull();
  const ticketId = ticketOf(server, 301);
  expect(await ticketRows(page, 'ticket-basic')).toEqual([
    '考生姓名=王小明',
    `准考证号=${ticketId}`,
    '考试类型=线下考试',
    '报考院校=北京大学',
  ]);
  const examRows = await ticketRows(page, 'ticket-exam');
  expect(examRows).toHaveLength(3);
  // Only the shape is checked here and in the two rows below, because the examination times follow
  // the server's start value and change from run to run.
  expect(examRows[0]).toMatch(/^考试时间=\d{4}年\d{1,2}月\d{1,2}日$/);
  expect(examRows[1]).toMatch(/^综合=\d\d:\d\d-\d\d:\d\d$/);
  expect(examRows[2]).toMatch(/^英语=\d\d:\d\d-\d\d:\d\d$/);
  // The address label carries its own colon in the page, which is why that row reads with a colon
  // directly before the equals sign.
  expect(await ticketRows(page, 'ticket-room')).toEqual([
    '考点选择=北京海淀考点',
    '考场地址：=北京市海淀区中关村大街59号明德楼301',
    '联系老师=010-62510031',
  ]);
  await settledShot(page, 'mock-exam-06-ticket-offline');

  // change it: the form opens with the ticket's values and sends the ticket id
  await ticketPage(page).getByRole('button', { name: '修改资料' }).click();
  await expect(signup(page).getByRole('button', { name: '提交修改' })).toBeVisible();
  await expect(row(page, 'signup-room-name')).toContainText('北京海淀考点');
  await expect(row(page, 'signup-college')).toContainText('北京大学');

  await row(page, 'signup-name').click();
  const nameInput = dialog(page).locator('input');
  await expect(nameInput).toHaveValue('王小明');
  // Three spaces count as an empty name: the message appears and the dialog stays open, so the
  // same input can be filled again.
  await nameInput.fill('   ');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.vq-snack-host')).toContainText('姓名不能为空');
  await expect(nameInput).toBeVisible();
  // A name with spaces around it is accepted and kept as typed. Text assertions trim the ends, so
  // the trailing space is proved by the recorded query and by ticketRows, which reads the raw
  // text.
  await nameInput.fill(' 王晓明 ');
  await settledShot(page, 'mock-exam-07-name-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, 'signup-name')).toContainText('王晓明');

  // The exact match matters because the notice on this form starts with the same four characters
  // as the option.
  await signup(page).getByText('线上考试', { exact: true }).click();
  await signup(page).getByRole('button', { name: '提交修改' }).click();
  await expect(dialog(page).locator('.vq-exam-confirm-lines > div')).toHaveText([
    '考生姓名： 王晓明 ',
    '报考院校：北京大学',
  ]);
  await dialog(page).getByRole('button', { name: '确认提交' }).click();
  await expect(signup(page)).toHaveCount(0);
  // The recorded requests are read once without retrying; the form having closed is the sign that
  // the change has been answered.
  const [changed] = server.state.received(CHANGE);
  // the room chosen before switching online still goes as roomId
  expect(changed.query).toEqual({
    examId: '301',
    roomId: '31',
    realname: ' 王晓明 ',
    collegeid: '1002',
    collegename: '北京大学',
    examOnline: 'true',
    ticketid: ticketId,
  });
  // The toEqual above ignores key order, so the place of ticketid at the end needs its own check.
  expect(Object.keys(changed.query).at(-1)).toBe('ticketid');
  await expect(ticketPage(page).getByTestId('ticket-basic')).toContainText('线上考试');
  await expect(ticketPage(page).getByTestId('ticket-room')).toHaveCount(0);
  expect((await ticketRows(page, 'ticket-basic'))[0]).toBe('考生姓名= 王晓明 ');
  // Both message areas must be empty before the picture, or a message on its way out would make it
  // differ between runs.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await expect(page.locator('.vq-snack-host')).toBeEmpty();
  await settledShot(page, 'mock-exam-08-ticket-online');

  // "进入考试" goes on to the papers of this examination; the list behind has reloaded with the ticket
  await ticketPage(page).getByRole('button', { name: '进入考试' }).click();
  await expect(papersPage(page).locator('.adm-nav-bar-title')).toHaveText('2026届MBA联考全真模考（第一期）');
  // Two requests are the opening of the list and one reload, although the ticket was both created
  // and changed in between. The same count after going back shows that leaving the papers does not
  // ask again.
  expect(server.state.received(LIST)).toHaveLength(2);
  await papersPage(page).locator('.adm-nav-bar-back').click();
  await expect(examCard(page, 301).getByRole('button')).toHaveText('进入考试');
  expect(server.state.received(LIST)).toHaveLength(2);

  // an online-only examination without rooms: online needs no room and sends roomId 0
  await examCard(page, 302).getByRole('button', { name: '立即报名' }).click();
  await expect(signup(page).getByTestId('exam-head')).toContainText('2026届MBA联考线上模考（第二期）');
  await row(page, 'signup-college').click();
  await page.locator('[data-screen="SchoolListView"] .school-card').first().click();
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page).locator('.vq-exam-confirm-lines > div')).toHaveText([
    '考生姓名：王小明',
    '报考院校：清华大学',
  ]);
  await dialog(page).getByRole('button', { name: '确认提交' }).click();
  await expect(ticketPage(page).getByTestId('ticket-basic')).toContainText('线上考试');
  // The last application is taken because the one for 301 is still recorded before it.
  // toMatchObject compares just the named fields.
  expect(server.state.received(APPLY).at(-1)!.query).toMatchObject({
    examId: '302',
    roomId: '0',
    examOnline: 'true',
    collegeid: '1001',
  });
  await ticketPage(page).locator('.adm-nav-bar-back').click();
  await expect(papersPage(page)).toHaveCount(0);
  await expect(examCard(page, 302).getByRole('button')).toHaveText('进入考试');
});

test('a refused sign-up keeps the form and says why', async ({ page, server, appUrl }) => {
  await openList(page, server, appUrl);
  // another student takes the last seat of the room with none left while this one fills in the form
  await examCard(page, 301).getByRole('button', { name: '立即报名' }).click();
  await row(page, 'signup-college').click();
  await page.locator('[data-screen="SchoolListView"] .school-card').first().click();
  await signup(page).getByText('线下考试', { exact: true }).click();
  const wheel = await chooseRoom(page, '上海徐汇考点', '北京海淀考点');
  await wheel.getByText('确定').click();
  // The second student never opens a page: a token for another user and one direct request take
  // the seat behind the first student's back.
  const other = server.state.issueToken('10002');
  const taken = await fetch(
    `${server.url}/vq${APPLY}?` +
      new URLSearchParams({
        examId: '301',
        roomId: '33',
        realname: '游客',
        collegeid: '1001',
        collegename: '清华大学',
        examOnline: 'false',
      }),
    { method: 'POST', headers: { authorization: other } },
  );
  // Without this check a failed request would leave the seat free, and the refusal expected below
  // would have no cause.
  expect((await taken.json()).data.success).toBe(true);
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await dialog(page).getByRole('button', { name: '确认提交' }).click();
  // The confirmation dialog opened, so the page still took the room as free; this refusal comes
  // from the server's answer.
  await expect(page.locator('.vq-snack-host')).toContainText('该考点已满，请选择其他考点');
  await expect(signup(page)).toBeVisible();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await settledShot(page, 'mock-exam-10-refused');
});

test('the list by status: tags, marks, buttons that ignore taps, and the score sheet of a scored examination', async ({
  page,
  server,
  appUrl,
}) => {
  await openList(page, server, appUrl);
  // Each card becomes its tag, its button text and the marks switched on, joined by a plus sign,
  // so one comparison covers the whole list and its order.
  const rows = await listPage(page)
    .locator('.vq-exam-item')
    .evaluateAll((cards) =>
      cards.map((c) => [
        c.querySelector('.vq-exam-item-tag')!.textContent,
        c.querySelector('button')!.textContent,
        [...c.querySelectorAll('.vq-exam-mark[data-on="true"]')].map((m) => m.textContent).join('+'),
      ]),
    );
  expect(rows).toEqual([
    ['已开始', '进入考试', '线上考试'],
    ['未开始', '立即报名', '线上考试+线下考试'],
    ['未开始', '立即报名', '线上考试'],
    ['未开始', '立即报名', '线上考试+线下考试'],
    ['已结束', '考试结束', '线下考试'],
    ['已结束', '查看成绩', '线上考试+线下考试'],
    ['已结束', '立即报名', '线上考试'],
  ]);
  await settledShot(page, 'mock-exam-11-list');
  await listPage(page)
    .locator('.vq-exam-list')
    .evaluate((l) => l.scrollTo(0, l.scrollHeight));
  await settledShot(page, 'mock-exam-12-list-ended');

  // a sign-up not yet open, a closed one and an ended examination open nothing
  for (const id of [306, 305, 304]) await examCard(page, id).getByRole('button').click();
  await expect(page.locator('[data-screen="ExaminationSignupView"]')).toHaveCount(0);
  // No detail request was recorded either, so these taps stop in the list and do not fail later on
  // the way to the form.
  expect(server.state.received('/userExam/getExaminationDetail')).toHaveLength(0);

  await examCard(page, 303).getByRole('button', { name: '查看成绩' }).click();
  await expect(sheet(page).locator('.adm-nav-bar-title')).toHaveText('2026届MBA联考诊断模考');
  await expect(sheet(page).getByTestId('score-ticket')).toContainText('姓名：王小明');
  await expect(sheet(page).getByTestId('score-ticket')).toContainText(`准考证号：${ticketOf(server, 303)}`);
  await expect(sheet(page).getByTestId('score-ticket')).toContainText('报考院校：清华大学');
  await expect(sheet(page).getByText('总分:71')).toBeVisible();
  // The total is the sum of the cells: 6 + 13 + 2 + 21.5 = 42.5, out of 9 + 21 + 6 + 35 = 71.
  await expectScores(page, '排名:5/11', '42.5', ['6/9分', '13/21分', '2/6分', '21.5/35分']);
  await settledShot(page, 'mock-exam-13-score-sheet');

  // the English report carries the English rank
  await sheet(page).getByTestId('score-english').getByText('查看解析').click();
  const report = page.getByTestId('answer-report');
  await expect(report.getByTestId('report-exam-header')).toContainText('当前考试：2026届MBA联考诊断模考');
  await expect(report.getByTestId('report-rank')).toHaveText('5');
  await settledShot(page, 'mock-exam-14-english-report');

  // the comprehensive paper's report scores the writing as the sheet does
  await page.goBack();
  await sheet(page).getByTestId('score-mathematics').getByText('查看解析').click();
  await expect(page.getByTestId('answer-report').getByTestId('report-photo-7')).toContainText(
    '本题共计：35.0 得分：21.5',
  );
});

test('the whole road: sign up, count down to the start, answer, hand in, the end page, the reloaded list and the score', async ({
  page,
  server,
  appUrl,
}) => {
  // the page's clock runs, and the test moves it on to the start instead of waiting for it
  await page.clock.install();
  await openList(page, server, appUrl);
  await examCard(page, 301).getByRole('button', { name: '立即报名' }).click();
  // This local locator hides the module's signup function for the rest of the test, so it is used
  // here without a call.
  const signup = page.locator('[data-screen="ExaminationSignupView"]');
  await signup.getByTestId('signup-college').click();
  await page.locator('[data-screen="SchoolListView"] .school-card').nth(1).click();
  await signup.getByRole('button', { name: '生成准考证号' }).click();
  await page.locator('.adm-dialog-body').getByRole('button', { name: '确认提交' }).click();
  const ticket = page.locator('[data-screen="ExaminationTicketView"]');
  await expect(ticket.getByTestId('ticket-basic')).toContainText('线上考试');

  // a few seconds before the first paper on the server's clock: the device's own clock is hours off it
  await serverClockAt(server, 120, 8);
  await ticket.getByRole('button', { name: '进入考试' }).click();
  const zonghe = paperCard(page, 3011);
  await expect(zonghe.getByTestId('paper-tag')).toHaveText('未开始');
  // The papers were opened with eight seconds left, and a single changing digit leaves room for
  // the seconds that loading takes.
  await expect(zonghe.getByTestId('paper-countdown')).toContainText(/距离考试开始:00:0\d/);
  await expect(zonghe.getByRole('button')).toHaveAttribute('data-disabled', 'true');
  await expect(paperCard(page, 3012).getByTestId('paper-countdown')).toContainText(
    /距离考试开始:0[34]:\d\d:\d\d/,
  );
  await settledShot(page, 'mock-exam-15-papers-countdown');
  // The button is marked by data-disabled and not by the disabled attribute, so Playwright does
  // click it and the app itself has to ignore the click.
  await zonghe.getByRole('button').click();
  expect(server.state.received('/userExam/getExamPaperStrategy')).toHaveLength(0);

  // it turns startable at the start by itself: both clocks move on past it
  await serverClockAt(server, 120, -1);
  // Nine seconds outrun the eight that were left. The server was moved first, so anything the page
  // asks when its countdown ends is answered with a time past the start.
  await page.clock.fastForward(9000);
  await expect(zonghe.getByTestId('paper-tag')).toHaveText('已开始');
  await expect(zonghe.getByTestId('paper-countdown')).toBeHidden();
  await expect(zonghe.getByRole('button')).toHaveAttribute('data-disabled', 'false');
  await settledShot(page, 'mock-exam-16-papers-started');
  await zonghe.getByRole('button', { name: '开始考试' }).click();
  await expect(page.getByTestId('paper-header')).toBeVisible();
  // the examination clock counts down to the paper's end on the server clock: three hours
  await expect(page.getByTestId('exam-paper').getByTestId('clock')).toHaveText(/^02:59:\d\d$/);
  expect(server.state.received('/userExam/getExamPaperStrategy')[0].query).toEqual({
    examDetailId: '3011',
    examId: '301',
  });
  // The scores checked at the end of this test, 6 and 4 points, rest on these letters.
  await answerAndHandIn(page, { 1: 'B', 2: 'D', 3: 'A', 4: 'B', 5: 'B', 6: 'A' });

  await expect(endPage(page).getByText('交卷成功')).toBeVisible();
  await expect(endPage(page)).toContainText('本次考试结束，后台老师在认真批卷中哦~');
  await expect(endPage(page)).toContainText('成绩出来后请在考试页面查看成绩');
  await settledShot(page, 'mock-exam-17-end');
  // The count is taken before the tap, so the poll below measures exactly one further reload
  // whatever was requested earlier.
  const lists = server.state.received(LIST).length;
  await endPage(page).getByRole('button', { name: '考试结束' }).click();
  await expect(papersPage(page)).toHaveCount(0);
  await expect.poll(() => server.state.received(LIST).length).toBe(lists + 1);
  // the English paper is still to come
  await expect(examCard(page, 301).getByRole('button')).toHaveText('进入考试');

  // after the examination the student comes back to the list
  await serverClockAt(server, 560);
  // Minute 560 lies past both papers: the first ran three hours from minute 120, to 300, and the
  // second was three to five hours away at that point. Loading the app again brings the list as it
  // stands at the new time.
  await openList(page, server, appUrl);
  await expect(examCard(page, 301).getByTestId('examination-tag')).toHaveText('已结束');
  await examCard(page, 301).getByRole('button', { name: '查看成绩' }).click();
  // The paper handed in gives 6 + 4 = 10, and the two cells without points stay at 0 and still
  // appear.
  await expectScores(page, '排名:1/1', '10', ['6/9分', '0/21分', '4/6分', '0/35分']);
  await settledShot(page, 'mock-exam-18-own-score');
  await sheet(page).getByTestId('score-english').getByText('查看解析').click();
  // A paper without answers gives a message and leaves the score sheet open, which the next tap
  // depends on.
  await expect(page.locator('.vq-snack-host')).toContainText('本次考试未作答');
  await sheet(page).getByTestId('score-mathematics').getByText('查看解析').click();
  await expect(page.getByTestId('answer-report').getByTestId('report-rank')).toHaveText('1');
});

test('a hand-in lost on the way is not a success: the paper stays open and is handed in again', async ({
  page,
  server,
  appUrl,
}) => {
  // the examination under way, signed up for already
  await openList(page, server, appUrl);
  await examCard(page, 307).getByRole('button', { name: '进入考试' }).click();
  // sorted by start: the running paper first
  await expect(papersPage(page).locator('.vq-paper-item-name')).toHaveText(['综合', '英语']);
  await expect(paperCard(page, 3071).getByTestId('paper-tag')).toHaveText('已开始');
  await paperCard(page, 3071).getByRole('button', { name: '开始考试' }).click();
  // the hand-in is lost: an error status (a dropped socket would be sent again by the browser)
  server.state.scenarios.set(END, { scenario: 'http_error', times: 1 });
  // a toast comes and goes: whether one was ever shown is noted as the page changes
  await page.evaluate(() => {
    // The observer has to be in place before the hand-in, and its flag lives on window, so the
    // page must not reload before the flag is read. Watching the subtree and character data
    // catches both a newly added toast and text changed in an existing node.
    new MutationObserver(() => {
      if (document.body.textContent?.includes('服务器繁忙，请稍后查看提交结果'))
        (window as any).__busyShown = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await answerAndHandIn(page, { 1: 'B' });
  // The answering screen closes even though the hand-in failed; what tells failure from success is
  // the alert and the absence of the end page.
  await expect(page.getByTestId('exam-paper')).toHaveCount(0);

  const alert = page.locator('.adm-dialog-body');
  await expect(alert).toContainText('交卷失败');
  await expect(alert).toContainText('试卷未能提交到服务器');
  await expect(endPage(page)).toHaveCount(0);
  // one message: no toast beside the alert saying to look for a result later
  expect(await page.evaluate(() => (window as any).__busyShown ?? false)).toBe(false);
  await settledShot(page, 'mock-exam-19-hand-in-lost');
  await alert.getByRole('button', { name: '确定' }).click();
  // The button still offers to start and not to view the analysis, so the failed hand-in has not
  // marked the paper as done.
  await expect(paperCard(page, 3071).getByRole('button')).toHaveText('开始考试');
  const lists = server.state.received(LIST).length;

  // the same strategy comes back with its answer
  await paperCard(page, 3071).getByRole('button', { name: '开始考试' }).click();
  // These steps are written out instead of calling answerAndHandIn, because that would tap the
  // letter again and hide whether the earlier answer was kept.
  await page.getByTestId('action-submit').tap();
  await expect(page.getByTestId('exam-card').getByTestId('card-letter-1-B')).toHaveClass(/on/);
  await page.getByTestId('exam-card').getByTestId('card-submit').tap();
  await page.getByTestId('submit-confirm').getByText('交卷', { exact: true }).tap();
  await expect(endPage(page).getByText('交卷成功')).toBeVisible();
  // The failed attempt is recorded as well, so the list holds both hand-ins in order and their
  // strategy ids can be compared.
  const [first, second] = server.state.received(END);
  expect(second.query.strategyId).toBe(first.query.strategyId);
  expect((await strategy(server, first.query.strategyId)).status).toBe(1);

  // back on the end page: the papers close too and the list reloads
  await page.goBack();
  await expect(endPage(page)).toHaveCount(0);
  await expect(papersPage(page)).toHaveCount(0);
  // The count was taken after the failed attempt, so the one extra request belongs to the
  // successful hand-in.
  await expect.poll(() => server.state.received(LIST).length).toBe(lists + 1);
  await examCard(page, 307).getByRole('button', { name: '进入考试' }).click();
  await expect(paperCard(page, 3071).getByTestId('paper-tag')).toHaveText('已交卷');
  await paperCard(page, 3071).getByRole('button', { name: '查看解析' }).click();
  await expect(page.getByTestId('answer-report').getByTestId('report-exam-header')).toContainText(
    '2026届MBA联考周末模考',
  );
});
