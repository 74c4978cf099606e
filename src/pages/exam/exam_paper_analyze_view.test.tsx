/*
 * Tests the analysis pager against a local server that is started once for the file and reset
 * before each test. Question pages and the orientation call are stubs: the page stub records the
 * options it is built with and hands out the pager, so a test can act as a page would. Tests about
 * timing run the view on a fake clock, while others wait for the DOM or for requests to reach the
 * server. Star requests are gathered in one array, which the teardown drains before the next
 * reset.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { fixture } from '../../../server/state';
import { ExamApi } from '../../api/exam/exam_api';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { keepPromises, untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import type { PageBase } from './page_base';

// the pages themselves belong to the question-page views; here each shows what it was built with
const built = vi.hoisted(() => ({
  pager: null as PageBase | null,
  opts: [] as { id: string | null; isAnalyze?: boolean }[],
}));
vi.mock('./question/build_question_page', () => ({
  buildQuestionPage: (
    subject: { getQuestId(): string | null },
    opts: { pager: PageBase; isAnalyze?: boolean; key?: number },
  ) => {
    // The pages of one build share a single pager, so keeping the latest is enough. The options
    // are appended instead, which makes their order the page order.
    built.pager = opts.pager;
    built.opts.push({ id: subject.getQuestId(), isAnalyze: opts.isAnalyze });
    return <div key={opts.key} data-testid={`page-${subject.getQuestId()}`} />;
  },
}));
/**
 * Comes from vi.hoisted because vi.mock is lifted above the imports, where a plain const would
 * still be uninitialised. It returns a promise since the view chains catch on the result when it
 * unmounts.
 */
const screenMock = vi.hoisted(() => ({ lockOrientation: vi.fn(() => Promise.resolve()) }));
vi.mock('../../platform/screen', () => screenMock);

import { ExamPaperAnalyzeView } from './exam_paper_analyze_view';

type Obj = Record<string, any>;

let srv: RunningServer;
let token = '';

/**
 * Builds a paper from the fixture. The change sees `paper` still as an array, so it can slice or
 * edit entries; only afterwards is it turned into the JSON string that is handed to fromJson.
 */
function paperFrom(change: (d: Obj) => void = () => {}): ExamPaperEntity {
  const data = fixture<Obj>('exam/practice_paper.json');
  change(data);
  data.paper = JSON.stringify(data.paper);
  return ExamPaperEntity.fromJson(data);
}

function open(paper: ExamPaperEntity, questId?: string | null) {
  return render(<NavigatorHost home={<ExamPaperAnalyzeView paper={paper} questId={questId} />} />);
}

/**
 * Gives an empty string while no pager is on screen, so a comparison then fails as a plain
 * mismatch instead of throwing.
 */
const track = () =>
  document.querySelector<HTMLElement>('.vq-analyze .vq-swiper-track')?.style.transform ?? '';
const asked = (path: string) => srv.state.received(path);

/** The star's lookups and switches under way. */
const lookups: Promise<unknown>[] = [];

/**
 * Drags 290 px to the left on a pager mocked as 390 px wide and waits for the first turn to
 * finish. The expected -100% is fixed, so this works from the first page only.
 */
async function swipeLeft() {
  const el = document.querySelector('.vq-analyze .vq-swiper')!;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 350, clientY: 300 });
  for (const x of [330, 250, 150, 60]) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 300 });
  await waitFor(() => expect(track()).toBe('translate3d(-100%,0,0)'));
}

/** The view's own timers (its build, then its move to the page it opened at) and the frames of the move. */
const timersOfTheView = () =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });

/** Runs the view's clock on by `ms` in frame-long steps, React rendering after each as between frames. */
async function runClock(ms: number) {
  // Rounds up to whole frames: 1000 ms takes 63 steps of 16 ms, which is 1008 ms in all.
  for (let t = 0; t < ms; t += 16) await act(() => vi.advanceTimersByTimeAsync(16));
}

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  // The reset comes before the token is issued, because it drops the tokens the server knows. The
  // same token then goes to AppGlobal and to the preferences.
  srv.state.reset();
  token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  await Prefs.setString('userid', '10001');
  await Prefs.setString('access_token', token);
  // The map outlives a test, and an id it already knows is not looked up again, so leftovers would
  // change the request counts.
  UserData.instance.examCollectionQuestListData.clean();
  lookups.length = 0;
  keepPromises(ExamApi, 'getIsCollect', lookups);
  keepPromises(ExamApi, 'collectOneQuestion', lookups);
  built.opts = [];
  screenMock.lockOrientation.mockClear();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
});
afterEach(async () => {
  // Real timers return before the wait below, which could otherwise hang on a clock that nobody
  // moves on.
  vi.useRealTimers();
  // the view goes first, so it starts no more lookups; those still on their way must land before
  // the next test resets the server's tokens
  cleanup();
  // Splicing takes out the promises being waited for, so the loop goes round again for any added
  // meanwhile and ends once none are left.
  while (lookups.length > 0) await untilSettled(Promise.allSettled(lookups.splice(0)));
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the pages of the analysis', () => {
  it('shows every question page in analysis mode, header and unknown types left out', async () => {
    open(paperFrom());
    expect(await screen.findByText('题目解析')).toBeInTheDocument();
    // practice_paper: header, q-1001, q-1002, q-1003, an unknown type, passage q-1004, cloze q-1005, q-1006
    expect(built.opts).toEqual(
      ['q-1001', 'q-1002', 'q-1003', 'q-1004', 'q-1005', 'q-1006'].map((id) => ({ id, isAnalyze: true })),
    );
    // Six pages but a last code of 10: the inner questions of compound pages are numbered too, so
    // codes and page indexes must not be mixed up.
    expect(built.pager!.getLastCode()).toBe(10);
  });

  it.each([
    ['no question', undefined, '0%'],
    ['the first question', 'q-1001', '0%'],
    ['an inner question of the passage', 'q-1004-2', '-300%'],
    ['the passage itself', 'q-1004', '-300%'],
    ['an inner question of the cloze page', 'q-1005-3', '-400%'],
    ['the cloze page itself', 'q-1005', '0%'],
  ])('opened at %s it rests on its page', async (_n, id, shift) => {
    // The fake clock has to be in place before the view mounts, or its first timer would be a real
    // one. The 1000 ms run below outlasts the 100 ms build, the 200 ms wait and the 200 ms move.
    timersOfTheView();
    open(paperFrom(), id);
    await runClock(1000);
    expect(screen.getByText('题目解析')).toBeInTheDocument();
    expect(track()).toBe(`translate3d(${shift},0,0)`);
  });

  it('a paper without question pages shows an empty screen without a bar and asks nothing', async () => {
    timersOfTheView();
    // Keeps just the header entry, which gives no question page, so the built list is empty.
    open(paperFrom((d) => (d.paper = d.paper.slice(0, 1))));
    // The same empty element is drawn before the build, so without running the clock past it the
    // checks below would prove nothing about the finished view.
    await runClock(1000);
    expect(screen.getByTestId('analyze-empty')).toBeInTheDocument();
    expect(screen.queryByText('题目解析')).toBeNull();
    expect(asked('/userQuestResult/getIsCollect')).toHaveLength(0);
  });

  it('leaving the pager turns the screen back to portrait', async () => {
    const view = open(paperFrom());
    await screen.findByText('题目解析');
    view.unmount();
    expect(screenMock.lockOrientation).toHaveBeenCalledWith('portrait');
  });

  it('in landscape the page fills the screen without the bar', async () => {
    // Set before the view opens, since it reads the window size in its first render and afterwards
    // only on a resize event.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(844);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(390);
    open(paperFrom());
    expect(await screen.findByTestId('page-q-1001')).toBeInTheDocument();
    expect(screen.queryByText('题目解析')).toBeNull();
  });
});

describe('the star and the menu', () => {
  it('follows the shared map: one lookup per new question, none for a known one, switching on the server', async () => {
    const map = UserData.instance.examCollectionQuestListData;
    // the answering screen already switched the second question on
    await map.collectQuestId('q-1002', () => {});
    open(paperFrom());
    const star = await screen.findByTestId('analyze-star');
    // Hides the promise array of the same name inside this test; here it counts the server's
    // lookups for one question.
    const lookups = (id: string) =>
      asked('/userQuestResult/getIsCollect').filter((e) => e.query.quesId === id);
    await waitFor(() => expect(lookups('q-1001')).toHaveLength(1));
    expect(star).toHaveAttribute('data-on', 'false');

    await swipeLeft();
    await waitFor(() => expect(star).toHaveAttribute('data-on', 'true'));
    expect(lookups('q-1002')).toHaveLength(0);

    fireEvent.click(star);
    await waitFor(() => expect(star).toHaveAttribute('data-on', 'false'));
    // Takes the last request, as the switch made through the map at the start goes to the same
    // path.
    expect(asked('/userQuestResult/collectOneQuestion').at(-1)!.query).toEqual({
      userId: '10001',
      quesId: 'q-1002',
      token,
    });
    // the answering screen and the wrong-question list read the same map
    const seen = vi.fn();
    await map.getCollection('q-1002', seen);
    expect(seen).toHaveBeenCalledWith('q-1002', 0);
  });

  it.each([
    ['a single question', undefined, ['分享', '纠错']],
    ['a passage', 'q-1004', ['纠错']],
  ])('the menu of %s', async (_n, id, entries) => {
    open(paperFrom(), id);
    fireEvent.click(await screen.findByTestId('analyze-menu'));
    await waitFor(() => expect(document.querySelector('.adm-popover-menu')).not.toBeNull());
    const items = [...document.querySelectorAll('.adm-popover-menu-item')].map((e) => e.textContent);
    expect(items).toEqual(entries);
  });

  it('分享 runs the share action a page registered last', async () => {
    open(paperFrom());
    await screen.findByText('题目解析');
    const first = vi.fn();
    const last = vi.fn();
    built.pager!.setShareImageCallBack(first);
    built.pager!.setShareImageCallBack(last);
    fireEvent.click(screen.getByTestId('analyze-menu'));
    fireEvent.click(await screen.findByText('分享'));
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('纠错 sends the text for the page shown', async () => {
    // Opened by the id of an inner question, yet the report below carries q-1004: it goes out
    // under the id of the page, not of the inner question.
    open(paperFrom(), 'q-1004-1');
    await screen.findByText('题目解析');
    fireEvent.click(screen.getByTestId('analyze-menu'));
    fireEvent.click(await screen.findByText('纠错'));
    const box = await screen.findByPlaceholderText('请输入题目错误信息');
    fireEvent.change(box, { target: { value: '选项B有误' } });
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(asked('/errorsubmit/correctionOneQuestion')).toHaveLength(1));
    expect(asked('/errorsubmit/correctionOneQuestion')[0].query).toEqual({
      quesId: 'q-1004',
      description: '选项B有误',
    });
    expect(await screen.findByText('提交完毕')).toBeInTheDocument();
  });
});
