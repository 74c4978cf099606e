import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { Query, Text, Type } from '../wire.ts';

/** A refusal of the cancellation: the reason sits in `data.msg`, where the app reads it. */
const unregRefused = (msg: string) => ({ status: 500, msg, message: msg, data: { msg } });

/**
 * Account and security: binding the signed-in user's WeChat and QQ accounts (the codes and tokens
 * come from the SDK stand-ins) and the application to cancel the account.
 */
export default function account({ api, state }: RouteContext): void {
  api.get(
    '/user/bindWechat',
    { schema: { querystring: Query({ code: Type.Optional(Text()), type: Type.Literal('app') }) } },
    async (req) => {
      const user = req.user;
      const { code } = req.query;
      const ids = state.areas.outsideIdentities;
      const unionId = code ? ids.wechatCodes.get(code) : undefined;
      if (!unionId) return refused('微信授权已失效，请重试');
      const owner = state.users.find((u) => u.wechatUnionId === unionId);
      if (owner && owner.userId !== user.userId) return refused('该微信已绑定其他账号');
      ids.wechatCodes.delete(code!);
      user.wechatUnionId = unionId;
      return ok(null);
    },
  );

  api.get(
    '/auth/bindQQ',
    { schema: { querystring: Query({ accessToken: Type.Optional(Text()) }) } },
    async (req) => {
      const user = req.user;
      const { accessToken } = req.query;
      const openId = accessToken ? state.areas.outsideIdentities.qqTokens.get(accessToken) : undefined;
      if (!openId) return refused('QQ授权已失效，请重试');
      const owner = state.users.find((u) => u.qqOpenId === openId);
      if (owner && owner.userId !== user.userId) return refused('该QQ已绑定其他账号');
      user.qqOpenId = openId;
      return ok(null);
    },
  );

  // an application: the account stays usable until it is handled, but only once, and not with beans left
  api.post('/user/unreg', async (req) => {
    const user = req.user;
    const beans = Number(user.beans ?? 0);
    if (beans > 0) return unregRefused(`您的账户还有${beans}个学习豆，暂不能注销`);
    if (user.unregAppliedAt) return unregRefused('注销申请已提交，请勿重复提交');
    user.unregAppliedAt = Date.now();
    return ok(null);
  });
}
