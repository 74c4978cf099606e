import QRCode from 'qrcode';
import { fakeCamera } from './camera_helpers';
import { paymentPage, paySheet } from './commerce_helpers';
import { test, expect, openApp, post, shot } from './fixtures';

// A paid answer-sheet code scanned from the home tab: the purchase on the payment page, then the PDF.
const PAID_SHEET = 'https://da.vorenkaoyan.com/answer/s1002';
const LOOKUP = '/exerciseanswer/getAnswerUrlByOldUrl';

test('an answer sheet bought after the scan opens as a PDF', async ({ page, server, appUrl, context }) => {
  const qr = await QRCode.toDataURL(PAID_SHEET, { width: 100, margin: 4 });
  // out of the scan window until the scanner is up
  await fakeCamera(page, { qr, at: [270, 300] });
  await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
  const home = page.locator('[data-screen="HomePage"]');
  await home.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.evaluate(() => (window as any).__fakeCamera.place(270, 160));

  const dialog = page.locator('.adm-dialog');
  await expect(dialog).toContainText('查看答案需要支付9.90元');
  await expect(dialog).toContainText('是否查看答案?');
  expect(server.state.received(LOOKUP).map((e) => (e.query as any).oldUrl)).toEqual([PAID_SHEET]);
  await shot(page, 'scan-01-answer-sheet-price');
  await dialog.getByRole('button', { name: '确定' }).click();

  const payment = paymentPage(page);
  await expect(payment.locator('.vq-pay-line-name')).toHaveText('2025考研英语（二）阅读精练答案');
  await expect(payment.getByTestId('pay-payable')).toHaveText('¥9.90');
  await shot(page, 'scan-02-payment', { noToast: true });
  await payment.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();

  // paid: the code is looked up again and its answers open in the PDF viewer
  const pdf = page.locator('.vq-pdf-screen');
  await expect(pdf).toContainText('2025考研英语（二）阅读精练答案');
  await expect(pdf.locator('canvas.vq-pdf-page').first()).toBeVisible();
  expect(server.state.received(LOOKUP)).toHaveLength(2);
  // at an address made for this user
  const opened = server.state.journal.filter((e) =>
    /^\/files\/answers\/10001\.[\w-]+\/s1002\.pdf$/.test(e.path),
  );
  expect(opened).toHaveLength(1);
  await shot(page, 'scan-03-answer-pdf', { noToast: true });
});
