/*
 * Simulates QQ login from the switches held in `state.areas.sdkQQ`, which the test route
 * overwrites to choose the next answers. A login that succeeds also records its new token with the
 * open id in the shared outside identities, so the token can be resolved to an identity later.
 */
import type { RouteContext } from '../app.ts';
import { OneOf, Query, Text, Type } from '../wire.ts';

/** The QQ SDK stand-in: the browser build's QQ layer asks here what the QQ app would answer. */
export default function sdkQQ({ root, state }: RouteContext): void {
  const qq = () => state.areas.sdkQQ;

  root.get('/sdk/qq/installed', async () => ({ installed: qq().installed }));

  root.get(
    '/sdk/qq/login',
    { schema: { querystring: Query({ scope: Type.Optional(Text()) }) } },
    async (req) => {
      const { scope } = req.query;
      const s = qq();
      // The checks run in a fixed order: a missing app hides a wrong scope, and a wrong scope
      // hides the chosen mode.
      if (!s.installed) return { ret: -1, msg: '未安装QQ' };
      if (scope !== 'get_simple_userinfo') return { ret: -1, msg: '权限参数错误' };
      if (s.mode === 'cancel') return { ret: -2, msg: '用户取消登录' };
      if (s.mode === 'fail') return { ret: -1, msg: 'QQ授权失败' };
      // Both 'ok' and 'expired' get here. An expired login still returns ret 0 and a registered
      // token, and differs only in `expiresIn` being 0.
      const accessToken = 'qqat' + Math.random().toString(36).slice(2, 14);
      state.areas.outsideIdentities.qqTokens.set(accessToken, s.openId);
      const now = Date.now();
      return {
        ret: 0,
        msg: '',
        accessToken,
        openId: s.openId,
        createAt: now,
        expiresIn: s.mode === 'expired' ? 0 : 7776000,
      };
    },
  );

  const QQSwitch = Type.Partial(
    Type.Object({
      installed: Type.Boolean(),
      mode: OneOf('ok', 'cancel', 'fail', 'expired'),
      openId: Type.String(),
    }),
  );
  root.post('/__test/sdk/qq', { schema: { body: QQSwitch } }, async (req) => {
    // Merges only the fields that were sent; the other switches keep their values.
    Object.assign(qq(), req.body);
    return { ok: true };
  });
}
