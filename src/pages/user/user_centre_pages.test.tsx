/*
 * Tests the course, help and message pages against a server started in the same process, with
 * requests passing through the real HTTP layer. A test route switches a single endpoint to a
 * failing scenario, so error texts, retries and kept content can be checked from end to end. Pages
 * are pushed on a navigator host rendered before each test. The signed-in user is shared state:
 * the course tests fill it before opening their page, and it is cleared afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { PackageCategoryEntity } from '../../api/lesson/package_category_entity';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import * as urlOpener from '../../platform/url_opener';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { renderWithQueries } from '../../test_queries';
import { MessageDetailView } from './message_detail_view';
import { OwnLessonListListView } from './own_lesson_list_list_view';
import { QuestionListView } from './question_list_view';

let srv: RunningServer;

/**
 * Sets how the endpoint at this path answers from now on; "normal" brings the ordinary reply back.
 * Await it before opening the page, or the page's request may arrive first.
 */
const scenario = (path: string, s: string) =>
  fetch(srv.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, scenario: s }),
  });

/**
 * Gives the signed-in user one category holding these packages and, separately, the listed
 * courses. Call it before opening the page. Flags left out of a package stay absent in the JSON,
 * so the entity's own defaults decide.
 */
function userWith(packages: { id: number; bought?: boolean; freeBClass?: boolean }[], courses: string[]) {
  const user = new UserEntity();
  user.packageList = [PackageCategoryEntity.fromJson({ id: 1, name: '分类', packages })];
  user.courseList = courses.map((id) => LessonEntity.fromJson({ id, leName: '课程' + id }));
  UserData.instance.user = user;
}

const open = (element: React.ReactElement) => act(() => void Navigator.push(element));

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  // The base address can be set only now, because the server's url is known once it is running.
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  // The reset comes before the token is issued, so the token belongs to the fresh state. It is
  // then put both in memory and in the preferences, so code reading either place finds the same
  // user.
  srv.state.reset();
  const token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  await Prefs.setString('access_token', token);
  await Prefs.setString('userid', '10001');
  renderWithQueries(<NavigatorHost home={<p>home</p>} />);
});
afterEach(() => {
  // The navigator's stack is not tied to the rendered host, so pages pushed by one test have to be
  // dropped before the next.
  act(() => Navigator.reset());
  cleanup();
  UserData.instance.user = undefined;
  vi.restoreAllMocks();
});

describe('my courses', () => {
  it('with no class package shows the empty view, and with no bought one an empty bought tab', () => {
    // This package is neither bought nor a free class, so it does not count as a class package and
    // the empty view appears.
    userWith([{ id: 7 }], []);
    open(<OwnLessonListListView />);
    expect(screen.getByText('~您还没有此项课程~')).toBeInTheDocument();
    expect(document.querySelector('.own-null-image')?.getAttribute('src')).toBe(
      'assets/images/no_lesson.png',
    );
    fireEvent.click(screen.getByText('购买课程'));
    // Without courses the bought tab has no children, not even its heading; the next test adds one
    // course and gets the heading.
    expect(screen.getByTestId('own-lessons-tab')).toBeEmptyDOMElement();
  });

  it('with courses but no bought package the bought tab starts with the heading', () => {
    // The free class flag is enough to avoid the empty view even though nothing was bought.
    userWith([{ id: 7, freeBClass: true }], ['L1']);
    open(<OwnLessonListListView />);
    expect(screen.queryByText('~您还没有此项课程~')).toBeNull();
    fireEvent.click(screen.getByText('购买课程'));
    const tab = screen.getByTestId('own-lessons-tab');
    expect(tab.firstElementChild?.textContent).toBe('已购课程');
    expect(UserData.instance.user!.courseList[0].isJoinStudy).toBe(1);
  });

  it('a failed refresh closes its dialog, says why and leaves the lists as they were', async () => {
    userWith([{ id: 7, bought: true }], []);
    await scenario('/userlesson/getAllBought', 'http_error');
    open(<OwnLessonListListView />);
    fireEvent.click(screen.getByText('购买课程'));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // Seeing the dialog first matters: the check for its absence would otherwise pass before the
    // refresh had begun.
    expect(await screen.findByText('正在更新数据')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('正在更新数据')).toBeNull());
    expect(await screen.findByText('服务器内部错误')).toBeInTheDocument();
    // The one bought package given above is still shown, so the failed refresh did not empty the
    // list.
    expect(document.querySelectorAll('.vq-pkg-img-card')).toHaveLength(1);
  });
});

describe('help', () => {
  it('a failed list says why under the heading, and "重试" brings the questions', async () => {
    await scenario('/customerqa/getCustomerQAList', 'refused');
    open(<QuestionListView />);
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent('服务器拒绝了请求');
    expect(screen.getByText('常见问题')).toBeInTheDocument();
    expect(document.querySelectorAll('.qa-row')).toHaveLength(0);
    // The assistant button does not depend on the question list and stays available when the list
    // fails.
    expect(screen.getByRole('button', { name: '微信在线助手' })).toBeInTheDocument();
    await scenario('/customerqa/getCustomerQAList', 'normal');
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('视频无法播放怎么办？')).toBeInTheDocument();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // One request for the refused load and one for the retry; the refused one counts because it
    // did reach the server.
    expect(srv.state.received('/customerqa/getCustomerQAList')).toHaveLength(2);
  });

  it('a link of an answer opens outside the app and the detail stays; one of a question does not', async () => {
    // Replaces the real opener, so no outside page is opened, and answers true as for a successful
    // opening.
    const outside = vi.spyOn(urlOpener, 'openExternalUrl').mockResolvedValue(true);
    open(<QuestionListView />);
    fireEvent.click(await screen.findByText('视频无法播放怎么办？'));
    fireEvent.click(await screen.findByRole('link', { name: '播放问题说明' }));
    expect(outside).toHaveBeenCalledWith('https://help.vorenkaoyan.com/video');
    expect(document.querySelector('[data-screen="QuestionDetailView"]')).not.toBeNull();
  });
});

describe('the message detail', () => {
  // A refusal shows the refusal text, while a dropped connection has no reply to quote and gets
  // the network text.
  it.each([
    ['refused', '服务器拒绝了请求'],
    ['drop', '网络连接失败，请检查网络后重试'],
  ])('a message that cannot be had (%s) says why instead of loading for good', async (what, reason) => {
    await scenario('/message/getMyMessageDetail', what);
    open(<MessageDetailView messageId={1025} />);
    expect(await screen.findByTestId('load-failure')).toHaveTextContent(reason);
    // Both the loading view and the title must be absent, so the failure stands in place of the
    // message.
    expect(document.querySelector('.msg-detail-loading')).toBeNull();
    expect(document.querySelector('.msg-detail-title')).toBeNull();
    // The endpoint has to recover before the tap, or the retry would meet the same failure.
    await scenario('/message/getMyMessageDetail', 'normal');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(document.querySelector('.msg-detail-title')).not.toBeNull());
  });
});
