/*
 * Renders a single list of posts, without the tabs around it, against a running test server.
 * Events sent over the bus stand for changes made elsewhere in the app, and the tests compare the
 * cards on the page with the page numbers the server was asked for.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { renderWithQueries } from '../../test_queries';
import { EventBus } from '../../utils/base/event_bus';
import { HttpUtils } from '../../net/http_utils';
import { CommunitySubPageView } from './community_page_view';

let srv: RunningServer;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  AppGlobal.isLogin = true;
  await Prefs.setString('userid', '10001');
});
afterEach(() => vi.restoreAllMocks());

const cards = () => [...document.querySelectorAll('[data-testid="community-list"] [data-post]')];
/**
 * The page numbers come from the query string, hence strings such as '1'.
 */
const asked = () => srv.state.received('/communitycontent/getContentList').map((e) => e.query.pageNum);

describe('the square of the community', () => {
  it('a deletion anywhere drops the post; a changed hide list starts again at page 1', async () => {
    renderWithQueries(<CommunitySubPageView type={null} parentId={-1} />);
    await waitFor(() => expect(cards().length).toBe(10));
    const first = cards()[0].getAttribute('data-post');
    // The attribute is text, while the event carries the id as a number.
    act(() => EventBus.emit('deleteCommunityContent', Number(first)));
    await waitFor(() => expect(cards().length).toBe(9));
    expect(document.querySelector(`[data-post="${first}"]`)).toBeNull();
    act(() => EventBus.emit('changeFilter'));
    // One request from the first load and one from the reload, both for page 1.
    await waitFor(() => expect(asked()).toEqual(['1', '1']));
    // Ten again, because the event took the post off the page but deleted nothing on the server.
    await waitFor(() => expect(cards().length).toBe(10));
  });

  it('a first page that fails shows its reason, and "重试" brings the posts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With times set to 1 the scenario is used up by the first request, so the retry gets through
    // without clearing it.
    srv.state.scenarios.set('/communitycontent/getContentList', { scenario: 'drop', times: 1 });
    renderWithQueries(<CommunitySubPageView type={null} parentId={-1} />);
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('网络连接失败'));
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await waitFor(() => expect(cards().length).toBe(10));
    expect(screen.getByTestId('list-footer')).toHaveTextContent('上拉加载更多');
  });
});
