/*
 * Drives the emoji sheet and the WeChat assistant sheet through Utils, as taps on rendered text,
 * with the clipboard, the WeChat opener and fetch replaced by mocks. Each test keeps the promise
 * returned on opening, taps its way through, and finally hands that promise to untilSettled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, fireEvent } from '@testing-library/react';

vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }));
vi.mock('../../platform/url_opener', () => ({ openWechatChats: vi.fn(async () => true) }));

import { copyText } from '../../platform/clipboard';
import { openWechatChats } from '../../platform/url_opener';
import { untilSettled } from '../../test_settled';
import { Utils } from '../utils';

afterEach(() => {
  // Stubbed globals outlive a test, so without this the fetch stub of one test would answer in the
  // next.
  vi.unstubAllGlobals();
});

describe('emoji sheet', () => {
  it('shows the asset list in a grid and calls back with the tapped character', async () => {
    const fetchMock = vi.fn(
      async (_url: unknown) => new Response(JSON.stringify([{ unicode: 0x1f600 }, { unicode: 0x2764 }])),
    );
    vi.stubGlobal('fetch', fetchMock);
    const picked = vi.fn();
    const closed = Utils.showEmoji(picked);
    fireEvent.click(await screen.findByText('❤'));
    expect(picked).toHaveBeenCalledWith('❤');
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/assets\/emoji_list\.json$/);
    await untilSettled(closed);
    // The emoji that was not tapped is gone too, so the whole grid has left the page.
    expect(screen.queryByText('😀')).toBeNull();
  });

  it('a list that cannot be read says so instead of spinning, and "重试" reads it again', async () => {
    // The one-time rejection is used up before the default answer: call 1 fails, call 2, made by
    // the retry, returns the list. Hence the two calls expected below.
    const fetchMock = vi
      .fn(async (_url: unknown) => new Response(JSON.stringify([{ unicode: 0x2764 }])))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', fetchMock);
    const picked = vi.fn();
    const closed = Utils.showEmoji(picked);
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('加载失败');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    fireEvent.click(await screen.findByText('❤'));
    expect(picked).toHaveBeenCalledWith('❤');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await untilSettled(closed);
  });
});

describe('WeChat assistant sheet', () => {
  it('copies the account and offers to open WeChat', async () => {
    const closed = Utils.showWeixAssistance();
    expect(await screen.findByText('微信号：voren_kaoyan')).toBeInTheDocument();
    fireEvent.click(screen.getByText('复制微信号并添加'));
    expect(copyText).toHaveBeenCalledWith('voren_kaoyan');
    expect(await screen.findByText('已经复制微信号到剪切板')).toBeInTheDocument();
    fireEvent.click(screen.getByText('打开'));
    await waitFor(() => expect(openWechatChats).toHaveBeenCalledTimes(1));
    // The dialog's buttons read "否" and "打开", so this text belongs to the sheet, which is still
    // open beneath it.
    fireEvent.click(screen.getByText('关闭'));
    await untilSettled(closed);
  });
});
