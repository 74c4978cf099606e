/*
 * Runs the phone binding, password and personal data screens against a real local server, with the
 * camera, permission and campus picker modules mocked. Each test starts from a reset server and a
 * freshly signed-in demo user, then pushes a screen onto the Navigator and works it through its
 * visible texts. Outcomes are read in four places: messages collected in `said`, the Navigator's
 * stack, the client's user record and the server's own state or request journal. Failures come
 * from named server scenarios or from spies on the HTTP layer.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { CampusEntity } from '../../api/user/campus_entity';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { pickImage, requestPermission } from '../../platform/camera';
import { Prefs } from '../../platform/preferences';
import { untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { permissionCheckAndRequest } from '../../utils/uiwidgets/permission_page';
import { BindingPhoneWidget } from './binding_phone_widget';
import { renderWithQueries } from '../../test_queries';
import { pickCampus } from './campus_picker';
import { ChangePasswordWidget } from './change_password_widget';
import { UserDetailPage } from './user_detail_page';

// The device functions become bare mocks, which return undefined until a test gives them an
// answer.
vi.mock('../../platform/camera', () => ({
  pickImage: vi.fn(),
  requestPermission: vi.fn(),
  checkPermission: vi.fn(),
}));
vi.mock('../../utils/uiwidgets/permission_page', () => ({ permissionCheckAndRequest: vi.fn() }));
// The wheel itself is not drawn in these tests; the mock's answer plays the user's choice, and its
// arguments show which list and which current id it was given.
vi.mock('./campus_picker', () => ({ pickCampus: vi.fn() }));

let srv: RunningServer;
/**
 * Messages in the order they were shown, each with its kind in front; emptied before each test.
 */
let said: string[];

// One server serves the whole file; starting it once is enough because its state is reset before
// each test.
beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());

/** Signed in as the demo user (10001), its record loaded as at start-up. */
async function signIn(userId = '10001') {
  AppGlobal.isLogin = true;
  // Login flag and token are set before the refresh, so that the request for the record is made as
  // this user.
  AppGlobal.token = srv.state.issueToken(userId);
  await UserApi.refresh();
  await Prefs.setString('userid', userId);
}

// The order counts: the server is reset and the client's leftovers are removed first, and signing
// in comes last because its token is issued from the state just reset.
beforeEach(async () => {
  srv.state.reset();
  await Prefs.clear();
  UserData.instance.user = undefined;
  said = [];
  for (const kind of ['error', 'info', 'success'] as const) {
    // Replaces the three toasts by a recorder. `error('x', 5000)` becomes "error x 5000", and
    // without a duration just "error x".
    vi.spyOn(Overlay, kind).mockImplementation((text: string, ms?: number) => {
      said.push(`${kind} ${text}` + (ms ? ` ${ms}` : ''));
    });
  }
  // Snack bars take an options object, and their duration is written with an "s": a duration of 5
  // ends the entry with " 5s".
  vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation((t: string, opts?: { duration?: number }) => {
    said.push('snack ' + t + (opts?.duration ? ` ${opts.duration}s` : ''));
  });
  // Showing and dismissing the overlay are silenced, and the spy on `dismiss` also serves as the
  // sign that a call has ended.
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  await signIn();
});
afterEach(() => {
  // the pages go first: a page unmounted while on top would read the user again
  act(() => Navigator.reset());
  cleanup();
  // One test below fakes interval timers; this brings the real ones back even when that test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These mocks belong to the module and live as long as the file, so their calls, answers and
  // queued one-time values are cleared by hand.
  vi.mocked(pickImage).mockReset();
  vi.mocked(requestPermission).mockReset();
  vi.mocked(permissionCheckAndRequest).mockReset();
  vi.mocked(pickCampus).mockReset();
});

/** Pushes the screen over an empty home; `answer` settles with what it pops. */
function open(element: React.ReactElement) {
  const host = renderWithQueries(<NavigatorHost home={<p>home</p>} />);
  let answer!: Promise<unknown>;
  // `void` keeps the promise from `act`. It settles when the screen is popped, so an `act` that
  // waited for it would not return while the screen is open.
  act(() => void (answer = Navigator.push(element, { name: 'screen' })));
  return { answer, host };
}

/**
 * The async form of `act` also lets promise callbacks started by the click run before the test
 * goes on.
 */
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Finds an input by its placeholder and replaces its whole value, so a second call does not append
 * to the first text.
 */
const type = (hint: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));
const received = (path: string) => srv.state.received(path);
/**
 * The server's copy of the user, as against `live`, the record held by the client; a test that
 * checks both shows that a change arrived on both sides.
 */
const demo = () => srv.state.users.find((u) => u.userId === '10001')!;
const live = () => UserData.instance.user!;

describe('phone binding', () => {
  // Matched by its beginning, because the counting button adds the remaining seconds to its text.
  const codeButton = () => screen.getByRole('button', { name: /^获取验证码/ });
  const submit = () => click(screen.getByRole('button', { name: '提交' }));

  async function askCode(mobile: string) {
    await type('手机号', mobile);
    await click(codeButton());
  }

  // Each row gives the typed number, how the failure is arranged and the exact list of messages;
  // an empty list means that nothing may be said.
  it.each<[string, string, () => void, string[]]>([
    ['a 10-digit number sends nothing', '1390000000', () => {}, ['snack 手机号错误']],
    [
      'success false shows the server msg',
      '13900000003',
      () =>
        vi
          .spyOn(HttpUtils, 'get')
          .mockResolvedValue({ status: 200, data: { success: false, msg: '发送太频繁' } }),
      ['snack 发送太频繁'],
    ],
    [
      'another status shows 验证码获取错误',
      '13900000003',
      () => srv.state.scenarios.set('/sms/authCode', { scenario: 'refused' }),
      ['snack 验证码获取错误'],
    ],
    [
      'a request lost on the way shows nothing',
      '13900000003',
      () => srv.state.scenarios.set('/sms/authCode', { scenario: 'http_error' }),
      [],
    ],
  ])('code button: %s and leaves the button tappable', async (_l, mobile, arrange, texts) => {
    const get = vi.spyOn(HttpUtils, 'get');
    arrange();
    open(<BindingPhoneWidget returnInput={false} />);
    await askCode(mobile);
    // Waits for the requests themselves to end. An empty `said` would otherwise match before the
    // answer had arrived; `allSettled` also accepts the rejected ones.
    await act(() => Promise.allSettled(get.mock.results.map((r) => r.value)));
    await waitFor(() => expect(said).toEqual(texts));
    // The closing anchor rules out a counter behind the text, so the countdown did not start or
    // was taken back.
    expect(codeButton()).toHaveTextContent(/^获取验证码$/);
    expect(srv.state.sms.waiting).toBe(0);
  });

  it('a code request says 正在发送验证码, counts 60 s and stops counting when the page goes away', async () => {
    // `setTimeout` stays real, while intervals and the clock are faked. The timer count below
    // therefore counts intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { host } = open(<BindingPhoneWidget returnInput={false} />);
    await askCode(' 13900000003 ');
    await waitFor(() => expect(codeButton()).toHaveTextContent('获取验证码(60)'));
    expect(said).toEqual(['snack 正在发送验证码']);
    // The number was typed with blanks around it and is sent without them.
    expect(received('/sms/authCode')[0].query).toEqual({ mobile: '13900000003', type: 'BIND_MOBILE' });
    // One interval is the running countdown; after the unmount the count must drop to 0, or the
    // timer would go on without its page.
    expect(vi.getTimerCount()).toBe(1);
    host.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('collecting: a well-formed number and code pop as they are, without any code requested', async () => {
    const { answer } = open(<BindingPhoneWidget returnInput />);
    // Twelve digits pass here once the blanks are trimmed, while ten are refused in the table
    // above.
    await type('手机号', ' 139000000031 ');
    // A code of three characters is refused, and "1234 " passes after trimming; the popped value
    // holds the trimmed texts.
    await type('验证码', '123');
    await submit();
    expect(said).toEqual(['snack 验证码错误']);
    await type('验证码', '1234 ');
    await submit();
    expect(await answer).toEqual({ mobile: '139000000031', authCode: '1234' });
    // Signing in has already called `/user/refresh`, so that path is filtered out before the
    // journal is expected to be empty.
    expect(srv.state.journal.filter((e) => e.path !== '/user/refresh')).toEqual([]);
  });

  it('binding: a wrong code keeps the page and the number; the right one binds, sets the record, pops true', async () => {
    const { answer } = open(<BindingPhoneWidget returnInput={false} />);
    await askCode('13900000003');
    await waitFor(() => expect(codeButton()).toHaveTextContent('获取验证码(60)'));
    await type('验证码', '0000');
    await submit();
    // `toContain` is used because the message about sending the code is already in the list.
    await waitFor(() => expect(said).toContain('error 验证码错误或已过期'));
    expect(Navigator.names()).toEqual(['screen']);
    expect(live().mobile).toBe('13800000001');

    // Takes the code that the server holds for this number, in place of reading it from a phone.
    await type('验证码', srv.state.sms.codeFor('13900000003')!);
    await submit();
    expect(await untilSettled(answer)).toBe(true);
    expect(said).toContain('success 绑定成功');
    expect(live().mobile).toBe('13900000003');
    expect(demo().mobile).toBe('13900000003');
    // The last request is the one that bound the number; the one before it carried the wrong code.
    expect(received('/user/bindMobile').at(-1)?.query).toMatchObject({ mobile: '13900000003' });
  });

  // The rows separate refusals from failures. The trailing 5000 in an expected text is the toast's
  // duration in milliseconds as the recorder writes it.
  it.each<[string, () => void, string[]]>([
    [
      'a refusal with code 401 shows its msg',
      () => vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 500, code: 401, msg: '请先登录' }),
      ['error 请先登录'],
    ],
    [
      'a refusal without that code shows nothing',
      () => srv.state.scenarios.set('/user/bindMobile', { scenario: 'refused' }),
      [],
    ],
    [
      'a failure with a reply shows its message for 5 s',
      () => srv.state.scenarios.set('/user/bindMobile', { scenario: 'http_error' }),
      ['error 绑定失败:服务器内部错误 5000'],
    ],
    [
      'a failure without a reply shows 数据错误 for 5 s',
      () => srv.state.scenarios.set('/user/bindMobile', { scenario: 'drop' }),
      ['error 绑定失败:数据错误 5000'],
    ],
  ])('binding: %s and keeps the page', async (_l, arrange, texts) => {
    arrange();
    open(<BindingPhoneWidget returnInput={false} />);
    await type('手机号', '13900000003');
    await type('验证码', '1234');
    await submit();
    // Some rows expect silence, so the end of the call is recognised by the overlay being
    // dismissed and not by a message.
    await waitFor(() => expect(Overlay.dismiss).toHaveBeenCalled());
    expect(said).toEqual(texts);
    expect(Navigator.names()).toEqual(['screen']);
    expect(live().mobile).toBe('13800000001');
  });
});

describe('password change', () => {
  const save = () => click(screen.getByRole('button', { name: '保存' }));
  // The three inputs in the order old, new, repeated; `getByPlaceholderText` matches the full
  // hint, so the second and third are not confused.
  const values = () =>
    ['旧密码', '请输入密码', '请再次输入密码'].map(
      (h) => (screen.getByPlaceholderText(h) as HTMLInputElement).value,
    );

  async function fill(old: string, next: string, repeat: string) {
    await type('旧密码', old);
    await type('请输入密码', next);
    await type('请再次输入密码', repeat);
  }

  it('a failed test is an error toast, sends nothing and keeps the inputs', async () => {
    open(<ChangePasswordWidget />);
    // This input breaks two rules: five characters are too short and the repetition differs.
    // Exactly one message is expected, the one about the length.
    await fill('Voren2026', '12345', '54321');
    await save();
    expect(said).toEqual(['error 新密码至少六位']);
    expect(values()).toEqual(['Voren2026', '12345', '54321']);
    expect(received('/app/api/v3/user/updatePassword')).toHaveLength(0);
  });

  it('a refusal shows the answer’s text and empties all three inputs; the screen stays', async () => {
    open(<ChangePasswordWidget />);
    // The new password is valid and repeated correctly, so the form passes its own tests and the
    // refusal comes from the server.
    await fill('not-it', 'NewPass9', 'NewPass9');
    await save();
    await waitFor(() => expect(said).toEqual(['error 修改密码失败：原密码错误']));
    expect(values()).toEqual(['', '', '']);
    expect(Navigator.names()).toEqual(['screen']);
  });

  it('an account’s first password: the empty old one and the trimmed new one are sent; 修改成功 closes', async () => {
    // Signs in again over the demo user from `beforeEach`, which replaces both the token and the
    // record.
    await signIn('10002');
    const { answer } = open(<ChangePasswordWidget />);
    // " secret " and "secret" are accepted as equal, so the comparison is made on trimmed text.
    await fill('', ' secret ', 'secret');
    await save();
    // The screen pops without a value; the promise settling at all is what shows that it closed.
    expect(await untilSettled(answer)).toBeUndefined();
    expect(said).toEqual(['success 修改成功']);
    expect(received('/app/api/v3/user/updatePassword')[0].body).toEqual({
      oldPassword: '',
      newPassword: 'secret',
    });
  });

  it('a failure of the call itself shows 修改密码失败，请稍后重试 and empties the inputs', async () => {
    // A thrown error takes another path than a refusal: the user sees a fixed text, and "bad
    // record" does not appear in it.
    vi.spyOn(UserApi, 'changePassword').mockRejectedValue(new TypeError('bad record'));
    open(<ChangePasswordWidget />);
    await fill('Voren2026', 'NewPass9', 'NewPass9');
    await save();
    await waitFor(() => expect(said).toEqual(['error 修改密码失败，请稍后重试']));
    expect(values()).toEqual(['', '', '']);
  });

  it('each eye shows and hides its own input', async () => {
    open(<ChangePasswordWidget />);
    const eyes = screen.getAllByRole('button', { name: '显示密码' });
    expect(eyes).toHaveLength(3);
    await click(eyes[2]);
    expect(screen.getByPlaceholderText('请再次输入密码')).toHaveAttribute('type', 'text');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'password');
    // `getByRole` throws when several buttons match, so this line also proves that just one eye
    // has changed to hiding.
    await click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(screen.getByPlaceholderText('请再次输入密码')).toHaveAttribute('type', 'password');
  });
});

describe('personal data page', () => {
  // Climbs from the label to the list item of antd-mobile around it, so that values and clicks are
  // tied to one row.
  const row = (label: string) => screen.getByText(label).closest('.adm-list-item') as HTMLElement;
  // A dialog counts as closed once the Navigator's names are down to the pushed screen.
  const dialogClosed = () => waitFor(() => expect(Navigator.names()).toEqual(['screen']));

  async function nicknameDialog() {
    await click(row('昵称'));
    return screen.getByPlaceholderText('输入昵称') as HTMLInputElement;
  }

  it('shows the live record; without one the guest picture, 无 and 0', async () => {
    open(<UserDetailPage />);
    expect(within(row('昵称')).getByText('考研小王')).toBeInTheDocument();
    expect(within(row('性别')).getByText('男')).toBeInTheDocument();
    expect(within(row('所属校区')).getByText('北京校区')).toBeInTheDocument();
    expect(within(row('我的学豆')).getByText('520')).toBeInTheDocument();
    // The first screen is taken down completely before the second one is opened, or the row
    // lookups would find two matches.
    act(() => Navigator.reset());
    cleanup();

    UserData.instance.user = undefined;
    open(<UserDetailPage />);
    expect(row('我的头像').querySelector('img')).toHaveAttribute('src', 'images/guest_avatar.jpg');
    expect(within(row('所属校区')).getByText('无')).toBeInTheDocument();
    expect(within(row('我的学豆')).getByText('0')).toBeInTheDocument();
  });

  it('a nickname of blanks is refused with the dialog open; one with leading blanks is sent as typed', async () => {
    open(<UserDetailPage />);
    const field = await nicknameDialog();
    expect(field).toHaveValue('考研小王');
    expect(field.maxLength).toBe(15);
    // Three blanks are not empty as a string, so this shows that the test for an empty nickname
    // ignores blanks.
    await type('输入昵称', '   ');
    await click(screen.getByText('确定'));
    expect(said).toEqual(['error 昵称不能为空']);
    expect(screen.getByPlaceholderText('输入昵称')).toBeInTheDocument();
    expect(received('/user/updateUserInfo')).toHaveLength(0);

    // The blanks in front are sent and stored as typed; trimming serves the emptiness test and
    // does not change the value.
    await type('输入昵称', '  小王同学');
    await click(screen.getByText('确定'));
    await dialogClosed();
    expect(said).toEqual(['error 昵称不能为空', 'info 更新成功！']);
    expect(live().nickName).toBe('  小王同学');
    // `toHaveTextContent` normalises white space, so the leading blanks do not show in this
    // comparison; the record above is checked exactly.
    expect(row('昵称')).toHaveTextContent('小王同学');
    // only the change goes out: no balance, binding or name the client holds
    expect(received('/user/updateUserInfo')[0].body).toEqual({ userId: '10001', nickName: '  小王同学' });
  });

  it('choosing the sex the user already has still sends it and says 更新成功！', async () => {
    open(<UserDetailPage />);
    await click(row('性别'));
    // A function and not a constant, because the dialog is opened twice and must be looked up anew
    // each time.
    const dialog = () => screen.getByText('选择性别').parentElement!;
    // The search is limited to the dialog because the row behind it shows 男 as well.
    await click(within(dialog()).getByText('男'));
    await dialogClosed();
    expect(said).toEqual(['info 更新成功！']);
    // 男 is sent as 0; the second choice, 女, arrives on the server as 1. An unchanged choice still
    // makes one request.
    expect(received('/user/updateUserInfo').map((e) => e.body)).toEqual([{ userId: '10001', sex: 0 }]);

    await click(row('性别'));
    await click(within(dialog()).getByText('女'));
    await dialogClosed();
    expect(row('性别')).toHaveTextContent('女');
    expect(demo().sex).toBe(1);
  });

  it('an update reply without the phone keeps the number; the other fields come from the reply', async () => {
    // The reply has no `mobile`, and it spells the name `nickname`, which must end up in the
    // record's `nickName`.
    const reply = {
      userId: '10001',
      username: 'demo',
      status: 1,
      nickname: '新名',
      beans: 600,
      avatar: 'http://a/b.png',
      sex: 1,
    };
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: reply });
    open(<UserDetailPage />);
    await nicknameDialog();
    await type('输入昵称', '新名');
    await click(screen.getByText('确定'));
    await dialogClosed();
    const u = live();
    // The number is the one from signing in, and the other four values are taken from the reply,
    // although the user changed just the name.
    expect([u.mobile, u.nickName, u.beans, u.avatar, u.sex]).toEqual([
      '13800000001',
      '新名',
      600,
      'http://a/b.png',
      1,
    ]);
  });

  // The last column is the pattern of the single message expected, or null when nothing may be
  // said.
  it.each<[string, () => void, RegExp | null]>([
    [
      'a refusal',
      () => srv.state.scenarios.set('/user/updateUserInfo', { scenario: 'refused' }),
      /^error 更新失败：更新用户信息失败：服务器拒绝了请求$/,
    ],
    [
      'a failure on the way',
      () => srv.state.scenarios.set('/user/updateUserInfo', { scenario: 'http_error' }),
      /^error 更新失败：更新用户信息失败：./,
    ],
    [
      'a reply whose user cannot be read',
      () => vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: { userId: '10001' } }),
      null,
    ],
  ])('%s closes the dialog and changes nothing', async (_l, arrange, text) => {
    arrange();
    open(<UserDetailPage />);
    await nicknameDialog();
    await type('输入昵称', '新名');
    await click(screen.getByText('确定'));
    await dialogClosed();
    // The refusal's pattern is anchored at both ends and fixes the whole text; the failure's
    // pattern asks for at least one more character as the reason.
    if (text) expect(said).toEqual([expect.stringMatching(text)]);
    else expect(said).toEqual([]);
    expect(live().nickName).toBe('考研小王');
  });

  describe('campus', () => {
    const campusRow = () => row('所属校区');

    it('a user without campus starts on none; the list is fetched once and the change shows', async () => {
      // Changed on the client's record before the page opens, so the picker must start without a
      // current id.
      live().campus = null;
      // Plays a user who chooses the second entry, which is the campus with id 2 in the fetched
      // list.
      vi.mocked(pickCampus).mockImplementation(async (list) => list[1]);
      open(<UserDetailPage />);
      await click(campusRow());
      await waitFor(() => expect(campusRow()).toHaveTextContent('上海校区'));
      expect(vi.mocked(pickCampus).mock.calls[0][1]).toBeUndefined();
      expect(vi.mocked(pickCampus).mock.calls[0][0].map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
      expect(received('/user/updateUserCampus')[0].query).toEqual({ campusId: '2' });
      expect(demo().campus).toEqual({ id: 2, name: '上海校区' });

      // An undefined answer stands for a wheel closed without a choice; this second opening serves
      // to look at the arguments.
      vi.mocked(pickCampus).mockResolvedValue(undefined);
      await click(campusRow());
      // The current id now comes from the change just made: undefined at the first opening, 2 at
      // the second.
      expect(vi.mocked(pickCampus).mock.calls[1][1]).toBe(2);
      expect(received('/campus/getCampusList')).toHaveLength(1);
    });

    it('an empty list opens no wheel and says nothing; the next opening fetches again', async () => {
      // The answer holds for one call, so the next opening must really call the API again to
      // receive the other list.
      const list = vi.spyOn(UserApi, 'getCampusList').mockResolvedValueOnce([]);
      open(<UserDetailPage />);
      await click(campusRow());
      expect(pickCampus).not.toHaveBeenCalled();
      expect(said).toEqual([]);
      list.mockResolvedValueOnce([new CampusEntity(9, '深圳校区')]);
      await click(campusRow());
      expect(pickCampus).toHaveBeenCalledTimes(1);
      // Two calls show that an empty list is not kept as the fetched one, unlike the filled list
      // in the test above.
      expect(list).toHaveBeenCalledTimes(2);
    });

    it('a failed list says why and opens no wheel; the next opening fetches again', async () => {
      srv.state.scenarios.set('/campus/getCampusList', { scenario: 'drop' });
      vi.mocked(pickCampus).mockResolvedValue(undefined);
      open(<UserDetailPage />);
      await click(campusRow());
      await waitFor(() => expect(said).toEqual(['error 网络连接失败，请检查网络后重试']));
      expect(pickCampus).not.toHaveBeenCalled();
      // Removing the scenario lets the same path answer normally, so the second opening can
      // succeed.
      srv.state.scenarios.delete('/campus/getCampusList');
      await click(campusRow());
      await waitFor(() => expect(pickCampus).toHaveBeenCalledTimes(1));
      // The dropped request is in the journal too, which makes two with the successful one.
      expect(received('/campus/getCampusList')).toHaveLength(2);
    });

    // The first row has to answer by path, because the campus list and the update both go through
    // `HttpUtils.get` and just the update may be refused.
    it.each<[string, () => void, string[]]>([
      [
        'refused by the server ("success" false): its msg for 5 s',
        () =>
          vi
            .spyOn(HttpUtils, 'get')
            .mockImplementation(async (path: string) =>
              path === '/user/updateUserCampus'
                ? { status: 200, data: { success: false, msg: '校区已满' } }
                : { status: 200, data: [{ id: 1, name: '北京校区' }] },
            ),
        ['snack 校区已满 5s'],
      ],
      [
        'another status: 更新失败',
        () => srv.state.scenarios.set('/user/updateUserCampus', { scenario: 'refused' }),
        ['snack 更新失败'],
      ],
      [
        'a failure on the way: nothing',
        () => srv.state.scenarios.set('/user/updateUserCampus', { scenario: 'http_error' }),
        [],
      ],
    ])('%s; the loading dialog closes', async (_l, arrange, texts) => {
      arrange();
      vi.mocked(pickCampus).mockImplementation(async (list) => list[0]);
      open(<UserDetailPage />);
      await click(campusRow());
      // The list has to load and the wheel has to be asked before the update starts, so this comes
      // before the check of the messages, which may be empty.
      await waitFor(() => expect(pickCampus).toHaveBeenCalled());
      await waitFor(() => expect(said).toEqual(texts));
      await dialogClosed();
      expect(live().campus?.name).toBe('北京校区');
    });
  });

  describe('avatar', () => {
    const picture = { blob: new Blob(['x']), name: 'me.png', mimeType: 'image/png' };
    let upload: ReturnType<typeof vi.spyOn>;

    // Runs after the outer `beforeEach`. The upload page is replaced by a spy, and each test
    // decides which address it gives back.
    beforeEach(() => {
      upload = vi.spyOn(PageOpeners, 'openImageUpload');
    });

    // Goes through the real sheet: open the page, tap the picture row, check the sheet's title and
    // choose the gallery.
    async function pickFromGallery() {
      open(<UserDetailPage />);
      await click(row('我的头像'));
      expect(screen.getByText('修改头像')).toBeInTheDocument();
      await click(screen.getByText('打开相册选取照片'));
    }

    it('an uploaded picture becomes the avatar, with the server’s message', async () => {
      // the picture the upload stored in the server's bucket, at its own storage address
      srv.state.areas.oss.store('vqresource/avatar/10001/me.png', '10001');
      // The address under which the server hands out the stored file; the same string must come
      // back in the request, the record and the image.
      const stored = `${srv.url}/cdn/vqresource/avatar/10001/me.png`;
      vi.mocked(pickImage).mockResolvedValue(picture);
      upload.mockResolvedValue(stored);
      await pickFromGallery();
      await waitFor(() => expect(said).toEqual(['snack 头像修改成功']));
      expect(pickImage).toHaveBeenCalledWith({ source: 'gallery' });
      // The picked picture is passed on as it is, with a target folder that contains the user's
      // id.
      expect(upload).toHaveBeenCalledWith(picture, 'avatar/10001');
      expect(received('/user/updateUserImg')[0].query).toEqual({ imageUrl: stored, userId: '10001' });
      expect(live().avatar).toBe(stored);
      expect(row('我的头像').querySelector(`img[src="${stored}"]`)).not.toBeNull();
    });

    // `null` is a mark of this table for no picture being picked; the other values are what the
    // upload page returns.
    it.each<[string, unknown]>([
      ['nothing picked', null],
      ['the upload page left without sending', undefined],
      ['an empty address', ''],
      ['an address that is not http', 'ftp://cdn.test/me.png'],
    ])('%s changes nothing', async (_l, uploaded) => {
      vi.mocked(pickImage).mockResolvedValue(uploaded === null ? undefined : picture);
      upload.mockResolvedValue(uploaded);
      await pickFromGallery();
      // Waits for the last step this row reaches: the picker when nothing was picked, otherwise
      // the upload.
      await waitFor(() => expect(uploaded === null ? pickImage : upload).toHaveBeenCalled());
      // An empty `act` lets callbacks waiting on the mocks run, so that the following checks for
      // nothing happening are not made too early.
      await act(async () => {});
      if (uploaded === null) expect(upload).not.toHaveBeenCalled();
      expect(received('/user/updateUserImg')).toHaveLength(0);
      expect(live().avatar).toBe('');
      expect(said).toEqual([]);
    });

    it.each<[string, string, string[]]>([
      ['a refusal says 头像更新失败', 'refused', ['snack 头像更新失败']],
      ['a failure on the way says nothing', 'http_error', []],
    ])('%s and keeps the avatar', async (_l, scenario, texts) => {
      // The cast is there for the type checker; at run time the row's own string is set,
      // `http_error` included.
      srv.state.scenarios.set('/user/updateUserImg', { scenario: scenario as 'refused' });
      vi.mocked(pickImage).mockResolvedValue(picture);
      upload.mockResolvedValue('https://cdn.test/avatar/10001/me.png');
      await pickFromGallery();
      // The request is awaited first because one row expects no message, and an empty list would
      // match even before anything was sent.
      await waitFor(() => expect(received('/user/updateUserImg')).toHaveLength(1));
      await waitFor(() => expect(said).toEqual(texts));
      expect(live().avatar).toBe('');
    });

    it('the camera asks once more when not allowed; still refused, the sheet stays and nothing opens', async () => {
      vi.mocked(permissionCheckAndRequest).mockResolvedValue(false);
      // The two queued answers belong to two taps: the first is denied and the second granted,
      // while the general check stays at false for both.
      vi.mocked(requestPermission).mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
      vi.mocked(pickImage).mockResolvedValue(undefined);
      open(<UserDetailPage />);
      await click(row('我的头像'));
      await click(screen.getByText('打开相机拍照'));
      expect(permissionCheckAndRequest).toHaveBeenCalledWith(0);
      expect(requestPermission).toHaveBeenCalledTimes(1);
      // After the denial neither the camera is opened nor the sheet closed, so the user can try
      // again from the same place.
      expect(pickImage).not.toHaveBeenCalled();
      expect(screen.getByText('修改头像')).toBeInTheDocument();

      await click(screen.getByText('打开相机拍照'));
      await waitFor(() => expect(pickImage).toHaveBeenCalledWith({ source: 'camera' }));
      // The sheet closes once the camera was opened, even though no picture came back from it.
      await dialogClosed();
    });
  });

  it('收货地址 opens the delivery addresses', async () => {
    // The opener is replaced by a spy, so the address page itself is not drawn; the call alone is
    // checked.
    const addresses = vi.spyOn(PageOpeners, 'openAddressList').mockResolvedValue(false);
    open(<UserDetailPage />);
    await click(row('收货地址'));
    expect(addresses).toHaveBeenCalledTimes(1);
  });

  it('taken out of the tree while still the current page it reads the user again; left by a back it does not', async () => {
    // The spy is set after `beforeEach` has signed in, so the refresh made there is not counted.
    const refresh = vi.spyOn(UserApi, 'refresh');
    const { host } = open(<UserDetailPage />);
    act(() => void Navigator.pop());
    expect(refresh).not.toHaveBeenCalled();
    // The page was popped before this unmount, so it is no longer the current one when the tree
    // goes.
    host.unmount();
    act(() => Navigator.reset());

    const again = open(<UserDetailPage />);
    again.host.unmount();
    // The count covers both halves of the test: one refresh from the page unmounted while on top,
    // and none from the page that was left by a back.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
