/*
 * Drives the PageShare operations against a local test server and a mounted NavigatorHost, so that
 * requests, toasts and the page stack can be checked together. The clipboard and the external
 * opener are replaced by mocks, while WeChat calls reach the server's SDK routes and are read back
 * through `srv.state.received`. One server serves all the tests, but its state, the navigator, the
 * sign-in fields, the preferences and the toast spies are renewed before each one. A typical test
 * opens a sheet or dialog inside `act`, taps something found by its text, then waits for the
 * outcome, because the screens load lazily.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use have to come
 * from `vi.hoisted`. An ordinary constant would not be initialised yet when the factories run.
 */
const platform = vi.hoisted(() => ({
  copyText: vi.fn(async () => {}),
  // as the platform's: only web addresses open
  openExternalUrl: vi.fn(async (url: string) => /^https?:\/\//.test(url)),
}));
vi.mock('../../platform/clipboard', () => ({ copyText: platform.copyText }));
vi.mock('../../platform/url_opener', () => ({ openExternalUrl: platform.openExternalUrl }));

import { ActivityEntity } from '../../api/activity/activity_entity';
import { UserMessageEntity } from '../../api/user/user_message_entity';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { untilSettled } from '../../test_settled';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from './page_openers';
import { PageShare, QR_CONFIRM_TEXT } from './page_share';
import { renderWithQueries } from '../../test_queries';

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe blocks and their `it.each`
 * tables are collected. Read `srv` only inside hooks, tests and helpers called from them.
 */
let srv: RunningServer;

/**
 * Sends with plain `fetch` to the server root, so it needs neither the "/vq" base address nor
 * `HttpUtils.post`, which several tests replace with a stub.
 */
const post = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Reads what the server recorded rather than what a spy saw, so an empty list means that no share
 * request arrived there.
 */
const shares = () => srv.state.received('/sdk/wechat/share').map((e) => e.body as Record<string, any>);

/**
 * Fills both places where the sign-in is kept: the fields of AppGlobal, and the preferences from
 * which `joinActivity` and `openBeidanci` read the user id and token. Setting only one of them
 * would leave a test half signed in.
 */
async function signIn() {
  const user = srv.state.users[0];
  const token = srv.state.issueToken(user.userId);
  AppGlobal.token = token;
  AppGlobal.isLogin = true;
  await Prefs.setString('userid', user.userId);
  await Prefs.setString('access_token', token);
  return user;
}

/**
 * Replaced by fresh spies before each test, because `restoreAllMocks` takes the old ones off
 * Overlay.
 */
let toasts: { success: any; error: any; info: any };

// The server has to be listening before its address can be handed out. API calls get the "/vq"
// base, whereas the SDK and configuration hosts get the bare address, which is why the agreement
// page is expected at `srv.url + '/agreement.html'`.
beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
  vi.stubEnv('VITE_SDK_HOST', srv.url);
  vi.stubEnv('VITE_CONFIG_HOST', srv.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await srv.close();
});
beforeEach(async () => {
  srv.state.reset();
  // The navigator is shared by all tests, so a page left open by one would make `canPop()` true in
  // the next, and many tests take false to mean that the sheet or dialog is gone.
  act(() => Navigator.reset());
  AppGlobal.isLogin = false;
  AppGlobal.token = null;
  AppGlobal.isWeChatInstalled = false;
  await Prefs.clear();
  // PageShare pushes pages through the global Navigator, so a host must be mounted for them to
  // appear in the document.
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = {
    success: vi.spyOn(Overlay, 'success').mockImplementation(() => {}),
    error: vi.spyOn(Overlay, 'error').mockImplementation(() => {}),
    info: vi.spyOn(Overlay, 'info').mockImplementation(() => {}),
  };
  // `mockClear` forgets the recorded calls but keeps the implementation, so the opener goes on
  // answering true or false by the form of the address.
  platform.copyText.mockClear();
  platform.openExternalUrl.mockClear();
});
// Also gives back the real `Date.now`, which one QR test freezes, and the real `HttpUtils.post`.
afterEach(() => vi.restoreAllMocks());

describe('web page share', () => {
  // The columns are the label, the expected answer, the mode set on the server, the target to tap
  // and the scene it must produce. In the second row a tap on "朋友圈" is answered with "cancel", so
  // the request carries "timeline" and the caller hears false.
  it.each([
    ['sent', true, 'ok', '好友', 'session'],
    ['cancelled', false, 'cancel', '朋友圈', 'timeline'],
    ['failed', false, 'fail', '好友', 'session'],
  ])('a %s share tells the caller %s', async (_l, expected, mode, target, scene) => {
    // Must come before the tap, since the server answers the share according to the mode in force
    // when the request arrives.
    await post('/__test/sdk/wechat/share', { shareMode: mode });
    const shareBack = vi.fn();
    act(() =>
      PageShare.openShare('逻辑精讲', 'https://vq.test/l/1', '', 'https://vq.test/i.png', { shareBack }),
    );
    fireEvent.click(await screen.findByText(target));
    // The exact count matters: a caller must hear one answer per share, not a success followed by
    // a failure.
    await waitFor(() => expect(shareBack).toHaveBeenCalledTimes(1));
    expect(shareBack).toHaveBeenCalledWith(expected);
    // the empty description is replaced by the title; no thumbnail goes along
    expect(shares()).toEqual([
      expect.objectContaining({
        kind: 'webpage',
        title: '逻辑精讲',
        description: '逻辑精讲',
        webpageUrl: 'https://vq.test/l/1',
        scene,
      }),
    ]);
    // Searches the whole serialised request, so the icon address would be noticed under whatever
    // field it was sent.
    expect(JSON.stringify(shares()[0])).not.toContain('i.png');
    expect(Navigator.canPop()).toBe(false);
  });

  it('is reported as not sent when WeChat is not installed', async () => {
    // The absence of WeChat is set on the server side of the SDK. `shareTo` does not consult
    // `AppGlobal.isWeChatInstalled`, so changing that field would not produce this case.
    await post('/__test/sdk/wechat', { installed: false });
    const shareBack = vi.fn();
    act(() => PageShare.openShare('真题', 'https://vq.test/p', '近五年真题', '', { shareBack }));
    fireEvent.click(await screen.findByText('好友'));
    await waitFor(() => expect(shareBack).toHaveBeenCalledWith(false));
  });

  it('"取消" closes the sheet without sharing', async () => {
    act(() => PageShare.openShare('真题', 'https://vq.test/p', null, ''));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(Navigator.canPop()).toBe(false));
    expect(shares()).toHaveLength(0);
  });

  it('refuses a share without a title before anything is sent', async () => {
    // `shareTo` is async, so its TypeError arrives as a rejection and not as an exception at the
    // call.
    await expect(PageShare.shareTo(undefined, 'https://vq.test', 'session')).rejects.toThrow();
    expect(shares()).toHaveLength(0);
  });
});

describe('document and image shares', () => {
  it('"复制链接" leaves the link on the clipboard and says so', async () => {
    act(() => PageShare.openShareDoc('讲义', 'https://cdn.vq.test/a.pdf', 'ignored'));
    fireEvent.click(await screen.findByText('复制链接'));
    // The toast is shown only after the copy has resolved, so waiting for it also makes the
    // clipboard check below it settled.
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('已经复制链接到剪切板'));
    expect(platform.copyText).toHaveBeenCalledWith('https://cdn.vq.test/a.pdf');
  });

  // A null in the second column means that no toast may appear. The second address does not match
  // the mock's web pattern, so the opener answers false and the refusal text is expected.
  it.each([
    ['https://cdn.vq.test/a.pdf', null],
    ['javascript:alert(document.cookie)', '无法打开该链接'],
  ])('"浏览器" hands %s to the system, not the in-app page; a refusal says %s', async (url, said) => {
    act(() => PageShare.openShareDoc('讲义', url));
    fireEvent.click(await screen.findByText('浏览器'));
    // Both addresses must reach the opener: the sheet itself filters nothing, and the refusal
    // follows from the opener's answer.
    await waitFor(() => expect(platform.openExternalUrl).toHaveBeenCalledWith(url));
    await waitFor(() => expect(Navigator.canPop()).toBe(false));
    if (said) await waitFor(() => expect(toasts.info).toHaveBeenCalledWith(said));
    else expect(toasts.info).not.toHaveBeenCalled();
  });

  it('a document goes to WeChat with its title as description', async () => {
    act(() => PageShare.openShareDoc('讲义', 'https://cdn.vq.test/a.pdf'));
    fireEvent.click(await screen.findByText('朋友圈'));
    // A document sheet has no `shareBack`, so the recorded request is the only sign that the share
    // has run.
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toMatchObject({ title: '讲义', description: '讲义', scene: 'timeline' });
  });

  it('an image goes to WeChat as its PNG bytes', async () => {
    // The four bytes of the PNG signature that spell 0x89 "PNG", then three arbitrary ones. `btoa`
    // takes one character per byte, so the string expected below stands for the same seven bytes
    // and shows that they are sent unchanged as Base64.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    act(() => PageShare.openShareImage(png));
    fireEvent.click(await screen.findByText('好友'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    expect(shares()[0]).toMatchObject({
      kind: 'image',
      scene: 'session',
      image: btoa('\x89PNG\x01\x02\x03'),
    });
  });

  it('a course goes as a release card of the course mini-program', async () => {
    await expect(PageShare.shareToWXMiniProgram('直播课', '', 'live', '12')).resolves.toBe(true);
    expect(shares()[0]).toMatchObject({
      kind: 'miniProgram',
      title: '直播课',
      description: '',
      path: '/pages/course/index?id=12&courseType=live',
      webpageUrl: '/pages/course/index?id=12&courseType=live',
      miniProgramType: 'release',
      withShareTicket: false,
      scene: 'session',
    });
  });

  it('a page of the course mini-program opens in its release version, under the same account', async () => {
    // This share is made only to learn which account the card names. The launch is compared with
    // it instead of with a literal, since the account can be set through the environment.
    await PageShare.shareToWXMiniProgram('直播课', '', 'live', '12');
    await expect(PageShare.openCourseMiniProgram('pages/course/qrcode')).resolves.toBe(true);
    const [launch] = srv.state.received('/sdk/wechat/launchMiniProgram');
    expect(launch.body).toMatchObject({
      userName: (shares()[0] as any).userName,
      path: 'pages/course/qrcode',
      miniProgramType: 'release',
    });
  });
});

describe('in-app web page', () => {
  // None of these schemes is http or https. For each, the message must appear, no page may be
  // pushed and no frame may be created.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'data:text/html,hi',
    'about:blank',
  ])('refuses %s with a message', async (url) => {
    // A refusal resolves at once, so it can be awaited here. The tests that do open a page discard
    // the promise instead.
    await act(async () => {
      await PageShare.openWeb(url, '网页');
    });
    expect(toasts.info).toHaveBeenCalledWith('无法打开该链接');
    expect(Navigator.canPop()).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens an agreement page of the configuration host in a sandboxed frame', async () => {
    act(() => void PageShare.openServiceProtocal());
    expect(await screen.findByText('用户协议')).toBeInTheDocument();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(srv.url + '/agreement.html');
    // Split into separate tokens so that whole names are compared. Scripts are allowed because the
    // page needs them to work, but without the top-navigation token the framed page cannot replace
    // the app itself.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('opens the customer-service chat under "咨询"', async () => {
    // `VITE_LEYU_URL` is not stubbed, so the address is built from the configuration host.
    act(() => void PageShare.openLeyu());
    expect(await screen.findByText('咨询')).toBeInTheDocument();
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe(srv.url + '/kefu/chat.html');
  });

  it('keeps a page of the app’s own origin away from the app’s storage', async () => {
    // A page from the app's own origin is the sensitive case: with `allow-same-origin` its scripts
    // would share the app's origin and could read its local storage. Without that token the
    // browser gives the frame an opaque origin.
    act(() => void PageShare.openWeb(location.origin + '/policy.html', '隐私政策'));
    await screen.findByText('隐私政策');
    expect(document.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });
});

describe('privacy dialog', () => {
  it('"同意" stores the consent before the answer arrives', async () => {
    let answer: Promise<boolean>;
    let storedAtAnswer: boolean | null = null;
    // The braces keep the callback from returning the promise. If `act` received it, `act` would
    // become asynchronous and wait for an answer that cannot come before the tap below.
    act(() => {
      answer = PageShare.showPrivacyDialog(() => {
        // The read starts inside the callback, so it is tied to the moment the answer is given and
        // not to some later time.
        void Prefs.getBool('is_agree_privacy').then((v) => (storedAtAnswer = v));
      });
    });
    fireEvent.click(await screen.findByText('同意'));
    await expect(untilSettled(answer!)).resolves.toBe(true);
    await waitFor(() => expect(storedAtAnswer).toBe(true));
    expect(Navigator.canPop()).toBe(false);
  });

  it('"拒绝" answers false and stores nothing; a tap outside does nothing', async () => {
    let answer: Promise<boolean>;
    act(() => {
      answer = PageShare.showPrivacyDialog();
    });
    await screen.findByText('服务协议和隐私政策');
    // The mask is what a tap outside the dialog hits. The dialog text is checked right after it,
    // and "拒绝" must still be there to tap.
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText('服务协议和隐私政策')).toBeInTheDocument();
    fireEvent.click(screen.getByText('拒绝'));
    await expect(answer!).resolves.toBe(false);
    // Null, not false: a refusal leaves the key unset, so it differs from a stored "no".
    expect(await Prefs.getBool('is_agree_privacy')).toBeNull();
  });

  it('a tap on 《服务协议》 opens "用户协议" above the dialog, which is still there after', async () => {
    act(() => void PageShare.showPrivacyDialog());
    fireEvent.click(await screen.findByText('《服务协议》'));
    expect(await screen.findByText('用户协议')).toBeInTheDocument();
    // The web page lies on top under the name that `openWeb` passes, and the answer to the dialog
    // is still pending.
    expect(Navigator.names()).toEqual([undefined, 'web']);
    act(() => {
      Navigator.pop();
    });
    // Checks visibility and not mere presence, because a covered page could stay in the document
    // while hidden.
    expect(screen.getByText('服务协议和隐私政策')).toBeVisible();
  });
});

describe('advert pop-up', () => {
  // `extra` is JSON text inside the entity, so the object is serialised here. Undefined is passed
  // through as it is, which gives an activity without any `extra`.
  const activity = (extra: unknown) =>
    ActivityEntity.fromJson({
      id: 31,
      isUsed: 1,
      extra: extra === undefined ? undefined : JSON.stringify(extra),
    });

  it('with a link: a tap closes it, joins the activity and opens the named screen', async () => {
    const user = await signIn();
    // Replaced so that the target screen does not open. Otherwise `canPop()` could not tell
    // whether the advert itself had closed.
    const openPage = vi.spyOn(PageOpeners, 'openPage').mockImplementation(() => {});
    act(() =>
      PageShare.showAd(
        activity({ image: srv.url + '/files/ad_summer.png', href: '{"type":"package","id":"7"}' }),
      ),
    );
    fireEvent.click(await screen.findByTestId('ad-picture'));
    expect(Navigator.canPop()).toBe(false);
    // The link is JSON within JSON: `extra` is parsed when the advert opens, and its `href` text
    // only on the tap, giving "package" and "7". This call happens during the tap, so there is
    // nothing to wait for.
    expect(openPage).toHaveBeenCalledWith('package', '7');
    // Unlike the opening of the screen, the request comes later, because `joinActivity` first
    // reads the user id from the preferences.
    await waitFor(() => expect(srv.state.received('/activityApi/joinActivity')).toHaveLength(1));
    expect(srv.state.received('/activityApi/joinActivity')[0].query).toEqual({
      userId: user.userId,
      activityId: '31',
    });
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('报名成功，课程已放入“我的课程”'));
  });

  it('with an empty link: a tap only closes it', async () => {
    const openPage = vi.spyOn(PageOpeners, 'openPage').mockImplementation(() => {});
    // a link's tap asks to join at once, before any reply
    const join = vi.spyOn(PageShare, 'joinActivity');
    act(() => PageShare.showAd(activity({ image: 'https://cdn.vq.test/ad.png', href: '' })));
    fireEvent.click(await screen.findByTestId('ad-picture'));
    await waitFor(() => expect(Navigator.canPop()).toBe(false));
    expect(join).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
  });

  it('without extra shows a picture that cannot load, and its close button closes it', async () => {
    act(() => PageShare.showAd(activity(undefined)));
    const img = (await screen.findByTestId('ad-picture')).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('adurl');
    // The load error is fired by hand, so the test does not depend on the picture being fetched.
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(Navigator.canPop()).toBe(false));
  });

  // The two texts fail at different steps: "not json" in `JSON.parse`, and the second one, which
  // parses well, at the check that `image` is a text.
  it.each([['not json'], [JSON.stringify({ image: 5 })]])(
    'fails before showing for the extra %s',
    (extra) => {
      // Built without the `activity` helper, which would serialise the text once more and turn
      // "not json" into a valid JSON string.
      const a = ActivityEntity.fromJson({ id: 31, isUsed: 1, extra });
      expect(() => PageShare.showAd(a)).toThrow();
      expect(Navigator.canPop()).toBe(false);
    },
  );
});

describe('join reply', () => {
  // The first two rows mark the length limit: "成功" has two characters and stays silent, while
  // "报名了" has three and is shown. The third is a well-formed answer that says no, and the last a
  // refusal by status whose own message is shown.
  it.each([
    [{ status: 200, data: { success: true, msg: '成功' } }, null, null],
    [{ status: 200, data: { success: true, msg: '报名了' } }, '报名了', null],
    [{ status: 200, data: { success: false, msg: '您已参加过该活动' } }, null, '您已参加过该活动'],
    [{ status: 500, message: '活动已结束', data: null }, null, '活动已结束'],
  ])('%o gives success %s and error %s', async (reply, success, error) => {
    // The reply is given at the HTTP layer, so the real API code still turns it into an outcome or
    // an exception.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(reply);
    await PageShare.joinActivity(31);
    if (success) expect(toasts.success).toHaveBeenCalledWith(success);
    else expect(toasts.success).not.toHaveBeenCalled();
    if (error) expect(toasts.error).toHaveBeenCalledWith(error);
    else expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('monthly-report offer', () => {
  it('names the month; a tap on the card opens the report', async () => {
    const openPage = vi.spyOn(PageOpeners, 'openPage').mockImplementation(() => {});
    // Month 5 is expected without a leading zero, as "5月".
    act(() => PageShare.showMonthReportDialog(2024, 5));
    expect(await screen.findByText('2024年5月')).toBeInTheDocument();
    expect(screen.getByText('学习报告')).toBeInTheDocument();
    fireEvent.click(screen.getByText('点击查看'));
    expect(openPage).toHaveBeenCalledWith('monthReport', '');
    expect(Navigator.canPop()).toBe(false);
  });

  it('its close button only closes it', async () => {
    const openPage = vi.spyOn(PageOpeners, 'openPage').mockImplementation(() => {});
    act(() => PageShare.showMonthReportDialog(2025, 12));
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(Navigator.canPop()).toBe(false));
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('QR web sign-in', () => {
  // What follows the prefix is the expiry in epoch milliseconds, so `code(60_000)` is valid for
  // one more minute and a negative offset has already expired.
  const code = (offsetMs: number) => 'scan:qr:' + (Date.now() + offsetMs);

  it('asks first, then signs the web page in and says "扫码完成" when the server confirms', async () => {
    await signIn();
    // Upper case checks two things at once: the prefix is recognised in either case, and the
    // server still receives the text exactly as scanned, as the `key` check below demands.
    const scanned = code(60_000).toUpperCase();
    let done: Promise<void>;
    act(() => {
      done = PageShare.doScanQRLogin(scanned);
    });
    expect(await screen.findByText(QR_CONFIRM_TEXT)).toBeInTheDocument();
    // The question is on screen but unanswered, so the server must not have heard of the code yet.
    expect(srv.state.received('/user/checkScanQR')).toHaveLength(0);
    fireEvent.click(screen.getByText('确定'));
    await done!;
    expect(srv.state.received('/user/checkScanQR')[0].query).toEqual({ key: scanned });
    expect(toasts.success).toHaveBeenCalledWith('扫码完成');
  });

  it('sends nothing when the user does not confirm', async () => {
    await signIn();
    let done: Promise<void>;
    act(() => {
      done = PageShare.doScanQRLogin(code(60_000));
    });
    fireEvent.click(await screen.findByText('取消'));
    await done!;
    expect(srv.state.received('/user/checkScanQR')).toHaveLength(0);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('shows the server’s message instead of "扫码完成" when the sign-in did not work', async () => {
    await signIn();
    const scanned = code(60_000);
    // The same code is used twice. The first round consumes it, so the second gets the server's
    // message, and the final count of one success toast shows that the second round did not report
    // success as well.
    for (const expected of ['扫码完成', '二维码已使用，请刷新网页后重新扫码']) {
      let done: Promise<void>;
      act(() => {
        done = PageShare.doScanQRLogin(scanned);
      });
      fireEvent.click(await screen.findByText('确定'));
      await done!;
      if (expected === '扫码完成') expect(toasts.success).toHaveBeenLastCalledWith(expected);
      else expect(toasts.error).toHaveBeenLastCalledWith(expected);
    }
    expect(toasts.success).toHaveBeenCalledTimes(1);
  });

  it('shows the failure’s message when the request fails', async () => {
    await signIn();
    // Makes the route fail. The text expected below is the one carried by the failure, not the
    // general "扫码登录失败".
    srv.state.scenarios.set('/user/checkScanQR', { scenario: 'http_error' });
    let done: Promise<void>;
    act(() => {
      done = PageShare.doScanQRLogin(code(60_000));
    });
    fireEvent.click(await screen.findByText('确定'));
    await done!;
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('服务器内部错误');
  });

  it.each([
    ['in the past', -1000],
    ['right now', 0],
  ])('an expiry %s says "二维码已过期" and asks nothing', async (_l, offset) => {
    await signIn();
    // A frozen clock makes the zero offset exact: the expiry then equals the current time, which
    // must already count as expired. With a running clock that row would test a moment in the
    // past.
    vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000);
    await PageShare.doScanQRLogin('scan:qr:' + (1_760_000_000_000 + offset));
    expect(toasts.info).toHaveBeenCalledWith('二维码已过期');
    expect(Navigator.canPop()).toBe(false);
    expect(srv.state.received('/user/checkScanQR')).toHaveLength(0);
  });

  it('a code whose remainder is not a number ends silently', async () => {
    await signIn();
    // "abc" cannot be turned into a number, so the run ends before the expiry check and not even
    // the "expired" toast appears.
    await PageShare.doScanQRLogin('scan:qr:abc');
    expect(Navigator.canPop()).toBe(false);
    expect(toasts.info).not.toHaveBeenCalled();
  });

  it('signed out, goes through the toast gate and runs again after the sign-in', async () => {
    const gate = vi.spyOn(PageOpeners, 'signInGate').mockImplementation((kind, retry) => {
      expect(kind).toBe('toast');
      if (AppGlobal.isLogin) return true;
      // The microtask lets the gate return false first, so the first run is over before the retry
      // starts another.
      queueMicrotask(() => void signIn().then(retry));
      return false;
    });
    act(() => void PageShare.doScanQRLogin(code(60_000)));
    expect(await screen.findByText(QR_CONFIRM_TEXT)).toBeInTheDocument();
    expect(gate).toHaveBeenCalledTimes(2);
  });
});

describe('message opener', () => {
  it('a message pointing at an interview record marks it read and opens record 15', async () => {
    await signIn();
    // Hides the `post` helper above within this test. The reply has no data, which is enough
    // because only the requests and the opened screen are checked.
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200 });
    const msg = UserMessageEntity.fromJson({
      id: 88,
      type: 1,
      extraInfo: { id: '15', type: 'interviewFeedback' },
    });
    act(() => PageShare.openMessageDetail(msg));
    // No wait is needed: the read mark is sent during the call itself. The record is requested
    // only once its lazily loaded screen is up, hence the `waitFor` further down.
    expect(post).toHaveBeenCalledWith(
      '/message/readMessage',
      expect.objectContaining({ prefix: '', params: { messageId: 88 } }),
    );
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith(
        '/interviewtutor/getTutorInfoById',
        expect.objectContaining({ prefix: '', params: { id: 15 } }),
      ),
    );
    expect(document.querySelector('[data-screen="InterviewDetailView"]')).not.toBeNull();
  });

  // In the second row the message is 5 and its extra information names 3, so the request shows
  // which of the two ids was used.
  it.each([
    [{ id: 5, type: 0 }, 'MessageDetailView'],
    [{ id: 5, type: 1, extraInfo: { id: 3, type: 'message' } }, 'MessageDetailView'],
  ])('%o opens %s', async (json, screenName) => {
    await signIn();
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200 });
    act(() => PageShare.openMessageDetail(UserMessageEntity.fromJson(json)));
    await waitFor(() => expect(document.querySelector(`[data-screen="${screenName}"]`)).not.toBeNull());
    // the detail asks for the message itself, not for what its extra information names
    expect(HttpUtils.post).toHaveBeenCalledWith(
      '/message/getMyMessageDetail',
      expect.objectContaining({ params: expect.objectContaining({ messageId: 5 }) }),
    );
  });

  // Type 1 messages that lead nowhere: one has no extra information, the other a kind that the
  // opener does not know.
  it.each([[{ id: 5, type: 1 }], [{ id: 5, type: 1, extraInfo: { id: 3, type: 'other' } }]])(
    '%o opens nothing',
    async (json) => {
      await signIn();
      vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200 });
      act(() => PageShare.openMessageDetail(UserMessageEntity.fromJson(json)));
      expect(Navigator.canPop()).toBe(false);
    },
  );
});

describe('word-memorising opener', () => {
  it('opens the mini-program with the sign-in code when WeChat is installed', async () => {
    await signIn();
    // `beforeEach` turns this off, so the mini-program branch has to be chosen explicitly.
    AppGlobal.isWeChatInstalled = true;
    await PageShare.openBeidanci();
    const [launch] = srv.state.received('/sdk/wechat/launchMiniProgram');
    // The code is issued by the server for each request, so only its form can be checked.
    expect((launch.body as any).path).toMatch(/^pages\/index\/index\?vorencode=vc\w+$/);
    expect((launch.body as any).miniProgramType).toBe('release');
  });

  it('opens its web page when WeChat is not installed', async () => {
    await signIn();
    // The address ends in "vorencode=", and the code is expected directly after it in the frame's
    // source.
    AppGlobal.beidanciUrl = srv.url + '/beidanci/?vorencode=';
    await act(async () => {
      await PageShare.openBeidanci();
    });
    expect(await screen.findByText('背单词')).toBeInTheDocument();
    const frame = await waitFor(() => document.querySelector('[data-screen="BeidanciWebView"] iframe')!);
    expect(frame.getAttribute('src')).toMatch(new RegExp('^' + srv.url + '/beidanci/\\?vorencode=vc\\w+$'));
    // Put back by hand, because `beforeEach` does not reset this field.
    AppGlobal.beidanciUrl = '';
    expect(srv.state.received('/app/api/user/getThirdLoginKey')[0].query).toMatchObject({
      token: AppGlobal.token,
    });
  });
});
