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
});
