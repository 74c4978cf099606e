/*
 * Drives the study schedule in a browser against the running test server, from the chapter list
 * through an exercise, a video and a photo answer to the reports they bring. Every test enters
 * through openSchedule, which prepares the server and the local storage before the page loads,
 * then taps its way on. Checks go both ways: the texts on the screen, and the requests the server
 * recorded. The exercise test is one chain in which each part starts from the progress the part
 * before left behind, so its steps can't be reordered.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp } from './fixtures';
import { settledShot } from './link_helpers';

// No screen offers the study schedule yet: the test hook (query "e2e") pushes its route.
const CHAPTERS = '/app/api/v3/schedule/chapter/stage/1/1';

/**
 * Signs in user 10001 and resolves once the first chapter is on screen. The scenario and the init
 * script are set before openApp, because the app may read both while it starts.
 */
async function openSchedule(page: Page, server: RunningServer, appUrl: string) {
  const token = server.state.issueToken('10001');
  server.state.scenarios.set('/activityApi/getAdActive', { scenario: 'refused' });
  // An init script runs in each document loaded after it is registered, ahead of the page's own
  // scripts, so the app finds these keys at its first read.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userid', '10001');
    // getMonth counts from 0, hence the + 1: in June it gives 5 and '6' is stored.
    localStorage.setItem('CapacitorStorage.month_report_flag', String(new Date().getMonth() + 1));
  });
  await openApp(page, appUrl, { token, query: '?e2e=schedule' });
  // The hook appears once the app's code has run; calling open before that would throw on an
  // undefined object.
  await page.waitForFunction(() => !!(window.__vqTest as any)?.schedule);
  await page.evaluate(() => (window.__vqTest as any).schedule.open(1, '学习计划'));
  await expect(page.getByTestId('chapter-0')).toBeVisible();
}

const chapter = (page: Page, i: number) => page.getByTestId(`chapter-${i}`);

test('the schedule opens on the first category with every chapter closed, and closes them again on a tab change', async ({
  page,
  server,
  appUrl,
}) => {
  await openSchedule(page, server, appUrl);
  await expect(page.getByTestId('schedule-done')).toHaveText('完成任务：2/5');
  await settledShot(page, 'schedule-01-list');
  for (const i of [0, 1, 2]) await expect(chapter(page, i)).toHaveAttribute('data-expanded', 'false');
  await chapter(page, 0).locator('.vq-sched-chapter-head').click();
  await expect(chapter(page, 0)).toHaveAttribute('data-expanded', 'true');
  // a locked period lists no tasks; the type-3 task of the locked chapter has no row
  await expect(chapter(page, 0).locator('[data-locked="true"] .vq-sched-task')).toHaveCount(0);
  await settledShot(page, 'schedule-02-open');

  // a tab change brings that category's chapters, all closed
  await page.getByText('MEM', { exact: true }).click();
  // Waiting for 0/0 matters for the way back: without it the 2/5 expected after the tap on MBA
  // could be matched by the old text before anything had changed.
  await expect(page.getByTestId('schedule-done')).toHaveText('完成任务：0/0');
  await expect(chapter(page, 0)).toHaveCount(0);
  await page.getByText('MBA', { exact: true }).click();
  await expect(page.getByTestId('schedule-done')).toHaveText('完成任务：2/5');
  await expect(chapter(page, 0)).toHaveAttribute('data-expanded', 'false');
  await chapter(page, 1).locator('.vq-sched-chapter-head').click();
  await expect(page.getByTestId('task-1201')).toBeVisible();
  // An absence holds at once on a closed chapter, so it is checked after task 1201 of the same
  // chapter has appeared.
  await expect(page.getByTestId('task-1202')).toHaveCount(0);
  // One request for the opening and one for the return to MBA: coming back to a category asks the
  // server again.
  expect(server.state.received(CHAPTERS)).toHaveLength(2);
});

test('an exercise task answered and handed in brings its report; the schedule moves with the chapter kept open', async ({
  page,
  server,
  appUrl,
}) => {
  await openSchedule(page, server, appUrl);
  await chapter(page, 0).locator('.vq-sched-chapter-head').click();
  await page.getByTestId('task-1101').getByRole('button', { name: '去练习' }).click();
  const dialog = page.getByTestId('exercise-dialog');
  await expect(dialog).toContainText('第一章 数学基础');
  await expect(dialog).toContainText('第一节 整式与分式');
  await settledShot(page, 'schedule-03-dialog');
  await dialog.getByRole('button', { name: '开始答题' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const q1 = page.getByTestId('question-1');
  await expect(q1.locator('.katex').first()).toBeVisible();
  await settledShot(page, 'schedule-04-paper');
  await q1.getByTestId('option-B').click();
  const q2 = page.getByTestId('question-2');
  // Choosing an option moves on by itself, with no tap on a next button, so the next question has
  // to be awaited. Question 3 is left unanswered and still counts in the report's total.
  await expect(q2).toBeVisible();
  await q2.getByTestId('option-A').click();
  await expect(page.getByTestId('question-3')).toBeVisible();
  await page.getByTestId('action-submit').click();
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  await settledShot(page, 'schedule-05-card');
  // Names match as substrings by default; without exact, '交卷' would also fit a button called
  // '交卷查看结果'.
  await page.getByRole('button', { name: '交卷', exact: true }).click();
  await expect.poll(() => server.state.received('/question/userstrategy/endStrategy').length).toBe(1);

  // the report, scored on the device: 1 of 3 right, 3 of 9 points give the comment of 33 %
  const report = page.locator('[data-screen="ScheduleTaskReportView"]');
  await expect(report).toBeVisible();
  await expect(report.getByTestId('task-count')).toHaveText('3');
  await expect(report.getByTestId('task-accuracy')).toHaveText('33%');
  await expect(report.getByTestId('task-comment')).toHaveText(
    '老师点评：本节知识还不牢固，建议先回看视频讲解，再重新练习。',
  );
  // The ring carries the unrounded share to three decimals, 1 / 3 = 0.333, while the text beside
  // it shows whole percent.
  await expect(report.getByTestId('task-ring')).toHaveAttribute('data-fraction', '0.333');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await settledShot(page, 'schedule-06-report');
  // The comment is chosen by points and not by the count of right answers. Both come to 33 here (3
  // / 9 and 1 / 3); the photo test below is the one where they differ.
  expect(server.state.received('/app/api/v3/VQExaminationAct/getCommentByScoreAndCategory')[0].query).toEqual(
    {
      percent: '33',
      category: '1',
    },
  );

  // "继续学习": the schedule under it has refreshed in place, its first chapter still open
  await report.getByRole('button', { name: '继续学习' }).click();
  await expect(report).toHaveCount(0);
  await expect(chapter(page, 0)).toHaveAttribute('data-expanded', 'true');
  await expect(chapter(page, 0).locator('.vq-sched-period-process').first()).toHaveText('完成度：50%');
  await expect(page.getByTestId('task-1101').locator('[data-done]')).toHaveAttribute('data-done', 'true');
  // The total is the same 2/5 as on opening; it steps to 3/5 with the video below.
  await expect(page.getByTestId('schedule-done')).toHaveText('完成任务：2/5');

  // a video task: watched to its end, closed, reported, and the schedule moves again
  await page.getByTestId('task-1102').getByRole('button', { name: '去学习' }).click();
  await expect(page.locator('[data-screen="PlayerView"]')).toBeVisible();
  // The clip has to play through in real time, so this poll gets 30 seconds instead of the default
  // timeout.
  await expect
    .poll(() => page.evaluate(() => (window.__vqTest as any).player.inspect().state), { timeout: 30_000 })
    .toBe(6);
  await settledShot(page, 'schedule-07-video');
  await page.goBack();
  await expect(page.locator('[data-screen="PlayerView"]')).toHaveCount(0);
  // The report reaches the server some time after the player closes. Polling for it first also
  // guarantees that the entry read next exists.
  await expect.poll(() => server.state.received('/videoStudy/updateVideoStudy').length).toBe(1);
  const sent = server.state.received('/videoStudy/updateVideoStudy')[0].query;
  // toMatchObject tolerates further query fields; the values are strings because they travelled in
  // the address.
  expect(sent).toMatchObject({
    lessonId: 'task',
    videoId: 'vod-demo',
    subjectId: '',
    percent: '100',
    comment: '知识精讲',
  });
  await expect(page.getByTestId('schedule-done')).toHaveText('完成任务：3/5');
  await expect(chapter(page, 0)).toHaveAttribute('data-expanded', 'true');
  await expect(chapter(page, 0).locator('.vq-sched-period-process').first()).toHaveText('完成度：100%');
  await settledShot(page, 'schedule-08-moved');
});

// Separates the two figures of the report: accuracy is 1 / 2 = 50%, while the comment follows the
// points, 9.5 / 12 = 79%. A mix-up of the two would pass the exercise test but fail here.
test('a task with a photo answer reports its mark and opens the photos in the gallery', async ({
  page,
  server,
  appUrl,
}) => {
  await openSchedule(page, server, appUrl);
  await chapter(page, 0).locator('.vq-sched-chapter-head').click();
  await page.getByTestId('task-1103').getByRole('button', { name: '去练习' }).click();
  await page.getByTestId('exercise-dialog').getByRole('button', { name: '开始答题' }).click();
  await page.getByTestId('question-1').getByTestId('option-B').click();
  await page.getByTestId('action-submit').click();
  await page.getByRole('button', { name: '交卷查看结果' }).click();
  await page.getByRole('button', { name: '交卷', exact: true }).click();

  // 1 right of 2 counted; 2 + 7.5 of 12 points choose the comment of 79 %
  const report = page.locator('[data-screen="ScheduleTaskReportView"]');
  await expect(report.getByTestId('task-accuracy')).toHaveText('50%');
  await expect(report.getByTestId('task-comment')).toContainText('基础已经具备');
  const photo = report.getByTestId('task-photo-2');
  await expect(photo).toContainText('本题共计：10.0 得分：7.5');
  await expect(photo.getByTestId('task-photo-image')).toHaveCount(2);
  await expect(report.getByTestId('task-ring')).toHaveAttribute('data-fraction', '0.500');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await settledShot(page, 'schedule-09-photo-report');
  // nth counts from 0, so this is the second photo, and the gallery must open on it as '2 / 2'
  // rather than at the start.
  await photo.getByTestId('task-photo-image').nth(1).click();
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 2');
  await settledShot(page, 'schedule-10-gallery');
});
