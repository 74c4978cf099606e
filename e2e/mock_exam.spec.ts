import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post } from './fixtures';
import { settledShot } from './link_helpers';

// The examination cards are not built yet: the sign-up, ticket and end page open through the test
// hook's launcher (query "e2e"), which walks the card's road.
const APPLY = '/userExam/applyExamination';
const CHANGE = '/userExam/changeTicket';

async function openLauncher(page: Page, server: RunningServer, appUrl: string) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = server.state.issueToken('10001');
  await openApp(page, appUrl, { token, query: '?e2e=mock' });
  await page.waitForFunction(() => !!(window.__vqTest as any)?.mockExam);
  // the user refresh of start-up brings the real name the form starts from
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  await page.evaluate(() => (window.__vqTest as any).mockExam.openLauncher());
  await expect(page.locator('[data-screen="MockExamLauncher"]')).toBeVisible();
}

const signup = (page: Page) => page.locator('[data-screen="ExaminationSignupView"]');
const ticketPage = (page: Page) => page.locator('[data-screen="ExaminationTicketView"]');
const dialog = (page: Page) => page.locator('.adm-dialog-body');
const row = (page: Page, testId: string) => signup(page).getByTestId(testId);

/** A card's rows as "label=value". */
async function ticketRows(page: Page, card: string) {
  return ticketPage(page)
    .getByTestId(card)
    .locator('.vq-ticket-row')
    .evaluateAll((rows) => rows.map((r) => `${r.children[0].textContent}=${r.children[1].textContent}`));
}

/** Opens the room wheel, checks where it starts, and turns it to `name`. */
async function chooseRoom(page: Page, name: string, startsAt: string) {
  await row(page, 'signup-room-name').click();
  const wheel = page.locator('.vq-room-picker .adm-popup-body');
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(startsAt);
  // the wheel takes a finger's tap, as on a phone
  await wheel.locator('.adm-picker-view-column-item', { hasText: name }).tap();
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(name);
  return wheel;
}

test('sign up offline with a room, see the ticket, change it to online, then sign up online', async ({
  page,
  server,
  appUrl,
}) => {
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '报名301' }).click();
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
  await expect(dialog(page)).toHaveCount(0);

  await row(page, 'signup-college').click();
  await page.locator('[data-screen="SchoolListView"] .school-card').nth(1).click();
  await expect(row(page, 'signup-college')).toContainText('北京大学');

  await signup(page).getByText('线下考试', { exact: true }).click();
  await expect(signup(page).getByTestId('signup-room')).toContainText('请选择考点');
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page)).toContainText('请选择合适的考点');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await chooseRoom(page, '北京朝阳考点', '北京海淀考点');
  await settledShot(page, 'mock-exam-02-room-wheel');
  await page.locator('.vq-room-picker').getByText('确定').click();
  await expect(row(page, 'signup-room-address')).toContainText('北京市朝阳区东三环北路8号亮马河大厦B座');
  await expect(row(page, 'signup-room-phone')).toContainText('010-65900032');
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await expect(dialog(page)).toContainText('您所选择的考点已经人满为患了,请选择其他考点,或联系考点老师');
  await settledShot(page, 'mock-exam-03-full-room');
  await dialog(page).getByRole('button', { name: '确定' }).click();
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
  expect(Object.entries(applied.query)).toEqual([
    ['examId', '301'],
    ['roomId', '31'],
    ['realname', '王小明'],
    ['collegeid', '1002'],
    ['collegename', '北京大学'],
    ['examOnline', 'false'],
  ]);
  expect(applied.body ?? null).toBeNull();
  const ticketId = String(server.state.area<any>('mock_exam', () => null).tickets[0].id);
  expect(await ticketRows(page, 'ticket-basic')).toEqual([
    '考生姓名=王小明',
    `准考证号=${ticketId}`,
    '考试类型=线下考试',
    '报考院校=北京大学',
  ]);
  const examRows = await ticketRows(page, 'ticket-exam');
  expect(examRows).toHaveLength(3);
  expect(examRows[0]).toMatch(/^考试时间=\d{4}年\d{1,2}月\d{1,2}日$/);
  expect(examRows[1]).toMatch(/^综合=\d\d:\d\d-\d\d:\d\d$/);
  expect(examRows[2]).toMatch(/^英语=\d\d:\d\d-\d\d:\d\d$/);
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
  await nameInput.fill('   ');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.vq-snack-host')).toContainText('姓名不能为空');
  await expect(nameInput).toBeVisible();
  await nameInput.fill(' 王晓明 ');
  await settledShot(page, 'mock-exam-07-name-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, 'signup-name')).toContainText('王晓明');

  await signup(page).getByText('线上考试', { exact: true }).click();
  await signup(page).getByRole('button', { name: '提交修改' }).click();
  await expect(dialog(page).locator('.vq-exam-confirm-lines > div')).toHaveText([
    '考生姓名： 王晓明 ',
    '报考院校：北京大学',
  ]);
  await dialog(page).getByRole('button', { name: '确认提交' }).click();
  await expect(signup(page)).toHaveCount(0);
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
  expect(Object.keys(changed.query).at(-1)).toBe('ticketid');
  await expect(ticketPage(page).getByTestId('ticket-basic')).toContainText('线上考试');
  await expect(ticketPage(page).getByTestId('ticket-room')).toHaveCount(0);
  expect((await ticketRows(page, 'ticket-basic'))[0]).toBe('考生姓名= 王晓明 ');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await expect(page.locator('.vq-snack-host')).toBeEmpty();
  await settledShot(page, 'mock-exam-08-ticket-online');

  await ticketPage(page).getByRole('button', { name: '进入考试' }).click();
  await expect(page.getByTestId('mock-exam-said')).toHaveText(`准考证${ticketId}：进入考试`);

  // an online-only examination without rooms: online needs no room and sends roomId 0
  await page.getByRole('button', { name: '报名302' }).click();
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
  expect(server.state.received(APPLY).at(-1)!.query).toMatchObject({
    examId: '302',
    roomId: '0',
    examOnline: 'true',
    collegeid: '1001',
  });
  await ticketPage(page).locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('mock-exam-said')).toHaveText(/：返回$/);
});

test('a refused sign-up keeps the form and says why; the end page closes by its button and by back', async ({
  page,
  server,
  appUrl,
}) => {
  await openLauncher(page, server, appUrl);
  await page.getByRole('button', { name: '交卷成功页' }).click();
  const end = page.locator('[data-screen="ExaminationEndView"]');
  await expect(end.getByText('交卷成功')).toBeVisible();
  await expect(end).toContainText('本次考试结束，后台老师在认真批卷中哦~');
  await expect(end).toContainText('成绩出来后请在考试页面查看成绩');
  await settledShot(page, 'mock-exam-09-end');
  await end.getByRole('button', { name: '考试结束' }).click();
  await expect(page.getByTestId('mock-exam-said')).toHaveText('结束页已关闭1次');

  await page.getByRole('button', { name: '交卷成功页' }).click();
  await expect(end).toBeVisible();
  await page.goBack();
  await expect(end).toHaveCount(0);
  await expect(page.getByTestId('mock-exam-said')).toHaveText('结束页已关闭2次');

  // another student took the last seat of the room with none left while this one filled in the form
  await page.getByRole('button', { name: '报名301' }).click();
  await row(page, 'signup-college').click();
  await page.locator('[data-screen="SchoolListView"] .school-card').first().click();
  await signup(page).getByText('线下考试', { exact: true }).click();
  const wheel = await chooseRoom(page, '上海徐汇考点', '北京海淀考点');
  await wheel.getByText('确定').click();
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
  expect((await taken.json()).data.success).toBe(true);
  await signup(page).getByRole('button', { name: '生成准考证号' }).click();
  await dialog(page).getByRole('button', { name: '确认提交' }).click();
  await expect(page.locator('.vq-snack-host')).toContainText('该考点已满，请选择其他考点');
  await expect(signup(page)).toBeVisible();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await settledShot(page, 'mock-exam-10-refused');
});
