import type { Page } from '@playwright/test';

/**
 * A stand-in camera: a 640×480 canvas stream, white, with the QR image drawn where the
 * test puts it (`__fakeCamera.place(x, y)`); `fail` makes the camera refuse.
 */
export async function fakeCamera(
  page: Page,
  opts: { qr?: string; at?: [number, number]; fail?: string } = {},
) {
  await page.addInitScript(({ qr, at, fail }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    const img = new Image();
    let pos = at ?? null;
    const draw = () => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 640, 480);
      if (pos && img.complete && img.naturalWidth) ctx.drawImage(img, pos[0], pos[1]);
      requestAnimationFrame(draw);
    };
    if (qr) img.src = qr;
    draw();
    (window as any).__fakeCamera = { place: (x: number, y: number) => (pos = [x, y]) };
    const md = navigator.mediaDevices;
    md.getUserMedia = async () => {
      if (fail) throw new DOMException('camera refused', fail);
      return canvas.captureStream(30);
    };
    md.enumerateDevices = async () =>
      [{ kind: 'videoinput', deviceId: 'fake-back', label: 'fake', groupId: 'g' }] as MediaDeviceInfo[];
  }, opts);
}
