/*
 * Tests the photo answer area and its scratch board through a hook the app puts on window when
 * opened with the photo query. The first test follows a picture from the file chooser to the
 * upload, the server's object store, the recorded answer and its removal. The second draws with
 * real mouse moves and judges the result by reading canvas pixels. Both begin with openArea, which
 * needs a token already issued by the server.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp, shot, boxOf } from './fixtures';

const PATH = '/question/userstrategy/submitCurrentSubjectiveAnswer';
/**
 * The relative path resolves against the working directory, so the run has to start in the
 * directory that holds public. The picture is 520 pixels wide, which the CDN check relies on.
 */
const PICTURE = readFileSync('public/assets/images/exam/submit_bg.png');

async function openArea(page: Page, appUrl: string, token: string) {
  // no advert or monthly-report pop-up over the page under test
  await page.request.post(appUrl + '__test/basic', {
    data: { adActive: null, monthReport: { result: false, year: 2026, month: 1 } },
  });
  // An init script runs before the page's own scripts, so the user id is already stored when the
  // app starts. It therefore has to be registered before openApp.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token, query: '?e2e=photo' });
  // The hook appears only after the app has loaded, and calling it sooner would throw. The null
  // fills the argument slot so that the timeout is read as an option.
  await page.waitForFunction(() => !!(window as any).__vqTest?.photoAnswer, null, { timeout: 10_000 });
  await page.evaluate(() => (window as any).__vqTest.photoAnswer.open('practice_paper', 'q-1003'));
  await expect(page.getByText('请拍照上传答案(最多四张图片)')).toBeVisible();
}

test('a photo answer is uploaded from a file, recorded, shown from the CDN and removed', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  await openArea(page, appUrl, token);
  await shot(page, 'photo-answer-empty');

  await page.getByLabel('添加图片').click();
  await expect(page.getByText('上传照片')).toBeVisible();
  await shot(page, 'photo-answer-sheet');
  // Starts listening before the tap that opens the chooser, since the event could otherwise pass
  // unnoticed. The promise is awaited only afterwards, because awaiting it here would block the
  // tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('打开相册选取照片').click();
  await (await chooser).setFiles({ name: 'answer_page1.png', mimeType: 'image/png', buffer: PICTURE });

  await expect(page.getByText('发送图片')).toBeVisible();
  await expect(page.locator('.change-avatar-body img')).toBeVisible();
  await shot(page, 'photo-answer-send-page');
  await page.getByText('点击发送').click();

  await expect(page.getByText('上传成功')).toBeVisible();
  const tile = page.locator('.photo-answer-tile img');
  await expect(tile).toHaveCount(1);
  const src = (await tile.getAttribute('src'))!;
  // The stored name is generated: the user's folder, 13 digits, an underscore, six letters or
  // digits and .jpg, even though a PNG was chosen.
  expect(src).toMatch(new RegExp(`^${server.url}/cdn/vqresource/AnsImg/10001/\\d{13}_[0-9a-zA-Z]{6}\\.jpg$`));
  // the picture is read back from the CDN path
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(520);
  // Cutting off the server address and /cdn/ leaves the object's key, which begins with
  // vqresource/. The original file name survives only as a property of the stored object.
  const stored = server.state.areas.oss.objects.get(src.slice(`${server.url}/cdn/`.length))!;
  expect(stored.fileName).toBe('answer_page1.png');
  const [sent] = server.state.received(PATH);
  expect(sent.query).toMatchObject({ picSrc: src, userId: '10001', quesId: 'q-1003', addordel: '1', token });
  // The recorded history ends each address with a semicolon, so a single picture still carries
  // one.
  expect(await page.evaluate(() => (window as any).__vqTest.photoAnswer.historyAnswerImg())).toBe(`${src};`);
  await shot(page, 'photo-answer-uploaded');

  await page.getByLabel('删除图片').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(tile).toHaveCount(0);
  // Removal is the second call to the same path, with addordel -1 in place of 1. The exact
  // comparison also pins that this query carries no userId or token.
  expect(server.state.received(PATH)[1].query).toEqual({
    picSrc: src,
    quesId: 'q-1003',
    strategyId: 'st-practice-0001',
    addordel: '-1',
  });
});

test('the scratch board draws, rubs out to the tint, and keeps its strokes', async ({
  page,
  server,
  appUrl,
}) => {
  const token = server.state.issueToken('10001');
  await openArea(page, appUrl, token);
  await page.evaluate(() => {
    const w = window as any;
    // The promise settles only when the board is closed, so it must not be awaited here or the
    // test would hang. Its result is parked on window and read after closing.
    void w.__vqTest.photoAnswer.openBoard().then((n: number) => (w.__boardKept = n));
  });
  await expect(page.getByText('草稿纸')).toBeVisible();
  const surface = page.getByTestId('scratch-surface');
  const box = await boxOf(surface);
  // Draws a horizontal stroke from x 40 to x 300. The intermediate steps give the board a series
  // of move events instead of one jump.
  const line = async (y: number) => {
    await page.mouse.move(box.x + 40, box.y + y);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + y, { steps: 12 });
    await page.mouse.up();
  };
  // Returns the red, green, blue and alpha of one point, given on a scale where the canvas is 1000
  // wide. On a bitmap 2000 wide the factor is 2, so (170, 120) reads pixel (340, 240). x 170 is
  // the middle of the strokes.
  const pixel = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        const c = document.querySelector('.scratch-board canvas') as HTMLCanvasElement;
        const r = c.width / 1000;
        return Array.from(c.getContext('2d')!.getImageData(px * r, py * r, 1, 1).data);
      },
      [x, y],
    );

  await line(120);
  await line(200);
  expect((await pixel(170, 120))[3]).toBe(255);
  // the paper shows through the board
  await expect(page.getByText('请拍照上传答案(最多四张图片)')).toBeVisible();
  await shot(page, 'scratch-board-pen');

  await page.getByText('橡皮').click();
  await expect(page.getByText('铅笔')).toBeVisible();
  await line(120);
  const rubbed = await pixel(170, 120);
  // Nothing was drawn at y 400, so equal pixels mean the stroke went back to the bare tint. The
  // alpha check after it rules out a hole rubbed through the tint.
  expect(rubbed).toEqual(await pixel(170, 400));
  expect(rubbed[3]).toBeGreaterThan(0);
  expect((await pixel(170, 200))[3]).toBe(255);
  await shot(page, 'scratch-board-eraser');

  await page.locator('.scratch-board-close').click();
  // Two pen strokes and one eraser stroke make 3: rubbing out is kept as a stroke and does not
  // delete the one beneath.
  await expect.poll(() => page.evaluate(() => (window as any).__boardKept)).toBe(3);
  await page.evaluate(() => void (window as any).__vqTest.photoAnswer.openBoard());
  await expect.poll(() => pixel(170, 200).then((p) => p[3])).toBe(255);
  await page.getByText('清空').click();
  // Full opacity is found only on a stroke, so a lower alpha means that just the tint is left.
  expect((await pixel(170, 200))[3]).toBeLessThan(255);
});
