/*
 * Signs users in by password, SMS code, guest account, WeChat or QQ, and handles registration,
 * password changes, mobile binding and profile edits. Every successful sign-in ends in sendToken,
 * while the routes that prove a mobile go through smsRefusal, which uses up the code it accepts.
 * WeChat and QQ take two steps: the login answers 406 when no account is bound, and the matching
 * create route then ties the identity to the account of a proven mobile. Failures come in two
 * forms: the sign-in routes answer HTTP errors through `fail`, the others an envelope from
 * `refused` or an `ok` with success false.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { ok, refused, type DemoUser, type ServerState } from '../state.ts';
import { campusById } from './user_centre.ts';
import { Body, Filled, IntText, Query, Text, Type } from '../wire.ts';

type Json = Record<string, unknown>;
/**
 * typeof gives "object" for null and arrays too, so both are ruled out here.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The user record as the app receives it, never the password. Older accounts still come in the
 * spellings of their time: `recordKeys` renames keys of the record ("campus.id" names a key of the
 * campus map), `recordOmits` leaves keys out.
 */
export function userJson(u: DemoUser): Json {
  // group and campus are copied because the renames below delete and add keys inside them; without
  // the copies the stored account would change on each call.
  const record: Json = {
    userId: u.userId,
    username: u.username,
    avatar: u.avatar ?? '',
    status: u.status,
    nickname: u.nickName,
    phone: u.mobile,
    sex: u.sex ?? 0,
    beans: u.beans ?? 0,
    group: isMap(u.group) ? { ...u.group } : null,
    campus: isMap(u.campus) ? { ...u.campus } : null,
    courseList: u.courseList ?? [],
    packageList: u.packageList ?? [],
    roles: u.roles ?? [],
    qqOpenId: u.qqOpenId ?? '',
    wechatUnionId: u.wechatUnionId ?? '',
    realName: u.realName ?? '',
  };
  const renames = (u.recordKeys ?? {}) as Record<string, string>;
  // "campus.id" renamed to "campus.cid" splits into outer "campus" and inner "id", so the value
  // moves within the campus map. A plain "phone" has no inner part and moves within the record
  // itself. Renames run in order, so a later one sees the results of those before it.
  for (const [from, to] of Object.entries(renames)) {
    const [outer, inner] = from.split('.');
    const holder = inner === undefined ? record : record[outer];
    // A user without a campus has null here, and the rename is skipped instead of failing.
    if (!isMap(holder)) continue;
    const key = inner ?? outer;
    const value = holder[key];
    // The old key is deleted before the new one is set; the other way round, renaming a key to its
    // own name would lose the value.
    delete holder[key];
    // Only the last part of the target name counts, so "cid" and "campus.cid" have the same effect
    // and a value never leaves its map.
    holder[to.split('.').pop()!] = value;
  }
  // Omissions run after the renames, so they must use the new names, and they reach only top-level
  // keys.
  for (const k of (u.recordOmits ?? []) as string[]) delete record[k];
  return record;
}

const MOBILE = /^1\d{10}$/;
const NICKNAME_MAX = 15;
const SMS_TYPES = ['LOGIN', 'SIGN_UP', 'CHANGE_PASSWORD', 'BIND_MOBILE'];

/** Sign-in endpoints answer the bare token text. */
function sendToken(reply: FastifyReply, state: ServerState, user: DemoUser) {
  return reply.type('text/plain; charset=utf-8').send(state.issueToken(user.userId));
}

/** Failures of the sign-in endpoints are HTTP errors with an envelope message. */
function fail(reply: FastifyReply, code: number, message: string) {
  // The code is both the HTTP status and the `status` of the body, and the text stands under both
  // `message` and `msg`, so either spelling can be read.
  return reply.code(code).send({ status: code, message, msg: message, data: null });
}

function newUser(state: ServerState, fields: Partial<DemoUser>): DemoUser {
  // One above the highest numeric id, but never below 10001. Ids that are not numbers count as 0.
  // With users 10001 and 10007 the next is 10008; with none it is 10001.
  const next = state.users.reduce((m, u) => Math.max(m, Number(u.userId) || 0), 10000) + 1;
  const mobile = fields.mobile ?? '';
  // `fields` is spread last and overrides the defaults, so callers should leave a key out and not
  // pass it as undefined. Without a username the mobile is used, then "user" and the id; the
  // nickname for 13800000001 ends in 0001.
  const user: DemoUser = {
    userId: String(next),
    username: fields.username ?? (mobile || 'user' + next),
    password: fields.password ?? '',
    mobile,
    nickName: fields.nickName ?? (mobile ? '考研同学' + mobile.slice(-4) : '考研同学'),
    avatar: '',
    status: 1,
    sex: 0,
    beans: 0,
    group: null,
    campus: null,
    courseList: [],
    packageList: [],
    roles: [],
    qqOpenId: '',
    wechatUnionId: '',
    realName: '',
    ...fields,
  };
  state.users.push(user);
  return user;
}

/** Why the SMS code cannot be taken for the mobile, or null when it is the code sent (then it is used up). */
function smsRefusal(state: ServerState, mobile: string, code: string | undefined): string | null {
  // `take` does more than compare: a right code is spent and wrong ones are counted until the code
  // is void. Call this once per request, after the checks that could refuse the request for other
  // reasons.
  const taken = state.sms.take(mobile, code);
  if (taken === 'ok') return null;
  return taken === 'void' ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期';
}

/** The user behind a bound phone: the existing account of that mobile, or a new one. */
function userForMobile(state: ServerState, mobile: string): DemoUser {
  // This may add an account, so callers must have the mobile proven first.
  return state.users.find((u) => u.mobile === mobile) ?? newUser(state, { mobile });
}

/**
 * The header holds the bare token with no scheme word, so its value is itself the key in
 * state.tokens.
 */
const bearer = (req: FastifyRequest) => req.headers['authorization'] as string | undefined;

/**
 * A route with this in its schema turns a malformed number away before its handler runs. Routes
 * that take plain text test MOBILE themselves and can answer with their own message.
 */
const Mobile = () => Type.String({ pattern: '^1\\d{10}$' });

export default function auth({ api, open, state }: RouteContext): void {
  // SMS codes: printed on this console, as a phone would receive them
  open.get(
    '/sms/authCode',
    { schema: { querystring: Query({ mobile: Text(), type: Filled() }) } },
    async (req) => {
      const { mobile, type } = req.query;
      if (!MOBILE.test(mobile)) return refused('手机号码格式不正确');
      if (!SMS_TYPES.includes(type)) return ok({ success: false, msg: '验证码类型错误' });
      // SIGN_UP needs a free mobile and CHANGE_PASSWORD a registered one. LOGIN and BIND_MOBILE
      // pass either way; signing in by code creates a missing account. These checks stand before
      // `send`, so a request refused here sends no code.
      const registered = state.users.some((u) => u.mobile === mobile);
      if (type === 'SIGN_UP' && registered) return ok({ success: false, msg: '该手机号已注册' });
      if (type === 'CHANGE_PASSWORD' && !registered) return ok({ success: false, msg: '该手机号未注册' });
      const sent = state.sms.send(mobile, state.now());
      // `send` gives either a refusal text or a code; this test tells which, so the code can be
      // read on the next line.
      if ('refusal' in sent) return ok({ success: false, msg: sent.refusal });
      console.log(`[sms] ${type} code for ${mobile}: ${sent.code}`);
      return ok({ success: true, msg: '发送成功' });
    },
  );

  // the name and password go in the query and again in the body
  open.post(
    '/auth/login',
    {
      schema: {
        querystring: Query({ username: Filled(), password: Text() }),
        body: Body({ username: Text(), password: Text(), isRememberMe: Type.Boolean() }),
      },
    },
    async (req, reply) => {
      const q = req.query;
      // Both copies are compared as sent, before the name is trimmed, so a space present in only
      // one of them is already a 400.
      if (req.body.username !== q.username || req.body.password !== q.password) {
        return fail(reply, 400, '请求参数错误');
      }
      const name = q.username.trim();
      // The last condition passes over accounts without a password, such as guests and those
      // created by an SMS sign-in, so they cannot be entered this way. The name may be the
      // username or the mobile.
      const user = state.users.find((u) => (u.username === name || u.mobile === name) && u.password);
      // An unknown name and a wrong password get the same answer, so the reply does not tell which
      // one failed.
      if (!user || user.password !== q.password) return fail(reply, 401, '账号或密码错误');
      return sendToken(reply, state, user);
    },
  );

  open.post(
    '/auth/loginByMobile',
    {
      schema: {
        body: Body({ mobile: Mobile(), authCode: Type.Optional(Text()), rememberMe: Type.Boolean() }),
      },
    },
    async (req, reply) => {
      const { mobile, authCode } = req.body;
      const smsNo = smsRefusal(state, mobile, authCode);
      if (smsNo) return fail(reply, 400, smsNo);
      // The account is looked up or created only once the code has been accepted, so a wrong code
      // leaves no new account behind.
      return sendToken(reply, state, userForMobile(state, mobile));
    },
  );

  open.get('/auth/loginByGuest', async (_req, reply) => {
    // Guests are numbered by counting the accounts with the guest role: with two of them, the next
    // nickname ends in 3.
    const n = state.users.filter((u) => (u.roles as unknown[] | undefined)?.includes('guest')).length + 1;
    const guest = newUser(state, {
      nickName: '游客' + n,
      username: 'guest' + Date.now().toString(36),
      roles: ['guest'],
    });
    return sendToken(reply, state, guest);
  });

  api.get('/auth/logout', async (req) => {
    state.tokens.delete(bearer(req)!);
    return ok(null);
  });

  // an unknown token has expired (a fresh server forgets every token); no token at all is refused outright
  api.get(
    '/user/refresh',
    {
      config: { expiredToken: true },
      schema: {
        querystring: Query({
          getuiAppId: Text(),
          getuiAppKey: Text(),
          getuiClientId: Text(),
          getuiToken: Text(),
          platform: Text(),
        }),
      },
    },
    async (req) => ok(userJson(req.user)),
  );

  open.post(
    '/auth/registByPhone',
    {
      schema: {
        querystring: Query({
          phone: Mobile(),
          name: Filled(),
          password: Filled(),
          yzm: Type.Optional(Text()),
          type: Type.Literal('0'),
          campusId: IntText(),
        }),
      },
    },
    async (req, reply) => {
      const { phone, name, password, yzm, campusId } = req.query;
      // The mobile, the password length and the campus are checked before the SMS code. A mistake
      // in one of them leaves the code unspent, and the user can correct it and send the same code
      // again.
      if (state.users.some((u) => u.mobile === phone)) return fail(reply, 400, '该手机号已注册');
      if (password.length < 6) return fail(reply, 400, '密码不能少于6位');
      // The campus id arrives as text in the query, hence the conversion; the campus found is
      // stored whole on the new account.
      const campus = campusById(Number(campusId));
      if (!campus) return fail(reply, 400, '所属校区不存在');
      const smsNo = smsRefusal(state, phone, yzm);
      if (smsNo) return fail(reply, 400, smsNo);
      // the account is named by its phone; `name` is the nickname
      const user = newUser(state, { mobile: phone, username: phone, nickName: name, password, campus });
      return sendToken(reply, state, user);
    },
  );

  open.post(
    '/user/forgetPassword',
    { schema: { querystring: Query({ phone: Filled(), password: Filled(), yzm: Type.Optional(Text()) }) } },
    async (req, reply) => {
      const { phone, password, yzm } = req.query;
      const user = state.users.find((u) => u.mobile === phone);
      if (!user) return fail(reply, 400, '该手机号未注册');
      // As in registration, the length is checked before the code is taken, so a password that is
      // too short does not cost the user the code.
      if (password.length < 6) return fail(reply, 400, '密码不能少于6位');
      const smsNo = smsRefusal(state, phone, yzm);
      if (smsNo) return fail(reply, 400, smsNo);
      user.password = password;
      return sendToken(reply, state, user);
    },
  );

  // only what a user may change of the profile: the nickname and the sex; whatever else the body
  // says (beans, bindings, names, the phone) is left as the server has it
  api.post(
    '/user/updateUserInfo',
    {
      schema: {
        body: Body({
          userId: Text(),
          nickName: Type.Optional(Type.String()),
          sex: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const { userId, nickName, sex } = req.body;
      // The id in the body never selects the account; it only has to agree with the signed-in
      // user.
      if (userId !== user.userId) return refused('用户信息不匹配');
      if (nickName !== undefined) {
        if (nickName.trim() === '') return refused('昵称不能为空');
        // Spreading counts code points, so an emoji of two UTF-16 units counts as one: 15
        // characters pass and 16 are refused. The nickname is stored as sent, with any outer
        // spaces.
        if ([...nickName].length > NICKNAME_MAX) return refused('昵称不能超过15个字');
        user.nickName = nickName;
      }
      // Compared with undefined because 0 is a valid value that a plain truth test would skip. It
      // comes after the nickname checks, so a refused nickname leaves the sex unchanged too.
      if (sex !== undefined) user.sex = sex;
      return ok(userJson(user));
    },
  );

  // a mobile proven by its code, held by no other account
  api.get(
    '/user/bindMobile',
    { schema: { querystring: Query({ mobile: Text(), authCode: Type.Optional(Text()) }) } },
    async (req) => {
      const user = req.user;
      const { mobile, authCode } = req.query;
      if (!MOBILE.test(mobile)) return ok({ success: false, msg: '手机号码格式不正确' });
      // The caller's own account is excluded, so binding the mobile it already has is allowed. The
      // check precedes the SMS code, which stays unspent when the mobile is taken.
      if (state.users.some((u) => u.mobile === mobile && u.userId !== user.userId))
        return ok({ success: false, msg: '该手机号已绑定其他账号' });
      const smsNo = smsRefusal(state, mobile, authCode);
      if (smsNo) return ok({ success: false, msg: smsNo });
      user.mobile = mobile;
      return ok({ success: true, msg: '绑定成功' });
    },
  );

  api.post(
    '/app/api/v3/user/updatePassword',
    { schema: { body: Body({ oldPassword: Text(), newPassword: Text() }) } },
    async (req) => {
      const user = req.user;
      const { oldPassword, newPassword } = req.body;
      // The old password is checked first, so when both are wrong the user hears about the old
      // one.
      if (oldPassword !== user.password) return refused('原密码错误');
      if (newPassword.length < 6) return refused('新密码不能少于6位');
      user.password = newPassword;
      return ok(userJson(user));
    },
  );

  // WeChat: a code from the stand-in resolves to a WeChat user; an unbound one gets 406 with its id
  open.get(
    '/auth/loginByWechatCode',
    { schema: { querystring: Query({ code: Type.Optional(Text()), type: Type.Literal('app') }) } },
    async (req, reply) => {
      const { code } = req.query;
      const unionId = code ? state.areas.outsideIdentities.wechatCodes.get(code) : undefined;
      // Testing `code` again lets TypeScript treat it as a string further down, where it is
      // deleted.
      if (!code || !unionId) return fail(reply, 400, '微信授权已失效，请重试');
      const user = state.users.find((u) => u.wechatUnionId === unionId);
      // The message of this 406 is the union id itself, which createWechatUser expects back as
      // `uid`. The WeChat code is not deleted on this path, because that second call must present
      // it again.
      if (!user) return fail(reply, 406, unionId);
      state.areas.outsideIdentities.wechatCodes.delete(code);
      return sendToken(reply, state, user);
    },
  );

  open.post(
    '/auth/createWechatUser',
    {
      schema: {
        body: Body({
          code: Type.Optional(Text()),
          uid: Type.Optional(Text()),
          action: Type.Literal('login'),
          type: Type.Literal('app'),
          mobile: Filled(),
          authCode: Type.Optional(Text()),
        }),
      },
    },
    async (req, reply) => {
      const { code, uid, mobile, authCode } = req.body;
      const unionId = code ? state.areas.outsideIdentities.wechatCodes.get(code) : undefined;
      // The code must still resolve, and to the same identity that the caller names in `uid`; a
      // missing `uid` fails as well.
      if (!code || !unionId || unionId !== uid) return fail(reply, 400, '微信授权已失效，请重试');
      const smsNo = smsRefusal(state, mobile, authCode);
      if (smsNo) return fail(reply, 400, smsNo);
      const user = userForMobile(state, mobile);
      // An account with no WeChat or with this same one goes on; only a different binding is
      // refused, so an existing link is never overwritten.
      if (user.wechatUnionId && user.wechatUnionId !== unionId)
        return fail(reply, 400, '该手机号已绑定其他微信');
      user.wechatUnionId = unionId;
      // The code is deleted only once the binding is made. After a mistyped SMS code the user can
      // therefore try again without a new WeChat authorization.
      state.areas.outsideIdentities.wechatCodes.delete(code);
      return sendToken(reply, state, user);
    },
  );

  // QQ: an access token from the stand-in must belong to the open id sent with it
  open.get(
    '/auth/loginByQQ',
    {
      schema: {
        querystring: Query({
          accessToken: Type.Optional(Text()),
          openId: Type.Optional(Text()),
          rememberMe: Type.Literal('true'),
        }),
      },
    },
    async (req, reply) => {
      const { accessToken, openId } = req.query;
      const owner = accessToken ? state.areas.outsideIdentities.qqTokens.get(accessToken) : undefined;
      // `owner` is the open id the token was issued for, so a known token sent with someone else's
      // open id is refused like an unknown one.
      if (!owner || owner !== openId) return fail(reply, 400, 'QQ授权已失效，请重试');
      const user = state.users.find((u) => u.qqOpenId === openId);
      // Unlike the WeChat login, this 406 carries only a text: the caller already holds the open
      // id it has just sent.
      if (!user) return fail(reply, 406, '该QQ账号尚未绑定手机号');
      return sendToken(reply, state, user);
    },
  );

  open.post(
    '/auth/createQQUser',
    {
      schema: {
        body: Body({
          accessToken: Type.Optional(Text()),
          action: Type.Literal('login'),
          type: Type.Literal('app'),
          mobile: Filled(),
          authCode: Type.Optional(Text()),
        }),
      },
    },
    async (req, reply) => {
      const { accessToken, mobile, authCode } = req.body;
      // The body has no open id here; it is taken from the access token, so the account is tied to
      // the identity the token stands for.
      const openId = accessToken ? state.areas.outsideIdentities.qqTokens.get(accessToken) : undefined;
      if (!openId) return fail(reply, 400, 'QQ授权已失效，请重试');
      const smsNo = smsRefusal(state, mobile, authCode);
      if (smsNo) return fail(reply, 400, smsNo);
      const user = userForMobile(state, mobile);
      // The same rule as for WeChat: an empty or equal binding passes, and a different QQ is never
      // replaced.
      if (user.qqOpenId && user.qqOpenId !== openId) return fail(reply, 400, '该手机号已绑定其他QQ');
      user.qqOpenId = openId;
      return sendToken(reply, state, user);
    },
  );
}
