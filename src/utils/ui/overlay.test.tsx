import { act, waitFor } from '@testing-library/react';
import { installToastRender } from './test_render';
import { Overlay } from './overlay';

installToastRender();

const overlayText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const tapMask = () => act(async () => (document.querySelector('.adm-toast-mask') as HTMLElement).click());

afterEach(async () => {
  Overlay.dismiss();
  await waitFor(() => expect(overlayText()).toBeNull());
});

describe('Overlay', () => {
  it('a tap on the mask of a tap-to-dismiss overlay takes it away', async () => {
    await act(async () => Overlay.show('正在获取版本信息', { tapToDismiss: true }));
    await waitFor(() => expect(overlayText()).toBe('正在获取版本信息'));
    await tapMask();
    await waitFor(() => expect(overlayText()).toBeNull());
  });

  it('a plain loading overlay ignores taps, also after a tap-to-dismiss one', async () => {
    await act(async () => Overlay.show('正在获取版本信息', { tapToDismiss: true }));
    await act(async () => Overlay.show('正在提交'));
    await waitFor(() => expect(overlayText()).toBe('正在提交'));
    await tapMask();
    await new Promise((r) => setTimeout(r, 400));
    expect(overlayText()).toBe('正在提交');
  });
});
