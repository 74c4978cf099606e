import { createServer, type RunningServer } from '../../server/app';
import { getWechat } from './wechat';

let srv: RunningServer;
const post = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  vi.stubEnv('VITE_SDK_HOST', srv.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await srv.close();
});
beforeEach(() => srv.state.reset());

describe('WeChat layer', () => {
  it('hands out the message that launched the app once', async () => {
    await post('/__test/sdk/wechat/share', {
      launchMessage: 'wechatextmsg://com.maltrex.vqonline/?extmsg=%7B%7D',
    });
    await expect(getWechat().getLaunchMessage()).resolves.toBe(
      'wechatextmsg://com.maltrex.vqonline/?extmsg=%7B%7D',
    );
    // The layer remembers nothing between calls, so the null here comes from the server's second
    // answer.
    await expect(getWechat().getLaunchMessage()).resolves.toBeNull();
  });

  it('reports a mini-program that could not open when WeChat is missing', async () => {
    await post('/__test/sdk/wechat', { installed: false });
    await expect(
      getWechat().openMiniProgram({
        userName: 'gh_x',
        path: 'pages/index/index',
        miniProgramType: 'release',
      }),
    ).resolves.toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an HTTP 500', { scenario: 'http_error' }],
    ['an HTTP 403', { scenario: 'forbidden' }],
    ['a malformed body', { scenario: 'malformed' }],
    ['an envelope that is no pay answer', { scenario: 'refused' }],
  ])('%s from the pay stand-in ends as a failed pay response', async (_what, scenario) => {
    await post('/__test/scenario', { path: '/sdk/wechat/pay', ...scenario });
    const responses: unknown[] = [];
    const off = getWechat().onResponse((r) => responses.push(r));
    // Not awaited yet: pay resolves only after a button on the sheet is pressed, so awaiting here
    // would hang.
    const paying = getWechat().pay({
      appId: 'wx',
      partnerId: 'p',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
      signType: '',
      extData: '',
    });
    const confirm = await vi.waitFor(() => {
      const b = [...document.querySelectorAll<HTMLButtonElement>('.vq-paysheet button')].find(
        (x) => x.textContent === '确认支付',
      );
      if (!b) throw new Error('no pay sheet yet');
      return b;
    });
    confirm.click();
    await paying;
    // Listeners are called from a zero timeout that pay sets just before it returns, so the
    // response can arrive after the promise has resolved.
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    off();
    expect(responses[0]).toMatchObject({ type: 'pay', errCode: -1 });
  });
});
