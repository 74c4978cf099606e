import type { RouteContext } from '../app.ts';
import { outsideIdentities } from './auth.ts';

interface WechatStandIn {
  installed: boolean;
  /** what the next authorisation answers: approved, denied (-4) or cancelled (-2) */
  mode: 'ok' | 'denied' | 'cancel';
  unionId: string;
}

/** The WeChat SDK stand-in: the browser build's WeChat layer asks here what the WeChat app would answer. */
export default function sdkWechat({ root, state }: RouteContext): void {
  const wx = () =>
    state.area<WechatStandIn>('sdkWechat', () => ({
      installed: true,
      mode: 'ok',
      unionId: 'oWx7Kd2mQ9vLs4TzRb1N',
    }));

  root.get('/sdk/wechat/installed', async () => ({ installed: wx().installed }));

  root.get('/sdk/wechat/auth', async (req) => {
    const { scope, state: st } = req.query as Record<string, string | undefined>;
    const s = wx();
    if (!s.installed) return { type: 'auth', errCode: -3, errStr: '未安装微信' };
    if (scope !== 'snsapi_userinfo') return { type: 'auth', errCode: -1, errStr: 'scope错误' };
    if (s.mode === 'denied') return { type: 'auth', errCode: -4, errStr: '用户拒绝授权' };
    if (s.mode === 'cancel') return { type: 'auth', errCode: -2, errStr: '用户取消' };
    const code = 'wxc' + Math.random().toString(36).slice(2, 14);
    outsideIdentities(state).wechatCodes.set(code, s.unionId);
    return { type: 'auth', errCode: 0, code, state: st ?? '' };
  });

  root.post('/__test/sdk/wechat', async (req) => {
    Object.assign(wx(), req.body as Partial<WechatStandIn>);
    return { ok: true };
  });
}
