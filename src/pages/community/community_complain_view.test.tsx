/*
 * Drives the complaint form through a rendered navigator against a local test server, and judges
 * it by the queries the server received, the toast text and whether the form is still on the page.
 * One server lasts for the whole file; its state, the token and the navigator host are set up
 * again before each test, and pages, overlays and leftover markup are cleared after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import type { ComplainTarget } from '../../api/community/community_api';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { AppGlobal } from '../../commons/app_global';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { COMPLAIN_DONE_TEXT, CommunityComplainView } from './community_complain_view';

let srv: RunningServer;
/**
 * Used both to read the received requests and to key the scripted replies, so it has to match the
 * path the form's request really takes.
 */
const PATH = '/communitycomplain/submitComplain';
const sent = () => srv.state.received(PATH).map((e) => e.query);
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const formShown = () => document.querySelector('.vq-complain') !== null;

/**
 * The form reads only the id of a post, so the other fields keep their defaults.
 */
const post = (id: number) => Object.assign(new CommunityContentEntity(), { id, status: 1 });

/**
 * The push is not awaited: its promise answers when the page closes, which the test itself has yet
 * to bring about.
 */
function openForm(target: ComplainTarget): void {
  act(() => void Navigator.push(<CommunityComplainView target={target} />));
}
const choose = (reason: string) => fireEvent.click(screen.getByRole('radio', { name: reason }));
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

// The base address is known only once the server runs, so HttpUtils is set up after it.
beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
// The token is issued after the reset, so that it belongs to the state the test runs with.
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  render(<NavigatorHost home={<p>home</p>} />);
});
// Pages and overlays are closed while the host is still mounted. Wiping the body last removes any
// toast left outside the rendered container, which toastText would otherwise find in the next
// test.
afterEach(async () => {
  act(() => Navigator.reset());
  await act(async () => Overlay.dismiss());
  cleanup();
  document.body.innerHTML = '';
});

describe('the complaint form', () => {
  // The query of a post carries no type, unlike the other two, and the numeric ids arrive as
  // strings: 101 becomes '101'.
  it.each([
    ['a post', { post: post(101) }, { contentId: '101', reason: '有害信息' }],
    ['a live class', { liveId: 301 }, { contentId: '301', reason: '有害信息', type: 'live' }],
    ['a lesson', { lessonId: 'L2001' }, { contentId: 'L2001', reason: '有害信息', type: 'lesson' }],
  ])('about %s sends its id with its kind, then closes with the success text', async (_n, target, query) => {
    openForm(target as ComplainTarget);
    choose('有害信息');
    submit();
    await waitFor(() => expect(toastText()).toBe(COMPLAIN_DONE_TEXT));
    expect(sent()).toEqual([query]);
    expect(srv.state.received(PATH)[0].body).toBeFalsy();
    expect(formShown()).toBe(false);
  });

  it('without a reason says so and sends nothing', async () => {
    openForm({ liveId: 301 });
    submit();
    await waitFor(() => expect(toastText()).toBe('请选择您要投诉的内容'));
    expect(sent()).toEqual([]);
  });

  it('only the last reason chosen is ticked and sent', async () => {
    openForm({ post: post(101) });
    choose('网络暴力');
    choose('违规营销');
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(['违规营销']);
    submit();
    await waitFor(() => expect(sent()).toEqual([{ contentId: '101', reason: '违规营销' }]));
  });

  it('for a lesson page with no lesson loaded says it cannot, sends nothing and stays', async () => {
    // The key is present with a null value, so the target counts as a lesson without an id. A
    // reason is chosen first because the form checks for that before it looks at the target.
    openForm({ lessonId: null });
    choose('不实信息');
    submit();
    await waitFor(() => expect(toastText()).toBe('课程信息尚未加载，暂时无法投诉'));
    expect(sent()).toEqual([]);
    expect(formShown()).toBe(true);
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['http_error', '服务器内部错误'],
  ])('a %s reply shows %s and keeps the page with its choice', async (scenario, text) => {
    // The scripted reply serves one request only, so the second submit below gets the normal
    // answer.
    srv.state.scenarios.set(PATH, { scenario: scenario as never, times: 1 });
    openForm({ post: post(101) });
    choose('人身攻击');
    submit();
    await waitFor(() => expect(toastText()).toBe(text));
    expect(formShown()).toBe(true);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('人身攻击');

    // and may be sent again
    submit();
    await waitFor(() => expect(toastText()).toBe(COMPLAIN_DONE_TEXT));
    // The failed attempt counts too, since the server received it before answering with the
    // failure.
    expect(sent()).toHaveLength(2);
  });
});
