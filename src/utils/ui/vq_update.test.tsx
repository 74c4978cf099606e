/*
 * Runs the update check end to end against a local server started once for the whole file, with
 * the HTTP client pointed at it. Before each test the server state and the navigator are reset and
 * a fresh host is mounted, since the offer and the download card appear only as pages pushed onto
 * it. A test sets the version on offer first, then calls the check and follows the resulting pages
 * by their texts. The installer and the overlay are spied on or replaced where a test needs to see
 * or steer them, while the version comparison and the event texts are checked as plain functions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { AppInstaller, type OtaListener } from '../../platform/app_installer';
import { Navigator, NavigatorHost } from '../base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from './overlay';
import { applyOtaEvent, isNotOlder, VqUpdate } from './vq_update';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers they call, not
 * while the describe blocks are being collected.
 */
let srv: RunningServer;

/**
 * Must be awaited before the check runs, or the check may still see the previous answer. A test
 * sends just the fields it cares about: version 2.0.0 alone still yields a download address.
 */
const offer = (body: Record<string, unknown>) =>
  fetch(srv.url + '/__test/basic', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  // The test routes must be on, because the offer helper posts to one of them.
  srv = await createServer({ testRoutes: true });
  // The address is known only once the server is up, so the client is set up second.
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  // Server state and the navigator's stack outlive a test, so both are cleared before the new host
  // renders; a page left open would upset the canPop checks.
  srv.state.reset();
  act(() => Navigator.reset());
  render(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The spies sit on shared objects such as Overlay and HttpUtils, so a replacement left in place
// would leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('version comparison', () => {
  // Parts compare as numbers: for 3.2.1 against 3.10.0 the second parts are 2 and 10, so the
  // server is newer, although as text "10" sorts before "2". A missing part is 0, which makes 3.2
  // equal to 3.2.0.
  it.each([
    ['3.2.1', '3.2.1', true],
    ['3.2.1', '3.2.2', false],
    ['3.2.1', '3.10.0', false],
    ['3.2.1', '3.2', true],
    ['3.2', '3.2.1', false],
    ['3.2', '3.2.0', true],
    ['3.10.0', '3.9.9', true],
    ['4.0', '3.99.99', true],
  ])('installed %s, server %s: no update is %s', (installed, server, expected) => {
    expect(isNotOlder(installed, server)).toBe(expected);
  });

  it('fails on a part that is not a number', () => {
    // Wrapped in a function because the comparison throws synchronously.
    expect(() => isNotOlder('3.2.1', '3.2.beta')).toThrow();
  });
});

describe('update check', () => {
  it('asks for the android version and, with nothing newer and no loading, shows nothing', async () => {
    const success = vi.spyOn(Overlay, 'success');
    const show = vi.spyOn(Overlay, 'show');
    await expect(VqUpdate.checkUpdate({ showLoading: false })).resolves.toBe(false);
    const [req] = srv.state.received('/appversion/getVersion');
    expect(req.method).toBe('POST');
    expect(req.query).toEqual({ type: 'android' });
    expect(show).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    // Nothing to pop means no offer page was pushed.
    expect(Navigator.canPop()).toBe(false);
  });

  it('with the loading overlay says "没有发现新版本" when nothing is newer', async () => {
    const show = vi.spyOn(Overlay, 'show').mockImplementation(() => {});
    const success = vi.spyOn(Overlay, 'success').mockImplementation(() => {});
    vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
    await expect(VqUpdate.checkUpdate()).resolves.toBe(false);
    expect(show).toHaveBeenCalledWith('正在获取版本信息', { tapToDismiss: true });
    expect(success).toHaveBeenCalledWith('没有发现新版本');
  });

  it('offers a newer version with its notes; "取消" only closes the offer', async () => {
    await offer({ version: '1.0.1', description: '修复已知问题' });
    // Watched but not replaced; the test ends by showing that cancelling never reaches it.
    const start = vi.spyOn(AppInstaller, 'execute');
    let offered: boolean | undefined;
    // The check pushes a page into the mounted host, hence act. It answers true as soon as the
    // offer is pushed, without waiting for the user's choice.
    await act(async () => {
      offered = await VqUpdate.checkUpdate({ showLoading: false });
    });
    expect(offered).toBe(true);
    expect(await screen.findByText('版本更新')).toBeInTheDocument();
    expect(screen.getByText('修复已知问题')).toBeInTheDocument();
    // a tap outside does not close it
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText('版本更新')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('版本更新')).toBeNull());
    expect(start).not.toHaveBeenCalled();
  });

  it('"更新" downloads the package from the address the server gave', async () => {
    await offer({ version: '2.0.0' });
    // Holds the listener the card hands to the installer, so the test can send events itself. The
    // returned function swaps it for one that does nothing, as a detached installer would behave.
    let emit: OtaListener = () => {};
    const start = vi.spyOn(AppInstaller, 'execute').mockImplementation((_url, _name, listener) => {
      emit = listener;
      return () => {
        emit = () => {};
      };
    });
    await act(async () => {
      await VqUpdate.checkUpdate({ showLoading: false });
    });
    // This tap closes the offer and pushes the download card, whose effect then starts the
    // installer.
    fireEvent.click(await screen.findByText('更新'));
    expect(await screen.findByText('正在初始化...')).toBeInTheDocument();
    expect(start.mock.calls[0][0]).toBe(`${srv.url}/download/voren-2.0.0.apk`);
    // The name is the current millisecond, 0 to 999, so it has one to three digits.
    expect(start.mock.calls[0][1]).toMatch(/^\d{1,3}\.apk$/);

    // "45" becomes progress 0.45, which the bar reports as 45.
    act(() => emit({ status: 'downloading', value: '45' }));
    expect(screen.getByText('下载进度:45%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');

    // closing the card stops showing events but not the download
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Unmounting the card has already run the detach function, so this late event goes nowhere.
    expect(() => emit({ status: 'installing' })).not.toThrow();
  });

  it('fails to its caller when the reply lacks a member', async () => {
    // Stands in for the server to give a reply without downloadUrl. The resulting error is not a
    // refusal, so the check rethrows it.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({
      status: 200,
      data: { type: 'android', description: '', version: '9.0.0' },
    });
    await expect(VqUpdate.checkUpdate({ showLoading: false })).rejects.toMatchObject({
      name: 'MalformedReply',
      reason: expect.objectContaining({ key: 'downloadUrl' }),
    });
  });

  it('answers false without a word when the server refuses', async () => {
    // A refusal is the one error the check turns into false instead of passing on.
    srv.state.scenarios.set('/appversion/getVersion', { scenario: 'refused' });
    await expect(VqUpdate.checkUpdate({ showLoading: false })).resolves.toBe(false);
    expect(Navigator.canPop()).toBe(false);
  });
});

describe('download view texts', () => {
  // 0.3 differs from the 0, 0.45 and 1 that events set, so a row ending in 0.3 shows that the old
  // progress was kept, as with the unreadable percentage "abc".
  const start = { status: '正在初始化...', progress: 0.3 };
  it.each([
    [{ status: 'downloading', value: '45' }, '下载进度:45%', 0.45],
    [{ status: 'downloading', value: 'abc' }, '下载进度:abc%', 0.3],
    [{ status: 'installing' }, '安装中...', 1],
    [{ status: 'permissionNotGranted' }, '更新失败，请稍后再试', 0],
    [{ status: 'alreadyRunning' }, '不能重复下载', 0],
    [{ status: 'internalError' }, '更新失败，请稍后再试', 0],
    [{ status: 'downloadError' }, '下载错误', 0.3],
    [{ status: 'installationDone' }, '请等待', 0.3],
    [{ status: 'checksumError' }, '请等待', 0.3],
  ] as const)('%o shows %s at %s', (event, status, progress) => {
    expect(applyOtaEvent(start, event)).toEqual({ status, progress });
  });
});
