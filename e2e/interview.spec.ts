/*
 * Drives the tutoring record page and its feedback editor in a browser, checking what the page
 * shows against what the test server received and stored. Every test opens one record by id
 * through openLinked, and the id picks the case: 15 and 17 can still be answered, 16 is already
 * confirmed, 18 is refused. Steps inside a test depend on their order, because the server's
 * request lists keep growing and are read by position or length.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect } from './fixtures';
import { openLinked, settledShot as shot } from './link_helpers';

const SAVE_PATH = '/interviewtutor/saveStudentFeedback';
/**
 * Used both by sending feedback and by confirming; a confirmation differs only in its empty
 * content.
 */
const SEND_PATH = '/interviewtutor/studentFeedback';

const detail = (page: Page) => page.locator('[data-screen="InterviewDetailView"]');
const editor = (page: Page) => page.locator('[data-screen="InterviewFeedbackView"]');
/**
 * Reads the server's own state, keyed by numeric id, whereas the request queries carry the id as a
 * string.
 */
const records = (server: RunningServer) => server.state.areas.interview.records;

test('a tutoring record: its lines, the PDF attachment, a draft saved and reopened, then the feedback sent', async ({
  page,
  server,
  appUrl,
}) => {
  await openLinked(page, server, appUrl, 'interviewFeedback', 15);
  const record = detail(page);
  await expect(record.locator('.adm-nav-bar-title')).toHaveText('面试反馈');
  await expect(record.locator('.interview-name')).toHaveText('清华经管MBA提前面试 · 第一次模拟面试');
  await expect(record.getByText('辅导时间：2026-03-14 19:30')).toBeVisible();
  await expect(record.getByText('辅导课时：2.0')).toBeVisible();
  await expect(record.getByText('辅导老师：刘晓峰')).toBeVisible();
  const confirm = record.getByRole('button', { name: '辅导确认' });
  // Blue marks a record still open to an answer; the confirmed record 16 has rgb(158, 158, 158)
  // here.
  await expect(confirm).toHaveCSS('background-color', 'rgb(14, 115, 241)');
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await shot(page, 'interview-01-record');

  // the attachment opens in the PDF view
  await record.getByRole('button', { name: '点击查看' }).click();
  const pdf = page.locator('.vq-pdf-screen');
  await expect(pdf.getByText('反馈附件')).toBeVisible();
  await expect(pdf.locator('canvas.vq-pdf-page').first()).toBeVisible();
  await shot(page, 'interview-02-attachment');
  await pdf.locator('.adm-nav-bar-back').click();
  await expect(pdf).toHaveCount(0);

  // a draft with blanks around it: saved trimmed, kept as typed in the record
  await record.getByRole('button', { name: '辅导反馈' }).click();
  await expect(editor(page).locator('.adm-nav-bar-title')).toHaveText('辅导反馈');
  const field = editor(page).getByPlaceholder('填写反馈...');
  await field.fill('  模拟面试很有帮助，  ');
  await editor(page).getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  // The success message is awaited first, so the request is already in the list. Only the outer
  // blanks go: the trailing comma stays.
  expect(server.state.received(SAVE_PATH)[0].query).toEqual({ id: '15', content: '模拟面试很有帮助，' });
  await shot(page, 'interview-03-saved');

  // too long: nothing sent, and the draft still comes back
  await field.fill('好'.repeat(1001));
  // 1001 characters is one over the limit, so the count below stays at the 1 left by the first
  // save.
  await editor(page).getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('内容不能超过1000个字')).toBeVisible();
  expect(server.state.received(SAVE_PATH)).toHaveLength(1);
  await field.fill('  模拟面试很有帮助，  ');
  await editor(page).getByRole('button', { name: '保 存' }).click();
  // Polling is needed because a plain length check looks only once; the editor is left only after
  // the second save has arrived.
  await expect.poll(() => server.state.received(SAVE_PATH).length).toBe(2);
  await editor(page).locator('.adm-nav-bar-back').click();
  await record.getByRole('button', { name: '辅导反馈' }).click();
  // The locator is resolved anew, so this reads the reopened editor. The blanks show that the
  // draft is not the trimmed text sent to the server.
  await expect(field).toHaveValue('  模拟面试很有帮助，  ');

  await field.fill(' 模拟面试很有帮助，职业规划部分我会重新梳理。 ');
  await editor(page).getByRole('button', { name: '发送反馈' }).click();
  await expect(page.getByText('提交成功!')).toBeVisible();
  // Sending closes the editor alone and returns to the record, while confirming closes the record
  // too.
  await expect(editor(page)).toHaveCount(0);
  await expect(record).toBeVisible();
  expect(server.state.received(SEND_PATH)[0].query).toEqual({
    id: '15',
    content: '模拟面试很有帮助，职业规划部分我会重新梳理。',
  });
  expect(records(server).get(15)).toMatchObject({
    studentStatus: 1,
    studentFeedback: '模拟面试很有帮助，职业规划部分我会重新梳理。',
  });
});

test('confirming a lesson sends no text and closes the record', async ({ page, server, appUrl }) => {
  await openLinked(page, server, appUrl, 'interviewFeedback', 17);
  await expect(detail(page).getByText('辅导课时：1.0')).toBeVisible();
  await detail(page).getByRole('button', { name: '辅导确认' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  expect(server.state.received(SEND_PATH)[0].query).toEqual({ id: '17', content: '' });
  // An empty content is stored as null, not as an empty string.
  expect(records(server).get(17)).toMatchObject({ studentStatus: 1, studentFeedback: null });
});

test('a record already confirmed is grey, without attachment, and its buttons do nothing', async ({
  page,
  server,
  appUrl,
}) => {
  await openLinked(page, server, appUrl, 'interviewFeedback', 16);
  const done = detail(page);
  await expect(done.getByText('辅导课时：1.5')).toBeVisible();
  await expect(done.getByText('辅导老师：王敏')).toBeVisible();
  // A count of zero also holds on a page still loading, so the visible lines above must come
  // first.
  await expect(done.getByText('附件：')).toHaveCount(0);
  await expect(done.getByRole('button', { name: '辅导确认' })).toHaveCSS(
    'background-color',
    'rgb(158, 158, 158)',
  );
  await expect(done.getByRole('button', { name: '辅导反馈' })).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await shot(page, 'interview-04-done');
  // Playwright clicks only enabled elements, so a natively disabled button would time out here
  // instead of doing nothing.
  await done.getByRole('button', { name: '辅导确认' }).click();
  await done.getByRole('button', { name: '辅导反馈' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(done).toBeVisible();
  expect(server.state.received(SEND_PATH)).toHaveLength(0);
});

test("another student's record is refused: the server's reason under its bar, and no record", async ({
  page,
  server,
  appUrl,
}) => {
  await openLinked(page, server, appUrl, 'interviewFeedback', 18);
  // Waiting for the reason first makes the zero count below describe the answered page.
  await expect(page.getByText('辅导记录不存在')).toBeVisible();
  await expect(detail(page).locator('.adm-nav-bar-title')).toHaveText('面试反馈');
  await expect(detail(page).locator('.interview-body, .interview-button')).toHaveCount(0);
  await shot(page, 'interview-05-refused');
});
