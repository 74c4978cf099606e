/*
 * Mounts the hide settings in a real navigator and talks to a running test server, so what is
 * checked is the outcome of whole round trips. A test opens the view on a tab, acts on it through
 * the page, and then compares the rows, the toast, the requests the server recorded and the
 * "changeFilter" events gathered in filters. Server replies are bent through srv.state.scenarios,
 * keyed by path. The setup before a test resets that shared state, and the teardown unmounts the
 * view and empties the page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';
import { CommunityHideSettingView } from './community_hide_setting_view';

let srv: RunningServer;
/**
 * Requests recorded by the server for one path. The state is reset before each test, so the counts
 * belong to the running test alone.
 */
const received = (path: string) => srv.state.received(path);
/**
 * Null while no toast is on the page, so a waitFor on the text goes on polling instead of
 * throwing.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
const rowTitles = () => [...document.querySelectorAll('.vq-hide-row-title')].map((e) => e.textContent);
/**
 * Uses queryBy, which returns null while the dialog is closed; the tests wait on that to learn
 * that it has opened.
 */
const field = () => screen.queryByPlaceholderText('输入屏蔽内容') as HTMLInputElement | null;

/**
 * The keys must equal the tab titles on screen, because the first test compares them with the
 * title of the opened tab.
 */
const LISTS = {
  用户: '/communityhideauthor/getAllHideAuthor',
  关键词: '/communityhidewords/getAllHideWords',
  内容: '/communitycontent/getAllHideContent',
};

function openView(initialIndex?: number): void {
  // The void makes the callback return undefined, so act runs synchronously whatever push returns.
  act(() => void Navigator.push(<CommunityHideSettingView initialIndex={initialIndex} />));
}

let filters: unknown[];
let off: () => void;

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  // The reset comes before the token is issued, so the token belongs to the state the test runs
  // on.
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  renderWithQueries(<NavigatorHost home={<p>home</p>} />);
  filters = [];
  off = EventBus.on('changeFilter', (d) => filters.push(d));
});
afterEach(async () => {
  off();
  act(() => Navigator.reset());
  await act(async () => Overlay.dismiss());
  cleanup();
  // Removes what was attached to the body outside the rendered container, such as a toast, which
  // the next test would otherwise find. It runs after cleanup, when React has let go of its own
  // nodes.
  document.body.innerHTML = '';
});

describe('the hide settings', () => {
  it.each([
    [undefined, '用户', ['推广小号']],
    [1, '关键词', ['资料低价', '私聊']],
    [2, '内容', ['英语一百分']],
  ] as const)('opened with tab %s show %s and load only its list', async (index, tab, titles) => {
    openView(index);
    expect(activeTab()).toBe(tab);
    await waitFor(() => expect(rowTitles()).toEqual(titles));
    for (const [name, path] of Object.entries(LISTS)) {
      // Opened with index 1, the three paths must count 0, 1 and 0: a tab out of view asks for
      // nothing.
      expect(received(path)).toHaveLength(name === tab ? 1 : 0);
    }
  });

  it('a swipe to the left shows the next tab and loads its list', async () => {
    openView();
    await waitFor(() => expect(rowTitles()).toEqual(['推广小号']));
    const body = document.querySelector('.vq-hide-setting-body')!;
    // The finger goes from x 300 to 100, that is 200 to the left with a drift of 10 down, which
    // steps the index from 0 to 1.
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 100, clientY: 410 }] });
    expect(activeTab()).toBe('关键词');
    await waitFor(() => expect(rowTitles()).toEqual(['资料低价', '私聊']));
  });

  it('a refused list load says why with 重试, which brings the rows; the keywords tab keeps its add button', async () => {
    srv.state.scenarios.set(LISTS.关键词, { scenario: 'refused' });
    openView(1);
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('服务器拒绝了请求');
    expect(rowTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: '新增屏蔽关键字' })).toBeInTheDocument();
    // The scenario stays in force until deleted, so it has to go before the click or the retry
    // would be refused as well.
    srv.state.scenarios.delete(LISTS.关键词);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowTitles()).toEqual(['资料低价', '私聊']));
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('a refused removal leaves the list and broadcasts nothing', async () => {
    srv.state.scenarios.set('/communityhidewords/deleteHideWordsById', { scenario: 'refused' });
    openView(1);
    await waitFor(() => expect(rowTitles()).toEqual(['资料低价', '私聊']));
    // Index 1 is the delete button of the second row, "私聊".
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    await waitFor(() =>
      expect(document.querySelector('.vq-community-confirm')?.textContent).toContain('是否删除此屏蔽？'),
    );
    fireEvent.click(screen.getByText('立即删除'));
    // The toast marks that the reply was handled; checked earlier, the unchanged rows below would
    // prove nothing.
    await waitFor(() => expect(toastText()).toBe('服务器拒绝了请求'));
    expect(rowTitles()).toEqual(['资料低价', '私聊']);
    // Still the single request made on opening, so the refusal caused no reload.
    expect(received(LISTS.关键词)).toHaveLength(1);
    expect(filters).toEqual([]);
  });

  it.each([
    ['refused by the server', null, '私聊', '已添加该关键词', '私聊'],
    ['failed without a reply', 'http_error', '群聊', '服务器内部错误', '群聊'],
  ] as const)('a keyword %s keeps the field as it was typed', async (_n, scenario, words, text, left) => {
    // Without a scenario the server answers by its own rules, and it refuses "私聊" because that
    // keyword is already in the list.
    if (scenario) srv.state.scenarios.set('/communityhidewords/addHideWords', { scenario });
    openView(1);
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    const add = screen.getByRole('button', { name: '新增屏蔽关键字' });
    fireEvent.click(add);
    await waitFor(() => expect(field()).not.toBeNull());
    fireEvent.change(field()!, { target: { value: words } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(filters).toEqual([]);

    // Opening the dialog again reveals the kept text, since the field starts from what the view
    // remembered.
    fireEvent.click(add);
    await waitFor(() => expect(field()?.value).toBe(left));
  });
});
