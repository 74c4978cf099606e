/*
 * Simulates the WeChat app's side of login, sharing, mini-program launches and incoming messages.
 * Two state areas drive the answers: one holds installation, login mode and identity, the other
 * the share mode, a pending launch message and the open event streams. Test routes change these
 * areas, and the SDK routes read them on each request, so a switch takes effect from the next
 * call. Outcomes are mostly reported through `errCode` in a normal answer rather than through the
 * HTTP status.
 */
import type { RouteContext } from '../app.ts';
import { OneOf, Query, Text, Type } from '../wire.ts';

const SHARE_KINDS = ['webpage', 'image', 'miniProgram'];
const SCENES = ['session', 'timeline'];
/**
 * Body fields are optional in the schemas, so this both rejects undefined and narrows the type for
 * the checks that follow.
 */
const isText = (v: unknown): v is string => typeof v === 'string';

/** The WeChat SDK stand-in: the browser build's WeChat layer asks here what the WeChat app would answer. */
export default function sdkWechat({ root, state }: RouteContext): void {
  const wx = () => state.areas.sdkWechat;

  root.get('/sdk/wechat/installed', async () => ({ installed: wx().installed }));

  const AuthAsk = Query({ scope: Type.Optional(Text()), state: Type.Optional(Text()) });
  root.get('/sdk/wechat/auth', { schema: { querystring: AuthAsk } }, async (req) => {
    // The query's `state` is renamed to `st` because `state` already names the server state used
    // further down.
    const { scope, state: st } = req.query;
    const s = wx();
    if (!s.installed) return { type: 'auth', errCode: -3, errStr: '未安装微信' };
    if (scope !== 'snsapi_userinfo') return { type: 'auth', errCode: -1, errStr: 'scope错误' };
    // WeChat hands the request's state back with every answer
    if (s.mode === 'denied') return { type: 'auth', errCode: -4, errStr: '用户拒绝授权', state: st ?? '' };
    if (s.mode === 'cancel') return { type: 'auth', errCode: -2, errStr: '用户取消', state: st ?? '' };
    const code = 'wxc' + Math.random().toString(36).slice(2, 14);
    // The code is stored with the union id before the answer leaves, so it is already known when
    // the client presents it.
    state.areas.outsideIdentities.wechatCodes.set(code, s.unionId);
    return { type: 'auth', errCode: 0, code, state: st ?? '' };
  });

  const WechatSwitch = Type.Partial(
    Type.Object({ installed: Type.Boolean(), mode: OneOf('ok', 'denied', 'cancel'), unionId: Type.String() }),
  );
  root.post('/__test/sdk/wechat', { schema: { body: WechatSwitch } }, async (req) => {
    // A partial merge: sending only `mode` leaves `installed` and `unionId` as they were.
    Object.assign(wx(), req.body);
    return { ok: true };
  });

  const shares = () => state.areas.sdkWechatShares;

  /** A share as the WeChat app answers it once the user has picked a chat or posted to moments. */
  // a malformed share is answered in the SDK's words, as the app's layer reads them
  const Share = Type.Partial(
    Type.Object({
      kind: Type.String(),
      scene: Type.String(),
      title: Type.String(),
      webpageUrl: Type.String(),
      image: Type.String(),
      userName: Type.String(),
      path: Type.String(),
    }),
  );
  root.post('/sdk/wechat/share', { schema: { body: Share } }, async (req, reply) => {
    const b = req.body;
    // Each of the last three conditions is true outright for the other kinds, so only the fields
    // of the share's own kind matter. For an 'image' share the webpage and miniProgram conditions
    // pass at once and a non-empty `image` decides. A missing kind or scene becomes '' and is in
    // neither list.
    const shaped =
      SHARE_KINDS.includes(b.kind ?? '') &&
      SCENES.includes(b.scene ?? '') &&
      (b.kind !== 'webpage' || (isText(b.title) && b.title !== '' && isText(b.webpageUrl))) &&
      (b.kind !== 'image' || (isText(b.image) && b.image.length > 0)) &&
      (b.kind !== 'miniProgram' || (isText(b.userName) && isText(b.path) && isText(b.webpageUrl)));
    // The shape is checked before installation, so a malformed share gets the 400 even when WeChat
    // is switched off.
    if (!shaped) return reply.code(400).send({ type: 'share', errCode: -5, errStr: '分享参数错误' });
    if (!wx().installed) return { type: 'share', errCode: -3, errStr: '未安装微信' };
    const mode = shares().shareMode;
    if (mode === 'cancel') return { type: 'share', errCode: -2, errStr: '用户取消' };
    if (mode === 'fail') return { type: 'share', errCode: -1, errStr: '分享失败' };
    return { type: 'share', errCode: 0 };
  });

  const MiniProgram = Type.Partial(Type.Object({ userName: Type.String(), path: Type.String() }));
  root.post('/sdk/wechat/launchMiniProgram', { schema: { body: MiniProgram } }, async (req) => {
    const b = req.body;
    if (!wx().installed) return { type: 'launchMiniProgram', errCode: -3, errStr: '未安装微信' };
    // Only the presence of the two fields is required; an empty text passes.
    if (!isText(b.userName) || !isText(b.path)) return { type: 'launchMiniProgram', errCode: -5 };
    return { type: 'launchMiniProgram', errCode: 0 };
  });

  root.get('/sdk/wechat/launch', async () => {
    const s = shares();
    const extMsg = s.launchMessage;
    // Cleared as it is handed out, so a launch message is delivered once and the next ask gets
    // null.
    s.launchMessage = null;
    return { extMsg };
  });

  // messages the user opens from WeChat while the app runs, as server-sent events
  root.get('/sdk/wechat/messages', (req, reply) => {
    // Takes the response away from Fastify, which would otherwise try to finish it; the stream has
    // to stay open after the handler returns.
    reply.hijack();
    const res = reply.raw;
    // Written straight to the raw response, which bypasses headers set on the Fastify reply, so
    // the cross-origin header has to be listed here.
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    // A line starting with a colon is a comment in the event-stream format. Clients ignore it, but
    // writing it sends the headers at once instead of with the first message.
    res.write(': open\n\n');
    const s = shares();
    // Being in this set is what makes a stream receive messages and count towards `delivered`.
    s.streams.add(res);
    req.raw.on('close', () => s.streams.delete(res));
  });

  const SharesSwitch = Type.Partial(
    Type.Object({
      shareMode: OneOf('ok', 'cancel', 'fail'),
      launchMessage: Type.Union([Type.String(), Type.Null()]),
    }),
  );
  root.post('/__test/sdk/wechat/share', { schema: { body: SharesSwitch } }, async (req) => {
    const { shareMode, launchMessage } = req.body;
    const s = shares();
    if (shareMode) s.shareMode = shareMode;
    // Null is a real value here, meaning no pending message, so only undefined leaves the current
    // one alone.
    if (launchMessage !== undefined) s.launchMessage = launchMessage;
    return { ok: true };
  });

  root.post(
    '/__test/sdk/wechat/message',
    { schema: { body: Type.Object({ extMsg: Type.Optional(Type.String()) }) } },
    async (req) => {
      const { extMsg } = req.body;
      // JSON.stringify escapes line breaks inside the message, which keeps the event on a single
      // `data:` line; the blank line after it ends the event.
      const line = `data: ${JSON.stringify({ type: 'showMessage', errCode: 0, extMsg: extMsg ?? '' })}\n\n`;
      for (const res of shares().streams) res.write(line);
      return { delivered: shares().streams.size };
    },
  );
}
