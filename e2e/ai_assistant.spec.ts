/*
 * Holds conversations on the AI assistant tab against a test server that streams the answers, and
 * checks both the messages on screen and the requests behind them. Scenarios set on the server
 * decide how an answer arrives and how long it pauses between pieces: long pauses let a test catch
 * an answer half way, short ones let it finish. Logged requests are read by position, so the order
 * of the questions matters. The longest test is a single conversation in which each step counts on
 * the messages left by the steps before it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { AI_STREAM_PATH } from '../server/routes/ai.ts';
import { test, expect, openApp, post, shot, swipePager } from './fixtures';

/**
 * The paths are relative, so the tests must run from the project root. The two files differ, which
 * lets the gallery check tell which picture was saved.
 */
const PICTURES = [
  { name: 'question_1.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/road.png') },
  {
    name: 'question_2.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/images/exam/submit_bg.png'),
  },
];

/**
 * A null scenario leaves the usual answer in place and sets only its pace.
 */
const aiScenario = (server: RunningServer, scenario: string | null, pauseMs: number) =>
  post(server, '/__test/ai/scenario', { scenario, pauseMs });

/** Screenshots wait for the slide-ins, the dots' colour steps aside, and the toasts. */
async function still(page: Page, name: string) {
  // Entries that are not CSS transitions have no transitionProperty, so they are waited for as
  // well. An empty list passes at once. Colour steps are let through because they go on while an
  // answer is pending and would hold up the picture.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => (a as CSSTransition).transitionProperty === 'background-color'),
  );
  await shot(page, name);
}

const tab = (page: Page, label: string) => page.locator('.index-tab-bar').getByText(label, { exact: true });
const chat = (page: Page) => page.locator('[data-screen="ChatScreen"]');
const input = (page: Page) => page.getByPlaceholder('输入问题或选择图片...');
const questions = (page: Page) => chat(page).getByTestId('ai-question');
const answers = (page: Page) => chat(page).getByTestId('ai-answer');
const greeting = (page: Page) => chat(page).getByText(/Hi，我是智能学习助手/);

async function attachPicture(page: Page, picture: (typeof PICTURES)[number]) {
  // The panel may still be open from the previous picture, in which case the add button is left
  // alone. isVisible answers at once without waiting.
  if (!(await page.getByText('相册', { exact: true }).isVisible())) await page.getByLabel('添加图片').click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByText('发送图片')).toBeVisible();
  await page.getByText('点击发送').click();
  // Waiting for the dialog to go lets the next picture start from the plain input bar.
  await expect(page.getByText('发送图片')).toBeHidden();
}

test('a failed answer says it failed and why, and the question asked again is answered', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  // Runs before the app's own scripts, so the user id is already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await tab(page, 'AI助手').click();
  await expect(greeting(page)).toBeVisible();

  // Only one request fails, so the retry below gets a normal answer without any further setup.
  server.state.scenarios.set(AI_STREAM_PATH, { scenario: 'http_error', times: 1 });
  await chat(page).getByText('数学基础差怎么办').click();
  const failed = chat(page).getByTestId('ai-answer-failed');
  await expect(failed).toContainText('回答失败');
  await expect(failed).toContainText('请求失败: 500');
  await still(page, 'ai-failed-answer');

  await failed.getByRole('button', { name: '重新提问' }).click();
  await expect(answers(page).last().getByRole('heading', { name: '数学基础薄弱怎么办' })).toBeVisible();
  await expect(failed).toHaveCount(0);
  // Asking again reuses the question on screen: the server logs two requests, but the conversation
  // shows the question once.
  await expect(questions(page)).toHaveText(['数学基础差怎么办']);
  expect(server.state.received(AI_STREAM_PATH)).toHaveLength(2);
});

test('the assistant tab: a suggestion streams in, one is stopped, the conversation survives leaving, pictures go with a question and open in the gallery', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = server.state.issueToken('10001');
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token });

  await tab(page, 'AI助手').click();
  await expect(greeting(page)).toBeVisible();
  await expect(chat(page).getByText('VorenAI学习助手')).toBeVisible();
  for (const s of ['形式逻辑该怎么学习', '数学基础差怎么办', '学习推荐时间安排'])
    await expect(chat(page).getByText(s)).toBeVisible();
  await still(page, 'ai-01-greeting');

  // a suggestion: the dots, then the answer growing piece by piece; stopped half way
  await aiScenario(server, null, 120);
  await chat(page).getByText('数学基础差怎么办').click();
  await expect(questions(page)).toHaveText(['数学基础差怎么办']);
  // Resolved at each use, so it means the newest answer; it is this one until the next question is
  // asked.
  const running = answers(page).last();
  await expect(running.getByTestId('ai-thinking')).toBeVisible();
  await expect(running.getByText('停止回答')).toBeVisible();
  await still(page, 'ai-02-thinking');
  await expect(running.getByRole('heading', { name: '数学基础薄弱怎么办' })).toBeVisible();
  const early = (await running.textContent())!.length;
  // The text must be longer than at the first reading, which shows the answer arriving in pieces
  // and not in one block.
  await expect.poll(async () => (await running.textContent())!.length).toBeGreaterThan(early);
  await still(page, 'ai-03-growing');
  await running.getByText('停止回答').click();
  await expect(running.getByText('停止回答')).toBeHidden();
  // Read only after the stop label has gone, as the label would be part of the text. Later steps
  // compare this answer with it.
  const kept = (await running.textContent())!;
  expect(kept.length).toBeGreaterThan(0);
  // The first question has no session yet, and without pictures the body carries no image_urls.
  expect(server.state.received(AI_STREAM_PATH)[0].body).toEqual({
    message: '数学基础差怎么办',
    session_id: null,
    stream: true,
    aiType: '0',
  });

  // a typed question, answered to its end with markdown and math
  await aiScenario(server, null, 10);
  await input(page).fill('形式逻辑怎么入门');
  await input(page).press('Enter');
  await expect(input(page)).toHaveValue('');
  await expect(questions(page)).toHaveText(['数学基础差怎么办', '形式逻辑怎么入门']);
  const finished = answers(page).last();
  await expect(finished.getByRole('heading', { name: '形式逻辑的学习路线' })).toBeVisible();
  // The stop label disappears when the stream ends, so this waits for the whole answer and is
  // given more time.
  await expect(finished.getByText('停止回答')).toBeHidden({ timeout: 15_000 });
  await expect(finished.locator('.katex').first()).toBeVisible();
  // Index 1 is the first reply, since the greeting counts as answer 0. A new question must not
  // alter or resume the stopped answer.
  await expect(answers(page).nth(1)).toHaveText(kept);
  const sent = server.state.received(AI_STREAM_PATH);
  // The session came with the first answer, although that one was stopped, and the second question
  // continues it.
  expect((sent[1].body as any).session_id).toMatch(/^sess-/);
  expect(sent[1].headers.authorization).toBe(token);
  await still(page, 'ai-04-answered');

  // leaving the tab and coming back: the same conversation, one greeting
  await tab(page, '练习').click();
  // Leaving the tab removes the chat from the page, so what shows on return has been restored from
  // what the app kept.
  await expect(chat(page)).toHaveCount(0);
  await tab(page, 'AI助手').click();
  await expect(questions(page)).toHaveText(['数学基础差怎么办', '形式逻辑怎么入门']);
  await expect(greeting(page)).toHaveCount(1);
  await expect(answers(page).nth(1)).toHaveText(kept);
  // the history is scrolled to its end a moment after it shows
  const list = chat(page).getByTestId('ai-message-list');
  // The distance left to the bottom. scrollTop can be fractional while the other two are rounded,
  // so a value just above zero still counts as the end.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(2);

  // two pictures with a question; the bar lets them go as the answer starts
  await attachPicture(page, PICTURES[0]);
  await attachPicture(page, PICTURES[1]);
  const barThumbs = page.locator('.ai-bottom-image');
  await expect(barThumbs).toHaveCount(2);
  await expect(page.getByText('拍照', { exact: true })).toBeVisible();
  await still(page, 'ai-05-pictures-attached');
  await input(page).fill('这两道题怎么做');
  await input(page).press('Enter');
  await expect(barThumbs).toHaveCount(0);
  await expect(page.getByText('拍照', { exact: true })).toBeHidden();
  const asked = questions(page).last();
  const row = chat(page).getByTestId('ai-item-images').last();
  await expect(row.locator('.ai-thumb-image')).toHaveCount(2);
  await expect(answers(page).last()).toContainText('我看到了你发来的 2 张图片');
  await expect(asked).toHaveText('这两道题怎么做');
  // The third request of the conversation. Its image_urls is a JSON string inside the JSON body,
  // so it has to be parsed separately.
  const urls = JSON.parse((server.state.received(AI_STREAM_PATH)[2].body as any).image_urls);
  expect(urls).toHaveLength(2);
  // The pictures were uploaded first, under the user's id; the question carries only their
  // addresses.
  for (const u of urls) expect(u).toMatch(new RegExp(`^${server.url}/cdn/vqresource/AiMessageImg/10001/`));
  await expect(answers(page).last().getByText('停止回答')).toBeHidden({ timeout: 15_000 });
  await still(page, 'ai-06-asked-with-pictures');

  // the gallery: "1 / 2", a swipe to "2 / 2", and the picture shown saved as a download
  await row.locator('.ai-thumb-image').first().click();
  const title = page.getByTestId('gallery-title');
  await expect(title).toHaveText('1 / 2');
  await still(page, 'ai-07-gallery');
  // A drag of 300 pixels to the left brings in the next picture.
  await swipePager(page, -300, { target: '.photo-gallery-body' });
  await expect(title).toHaveText('2 / 2');
  const download = page.waitForEvent('download');
  await page.getByText('保存到相册').click();
  const saved = await download;
  // Compares bytes with the second picture: the one on show is saved, not the one first tapped,
  // and it comes back from the upload unchanged.
  expect(readFileSync((await saved.path())!).equals(PICTURES[1].buffer)).toBe(true);
  await expect(page.getByText('保存成功')).toBeVisible();
  await still(page, 'ai-08-gallery-saved');
  await page.locator('.photo-gallery .adm-nav-bar-back').click();
  await expect(title).toHaveCount(0);
  await expect(questions(page)).toHaveCount(3);
});

test('the conversation belongs to its user: a sign-out mid-answer drops the stream and leaves nothing for the next user', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  // The id is awaited here and not written by an init script, which would put it back on any later
  // load and spoil the sign-out check.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');

  // a finished answer is kept in the user's history
  await aiScenario(server, null, 5);
  await tab(page, 'AI助手').click();
  // The number in the question is a marker: the last assertion searches the next user's chat for
  // it.
  await input(page).fill('我的手机号是13800000001，怎么复习数学');
  await input(page).press('Enter');
  await expect(answers(page).last().getByText('停止回答')).toBeHidden({ timeout: 15_000 });

  // a second one still streaming when the user signs out
  await aiScenario(server, 'slow_stream', 800);
  await input(page).fill('形式逻辑怎么入门');
  await input(page).press('Enter');
  await expect(answers(page).last().getByText('停止回答')).toBeVisible();
  await tab(page, '我的').click();
  await page.locator('[data-screen="UserPage"]').getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  const login = page.locator('[data-route="login"]');
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userid'))).toBe('');

  // the next user of the device, a guest, finds only the greeting
  await aiScenario(server, null, 5);
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '访客登录' }).click();
  await expect(login).toHaveCount(0);
  // Waits until the stored id is neither empty nor the former user's. A missing key counts as
  // empty, so the chat opens only once the guest is known.
  await page.waitForFunction(
    () => !['', '10001'].includes(localStorage.getItem('CapacitorStorage.userid') ?? ''),
  );
  await tab(page, 'AI助手').click();
  await expect(greeting(page)).toBeVisible();
  // Both the finished question and the one cut off by the sign-out must be absent for the guest.
  await expect(questions(page)).toHaveCount(0);
  await expect(chat(page)).not.toContainText('13800000001');
});
