/*
 * Tests the upload page as a route: each test pushes it on the Navigator, and the promise of that
 * push later yields the picture's address or undefined. Sending first asks the server for
 * credentials and then posts the picture through PlainHttp, and tests make either step fail by a
 * server scenario or a spy. The results are read from the overlay text, the requests the server
 * received and whether the page can still be popped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { PlainHttp } from '../../net/plain_http';
import { Overlay } from '../../utils/ui/overlay';
import { ChangeAvatarWidget } from './change_avatar_widget';

let srv: RunningServer;
/**
 * Read from the document, as the overlay is drawn outside the page; null means that none is shown.
 */
const overlayText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const picture = () => ({ blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: 'IMG_7.jpg' });

async function scenario(path: string, s: string, times = 1) {
  // This route belongs to the test routes, which createServer is asked for in beforeAll.
  await fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario: s, times }),
  });
}

/**
 * Returns the push's promise without awaiting it, since it stays pending while the page is open;
 * awaiting it here would block the test before it could tap anything.
 */
function open(folder = 'AnsImg/10001') {
  let result!: Promise<unknown>;
  act(() => {
    result = Navigator.push(<ChangeAvatarWidget image={picture()} folder={folder} />);
  });
  return result;
}

const send = () => act(async () => fireEvent.click(screen.getByText('点击发送')));

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  // A fixed address lets the first test compare the image's src exactly.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  // Spies, the overlay and the Navigator's routes are shared by the tests, so what the last one
  // left is cleared before a new host is rendered.
  vi.restoreAllMocks();
  Overlay.dismiss();
  act(() => Navigator.reset());
  render(<NavigatorHost home={<div>home</div>} />);
});

describe('the upload page', () => {
  it('shows the picture under "发送图片" and pops with its CDN address after sending', async () => {
    const result = open();
    expect(screen.getByText('发送图片')).toBeInTheDocument();
    expect(document.querySelector('.change-avatar-body img')).toHaveAttribute('src', 'blob:picture');
    await send();
    const url = (await untilSettled(result)) as string;
    expect(url).toMatch(new RegExp(`^${srv.url}/cdn/vqresource/AnsImg/10001/\\d{13}_\\w{6}\\.jpg$`));
    // The object key is the address after "/cdn/", so it starts with "vqresource/AnsImg/10001/".
    expect(srv.state.areas.oss.objects.has(url.slice(`${srv.url}/cdn/`.length))).toBe(true);
    expect(Navigator.canPop()).toBe(false);
  });

  it('refused credentials with none held before show "上传参数错误" and upload nothing', async () => {
    await scenario('/aliyun/getSTSInfo', 'refused');
    open();
    await send();
    await waitFor(() => expect(overlayText()).toBe('上传参数错误'));
    expect(srv.state.received('/oss/upload')).toHaveLength(0);
    expect(Navigator.canPop()).toBe(true);
  });

  it('a failed upload says "上传失败"; a second tap goes on with the credentials held', async () => {
    const result = open();
    // A 204 with an empty body counts as a failed upload here, although the request itself went
    // through.
    const spy = vi.spyOn(PlainHttp, 'postForm').mockResolvedValueOnce({ status: 204, text: '' });
    await send();
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    await waitFor(() => expect(overlayText()).toBe('上传参数错误'));
    // The failure message is a route above the upload page, so this pop closes the message and
    // leaves the push's promise pending.
    act(() => void Navigator.pop());
    spy.mockRestore();

    await scenario('/aliyun/getSTSInfo', 'refused');
    await send();
    await expect(untilSettled(result)).resolves.toMatch(/\/cdn\/vqresource\/AnsImg\/10001\//);
    // The second tap asked for credentials too; that request was refused, and the upload used
    // those from the first tap.
    expect(srv.state.received('/aliyun/getSTSInfo')).toHaveLength(2);
  });

  it('a transport failure of the credentials ends the overlay with its reason and uploads nothing', async () => {
    await scenario('/aliyun/getSTSInfo', 'http_error');
    open();
    await send();
    await waitFor(() => expect(overlayText()).toBe('服务器内部错误'));
    expect(srv.state.received('/oss/upload')).toHaveLength(0);
    expect(Navigator.canPop()).toBe(true);
  });

  it('a transport failure of the upload ends the overlay with the failure', async () => {
    const result = open();
    vi.spyOn(PlainHttp, 'postForm').mockRejectedValueOnce(new Error('Network Error'));
    await send();
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    await waitFor(() => expect(overlayText()).toBe('上传参数错误'));
    let settled = false;
    // A pending promise cannot be asserted directly, so a flag records whether the page has
    // popped; it must stay open after the failure.
    void result.then(() => (settled = true));
    await untilSettled(Promise.resolve());
    expect(settled).toBe(false);
  });

  it('leaving while the picture goes up aborts the upload; it says nothing and the overlay ends', async () => {
    let signal: AbortSignal | undefined;
    // This upload ends just when its signal aborts, so without the abort the overlay would stay
    // and the test would fail.
    vi.spyOn(PlainHttp, 'postForm').mockImplementation(
      (_url, _form, s) =>
        new Promise((_resolve, reject) => {
          signal = s;
          s?.addEventListener('abort', () => reject(new Error('canceled')));
        }),
    );
    const result = open();
    await send();
    await waitFor(() => expect(PlainHttp.postForm).toHaveBeenCalledTimes(1));
    expect(overlayText()).toBe('正在上传');
    act(() => void Navigator.back());
    // the aborted upload takes its overlay down as it settles
    await untilSettled(() => expect(result).resolves.toBeUndefined());
    expect(signal?.aborted).toBe(true);
    await waitFor(() => expect(overlayText()).toBeNull());
    // Gives late work a chance to run before checking that no message or overlay has come back.
    await untilSettled(Promise.resolve());
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(overlayText()).toBeNull();
  });

  it('backing out gives no result and sends nothing', async () => {
    const result = open();
    act(() => void Navigator.back());
    await expect(result).resolves.toBeUndefined();
    // Opening the page must not fetch credentials; that waits for the tap on send.
    expect(srv.state.received('/aliyun/getSTSInfo')).toHaveLength(0);
  });
});
