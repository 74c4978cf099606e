/*
 * Runs the lesson registration flow against a test server started for the file, with real requests
 * and a real navigator, while overlays, dialogs and the screens it opens are replaced by spies and
 * stubs. A test sets the sign-in state, loads a lesson, drives the flow through a fake host and
 * then checks the navigator's stack, the spies and the requests the server received. Server state,
 * navigator and spies are shared by the tests and renewed before each one. The global sign-in
 * state is not, so a test calls signIn or signOut before it loads a lesson.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// the screens the flow opens are stubs that show their name
vi.mock('./after_regist_view', () => ({
  // The stub prints the lesson's id, so a test can tell that the page was opened for the right
  // lesson and not merely opened.
  AfterRegistView: ({ lesson }: { lesson: { id: string } }) => (
    <div data-screen="AfterRegistView">{lesson.id}</div>
  ),
}));
vi.mock('../login/login_page', () => ({ LoginPage: () => <div data-screen="LoginPage" /> }));

import { createServer, type RunningServer } from '../../../server/app';
import { LessonApi } from '../../api/lesson/lesson_api';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import { AppGlobal } from '../../commons/app_global';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { LOGIN_ROUTE } from '../../utils/base/route_names';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { LessonRegistration } from './lesson_registration';

let srv: RunningServer;
let spies: Record<'show' | 'dismiss' | 'success' | 'toast', any>;
let dialog: any;

const REGISTER = '/userlesson/registerLesson';

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
// The navigator outlives a single test, so screens left on its stack are removed before the host
// is rendered; otherwise the counts of open screens below would be off.
beforeEach(() => {
  srv.state.reset();
  act(() => Navigator.reset());
  render(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  spies = {
    show: vi.spyOn(Overlay, 'show').mockImplementation(() => {}),
    dismiss: vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {}),
    success: vi.spyOn(Overlay, 'success').mockImplementation(() => {}),
    toast: vi.spyOn(Overlay, 'toast').mockImplementation(() => {}),
  };
  // The dialog resolves at once with undefined, so a flow that waits for it goes on without a tap.
  dialog = vi.spyOn(DialogUtil, 'vqSimpleDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.removeItem('CapacitorStorage.userid');
});

/**
 * Signing in touches three places: the token the server knows, the global flag and the stored user
 * id. The registration request carries that id as its userId.
 */
async function signIn(userId: string): Promise<void> {
  AppGlobal.token = srv.state.issueToken(userId);
  AppGlobal.isLogin = true;
  localStorage.setItem('CapacitorStorage.userid', userId);
}

function signOut(): void {
  AppGlobal.token = null;
  AppGlobal.isLogin = false;
}

async function lessonOf(id: string): Promise<LessonEntity> {
  return (await LessonApi.getLessonInfo(id)).lesson;
}

function flow(popOnRegister = false) {
  const host = { rebuild: vi.fn(), doPay: vi.fn(), popOnRegister };
  return { host, registration: new LessonRegistration(host) };
}

/**
 * A zero timer lets promise callbacks already queued run inside act. It does not wait for a server
 * reply, which is why the tests pair it with waitFor.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('registering a lesson', () => {
  it.each([
    ['a free lesson', '10002', 'L2002'],
    ['a paid lesson already bought', '10001', 'L2005'],
  ])('%s registers, opens the after-registration page and tells the caller', async (_l, user, id) => {
    await signIn(user);
    const lesson = await lessonOf(id);
    // Cleared by hand so that the later check for true can only pass through the registration
    // itself, whatever the server said about a lesson already bought.
    lesson.isRegistered = false;
    const { host, registration } = flow();
    const callback = vi.fn();
    await act(() => registration.doRegist(lesson, callback));
    expect(spies.show).toHaveBeenCalledWith('加载中...', { tapToDismiss: true });
    expect(spies.success).toHaveBeenCalledWith('注册成功！');
    expect(lesson.isRegistered).toBe(true);
    expect(host.rebuild).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(true);
    // The home screen is not counted: one name means just the after-registration page, and an
    // empty list means home alone.
    expect(Navigator.names()).toHaveLength(1);
    expect(document.querySelector('[data-screen="AfterRegistView"]')).toHaveTextContent(id);
    expect(srv.state.received(REGISTER)[0].query).toEqual({ userId: user, lessonId: id });
  });

  it('opened from a live class, the page stays on top: the after-registration page closes again', async () => {
    await signIn('10002');
    const lesson = await lessonOf('L2002');
    const { registration } = flow(true);
    await act(() => registration.doRegist(lesson));
    expect(spies.success).toHaveBeenCalledWith('注册成功！');
    expect(Navigator.names()).toHaveLength(0);
  });

  it('a lesson that must be bought first goes to the payment', async () => {
    await signIn('10001');
    const lesson = await lessonOf('L2001');
    const { host, registration } = flow();
    const callback = vi.fn();
    await act(() => registration.doRegist(lesson, callback));
    expect(host.doPay).toHaveBeenCalledTimes(1);
    expect([lesson.isRegistered, callback.mock.calls.length, Navigator.names().length]).toEqual([
      false,
      0,
      0,
    ]);
    expect(spies.dismiss).toHaveBeenCalled();
  });

  it('a lesson closed for registration says why', async () => {
    await signIn('10001');
    const { host, registration } = flow();
    const lesson = await lessonOf('L2006');
    await act(() => registration.doRegist(lesson));
    expect(dialog).toHaveBeenCalledWith(['该课程已结课，暂停报名']);
    expect(host.doPay).not.toHaveBeenCalled();
  });

  // The columns are the result the sign-in page is popped with, the register requests in total and
  // the dialogs shown. With true, the rejected request is followed by a second one, making 2 and
  // no dialog; with undefined it stays at 1 and the dialog appears.
  it.each([
    [true, 2, 0],
    [undefined, 1, 1],
  ])(
    'a server that wants a sign-in first opens the sign-in page; popped with %s it registers again (%d requests)',
    async (result, requests, dialogs) => {
      await signIn('10002');
      const lesson = await lessonOf('L2002');
      // the token the server knew has gone
      srv.state.tokens.clear();
      const { registration } = flow();
      const callback = vi.fn();
      // The promise is kept and awaited only after the pop, because the sign-in page has to be
      // answered first.
      const done = registration.doRegist(lesson, callback);
      await flush();
      await waitFor(() => expect(Navigator.topName()).toBe(LOGIN_ROUTE));
      // The new token must exist before the page is popped, since the pop sets off the second
      // request; with the tokens cleared, that one would be turned down too.
      if (result) await signIn('10002');
      act(() => void Navigator.pop(result));
      await act(() => done);
      await waitFor(() => expect(srv.state.received(REGISTER)).toHaveLength(requests));
      await flush();
      expect(dialog.mock.calls.length).toBe(dialogs);
      if (dialogs) expect(dialog).toHaveBeenCalledWith(['未登录']);
      else await waitFor(() => expect(lesson.isRegistered).toBe(true));
      // the second attempt carries no callback
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['refused', null],
    ['malformed', null],
    // lost on the way: the overlay goes and the failure says why
    ['http_error', '服务器内部错误'],
    ['drop', '未知错误'],
  ])('a %s reply takes the overlay away and ends the flow, with the failure %j', async (sc, failure) => {
    await signIn('10002');
    const lesson = await lessonOf('L2002');
    // Dismissals made while the lesson was loading are forgotten, so the count of one below
    // belongs to the registration alone.
    spies.dismiss.mockClear();
    const error = vi.spyOn(Overlay, 'error').mockImplementation(() => {});
    srv.state.scenarios.set(REGISTER, { scenario: sc as never, times: 1 });
    const { host, registration } = flow();
    await act(() => registration.doRegist(lesson));
    expect(spies.dismiss).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.map((c) => c[0])).toEqual(failure ? [failure] : []);
    expect([lesson.isRegistered, host.doPay.mock.calls.length, dialog.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ]);
    expect(Navigator.names()).toHaveLength(0);
  });
});

describe('the sign-in gate before a registration', () => {
  it('signed out, the sign-in page opens; after a sign-in the registration runs by itself', async () => {
    signOut();
    const lesson = await lessonOf('L2002');
    const { registration } = flow();
    const callback = vi.fn();
    // Nothing is awaited here: the sign-in page is already on top when the call returns, and no
    // register request has gone out.
    act(() => registration.doPreRegist(lesson, callback));
    expect(Navigator.topName()).toBe(LOGIN_ROUTE);
    expect(srv.state.received(REGISTER)).toHaveLength(0);
    await signIn('10002');
    act(() => void Navigator.pop(true));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true));
    expect(srv.state.received(REGISTER)).toHaveLength(1);
  });

  it('backing out of the sign-in page says 未登录', async () => {
    signOut();
    const lesson = await lessonOf('L2002');
    const { registration } = flow();
    act(() => registration.doPreRegist(lesson));
    // A pop without a result counts as backing out. This gate answers with a toast, whereas the
    // sign-in demanded by the server during a registration ends in a dialog.
    act(() => void Navigator.pop());
    await waitFor(() => expect(spies.toast).toHaveBeenCalledWith('未登录'));
    expect(srv.state.received(REGISTER)).toHaveLength(0);
  });
});
