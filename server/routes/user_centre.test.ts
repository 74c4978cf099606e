// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
/**
 * Read by `call` at the moment of each request, so a test can change who is signed in by assigning
 * it.
 */
let token: string;

/**
 * Sends the current token and returns the parsed body, so the `status` checked in these tests is
 * the one inside the JSON, not the HTTP status. The JSON content type is set only when there is a
 * body to send.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { query?: Record<string, string>; body?: unknown } = {},
) {
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(opts.query ?? {})}`, {
    method,
    headers: { authorization: token, ...(opts.body ? { 'content-type': 'application/json' } : {}) },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  });
  return (await res.json()) as any;
}

/**
 * Searches the state afresh each time, so an assertion sees the user as stored now and not an
 * object kept from before a reset or an update.
 */
const demo = () => srv.state.users.find((u) => u.userId === '10001')!;
/**
 * The body is spread after the default id, which lets a row replace it with another user's id.
 */
const update = (body: Record<string, unknown>) =>
  call('POST', '/user/updateUserInfo', { body: { userId: '10001', ...body } });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // The reset comes first so that the token is issued in the state the test then runs on.
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('the profile on the local server', () => {
  it('applies the nickname and the sex, never beans, bindings, names or the phone the body claims', async () => {
    // Two permitted fields travel with a set of forbidden ones. The request as a whole must
    // succeed while the forbidden values are ignored. The nickname's leading blank is deliberate:
    // it must be stored untrimmed.
    const reply = await update({
      nickName: ' 新昵称',
      sex: 1,
      beans: 99999,
      mobile: '13999999999',
      username: 'someone',
      realName: '',
      wechatUnionId: 'forged',
      qqOpenId: 'forged',
      avatar: 'http://evil.test/a.png',
      campus: { id: 5, name: '武汉校区' },
    });
    expect(reply.status).toBe(200);
    // The answer uses `nickname` and `phone` where the stored user has `nickName` and `mobile`, so
    // both shapes are checked.
    expect(reply.data).toMatchObject({ nickname: ' 新昵称', sex: 1, beans: 520, phone: '13800000001' });
    const u = demo();
    expect([u.nickName, u.sex, u.beans, u.mobile, u.username, u.realName]).toEqual([
      ' 新昵称',
      1,
      520,
      '13800000001',
      'demo',
      '王小明',
    ]);
    expect([u.wechatUnionId, u.qqOpenId, u.avatar, u.campus]).toEqual([
      '',
      '',
      '',
      { id: 1, name: '北京校区' },
    ]);
  });

  // A value the request format does not allow gives 400, while a well-formed request that breaks a
  // profile rule gives 500 with its own message.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a nickname of blanks', { nickName: '   ' }, 500, '昵称不能为空'],
    [
      'a nickname of 16 characters',
      { nickName: '一二三四五六七八九十一二三四五六' },
      500,
      '昵称不能超过15个字',
    ],
    ['a sex other than 0 and 1', { sex: 2 }, 400, '请求参数错误'],
    ['another user’s id', { userId: '10031', nickName: '冒名' }, 500, '用户信息不匹配'],
  ])('refuses %s and changes nothing', async (_l, body, status, msg) => {
    expect(await update(body)).toMatchObject({ status, msg });
    // These are the values the user has after a reset, so a refusal that had already written one
    // field would show up here.
    expect([demo().nickName, demo().sex]).toEqual(['考研小王', 0]);
  });

  // The upper edge of the limit: 15 characters pass, and the 16 in the table above are refused.
  it('takes 15 characters as a nickname', async () => {
    expect((await update({ nickName: '一二三四五六七八九十一二三四五' })).status).toBe(200);
  });

  it('stores a picture the user uploaded here as the avatar of the signed-in user only', async () => {
    const url = `${srv.url}/cdn/vqresource/avatar/10001/a.png`;
    // One upload per user: the second file exists too, so the last refused address below fails for
    // whose file it is and not for being absent.
    srv.state.areas.oss.store('vqresource/avatar/10001/a.png', '10001');
    srv.state.areas.oss.store('vqresource/avatar/10031/b.png', '10031');
    expect(
      await call('POST', '/user/updateUserImg', { query: { imageUrl: url, userId: '10001' } }),
    ).toMatchObject({
      status: 200,
      data: { msg: '头像修改成功' },
    });
    expect(demo().avatar).toBe(url);
    // Each row spoils one thing: the user id, the scheme, an empty address, a foreign host, a file
    // never stored, and a file stored for another user.
    for (const query of [
      { imageUrl: url, userId: '10031' },
      { imageUrl: 'javascript:alert(1)', userId: '10001' },
      { imageUrl: '', userId: '10001' },
      { imageUrl: 'http://elsewhere.test/a.png', userId: '10001' },
      { imageUrl: `${srv.url}/cdn/vqresource/avatar/10001/none.png`, userId: '10001' },
      { imageUrl: `${srv.url}/cdn/vqresource/avatar/10031/b.png`, userId: '10001' },
    ])
      expect((await call('POST', '/user/updateUserImg', { query })).status).toBe(500);
  });

  it('moves the user to a known campus; an unknown one is refused with success false', async () => {
    expect(await call('GET', '/user/updateUserCampus', { query: { campusId: '3' } })).toMatchObject({
      status: 200,
      data: { success: true, campus: { id: 3, name: '广州校区' } },
    });
    expect(demo().campus).toEqual({ id: 3, name: '广州校区' });
    // An unknown but numeric campus is an ordinary answer with `success` false; a campus id that
    // is not a number fails earlier, with 400.
    expect(await call('GET', '/user/updateUserCampus', { query: { campusId: '99' } })).toMatchObject({
      status: 200,
      data: { success: false, msg: '所属校区不存在' },
    });
    expect((await call('GET', '/user/updateUserCampus', { query: { campusId: 'x' } })).status).toBe(400);
  });
});

describe('phone binding on the local server', () => {
  // Requests a code through the public route, then reads it from the server's state in place of
  // receiving a text message.
  async function code(mobile: string): Promise<string> {
    await call('GET', '/sms/authCode', { query: { mobile, type: 'BIND_MOBILE' } });
    return srv.state.sms.codeFor(mobile)!;
  }
  const bind = (mobile: string, authCode: string) =>
    call('GET', '/user/bindMobile', { query: { mobile, authCode } });

  it('binds a free mobile proven by its code, once', async () => {
    const sent = await code('13900000003');
    expect((await bind('13900000003', sent)).data).toEqual({ success: true, msg: '绑定成功' });
    expect(demo().mobile).toBe('13900000003');
    // The same number and code are sent again, and the refusal shows that a successful binding
    // uses the code up.
    expect((await bind('13900000003', sent)).data.success).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a wrong code', '13900000003', '验证码错误或已过期'],
    ['a mobile of another account', '13800000031', '该手机号已绑定其他账号'],
    ['a malformed mobile', '1390000', '手机号码格式不正确'],
  ])('refuses %s with success false and keeps the number', async (_l, mobile, msg) => {
    await code(mobile);
    // All three rows send the same wrong code, yet the last two expect a message about the number.
    // This pins the order: the number's format and owner are checked before the code.
    expect((await bind(mobile, '000000')).data).toEqual({ success: false, msg });
    expect(demo().mobile).toBe('13800000001');
  });

  it('without a token answers 403', async () => {
    token = '';
    // A direct fetch is used because this test needs the HTTP status, which `call` does not
    // return. It sends no authorization header at all.
    const res = await fetch(`${srv.url}/vq/user/bindMobile?mobile=13900000003&authCode=1`);
    expect(res.status).toBe(403);
  });
});
