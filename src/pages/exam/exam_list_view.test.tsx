/*
 * Exercises the practice tab against a local server that is started once and reset before each
 * test. A test seeds the server or scripts a failure, renders the tab, taps it, and then checks
 * the toast, the page stack and the requests the server recorded. The daily card is driven mostly
 * by a table of cases; later groups cover the sign-in gate, failed loads, shortcuts, swipes and
 * events. Server, token, navigator and overlay are shared, so the tests depend on the setup and
 * teardown hooks for a known start.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { AuthApi } from '../../api/user/auth_api';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { StrategyApi } from '../../api/exam/strategy_api';
import { AppServices } from '../../app/app_services';
import { AppGlobal } from '../../commons/app_global';
import { SpecialTypeKnowledgeData } from '../../data/special_type_knowledge_data';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { Prefs } from '../../platform/preferences';
import { renderWithQueries } from '../../test_queries';
import { keepPromises, untilSettled } from '../../test_settled';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { ExamListView } from './exam_list_view';
import { PracticeStart } from './practice_start';
import { DAILY_DONE_TEXT } from './practice_subject_page';

// the answering screen is another area's; here only what is handed to it counts
vi.mock('./exam_paper_view', () => ({ ExamPaperView: () => null }));

/**
 * Assigned in beforeAll. The helpers below are functions so that they read it when called, not
 * while the module loads.
 */
let srv: RunningServer;

/**
 * Recorded requests and scenarios name their paths without '/vq'; that prefix comes from the
 * client's base URL and from serverCall.
 */
const P = '/question/userstrategy/';
const received = (path: string) => srv.state.received(path);
/**
 * Talks to the server's test routes directly with fetch, so these calls bypass the client under
 * test and its base URL.
 */
const hook = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
const seedDaily = (body: Record<string, unknown>) => hook('/__test/practice/daily', body);
/**
 * Sets no number of uses. Tests that need a delay or a limited number of failures call hook
 * themselves.
 */
const scenario = (path: string, sc: string) => hook('/__test/scenario', { path, scenario: sc });
/**
 * Plays the part of another screen's request: the parameters go in the query string and the token
 * in the header. It needs signIn to have run, since the token is asserted to be present.
 */
const serverCall = (path: string, query: Record<string, string>) =>
  fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: AppGlobal.token! },
  }).then((r) => r.json());

/**
 * Null stands for no toast on screen, which lets a test tell silence from a message.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const dialog = () => document.querySelector('.vq-continue-dialog');
/**
 * Looked up afresh at each use, because a reload may replace the card. It throws while the card is
 * missing, which waitFor turns into another attempt.
 */
const dailyButton = () => screen.getByTestId('daily-card').querySelector('button')!;

/**
 * Signs in without the login page. The token and the stored user id must name the same user,
 * 10001.
 */
async function signIn(): Promise<void> {
  AppGlobal.token = srv.state.issueToken('10001');
  AppGlobal.isLogin = true;
  await Prefs.setString('userid', '10001');
}

/** Renders the tab and waits until both of its requests have been answered. */
async function showTab() {
  // The promises have to be collected from before the render, as the tab sends its requests when
  // it is mounted.
  const answers: Promise<unknown>[] = [];
  keepPromises(StrategyApi, 'statisticPractice', answers);
  keepPromises(StrategyApi, 'getUnfinishedPracticeStrategy', answers);
  const view = renderWithQueries(<ExamListView />);
  // This shows only that both requests reached the server; their answers may still be on the way.
  await waitFor(() => {
    expect(received(P + 'statisticPractice').length).toBeGreaterThan(0);
    expect(received(P + 'getUnfinishedPracticeStrategy').length).toBeGreaterThan(0);
  });
  // allSettled accepts rejections, since several tests make one of these loads fail on purpose and
  // still need the tab to finish loading.
  await untilSettled(Promise.allSettled(answers));
  return view;
}

beforeAll(async () => {
  // testRoutes is what makes the '/__test/' paths used by hook available.
  srv = await createServer({ testRoutes: true });
  // The server's URL is known only once it is running, so the client is pointed at it here.
  HttpUtils.init(srv.url + '/vq');
  // as at start-up: a 403 body signs the user out
  await AppServices.start();
});
afterAll(async () => {
  // The services stop while the server is still up; closing comes last.
  await AppServices.stop();
  await srv.close();
});

let opened: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The reset precedes signIn so that the token is issued by the fresh state.
  srv.state.reset();
  Navigator.reset();
  await signIn();
  // A spy with no replacement: the page still opens and reaches the Navigator, while the arguments
  // are kept for openedPaper. It is set again for each test because the teardown restores all
  // mocks.
  opened = vi.spyOn(PageOpeners, 'openExaminationPage');
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await act(async () => {
    // Inside act, because taking down an overlay can update React components.
    Overlay.dismiss();
    for (const d of document.querySelectorAll('.adm-dialog-button')) void d;
  });
  // toastText and dialog search the whole document, so anything left in the body would be seen by
  // the next test.
  document.body.innerHTML = '';
  Navigator.reset();
});

/**
 * The paper is the second argument of the latest opening. Call it only after a page has opened, or
 * there is no call to read.
 */
const openedPaper = (): ExamPaperEntity => opened.mock.calls.at(-1)![1] as ExamPaperEntity;

interface Case {
  what: string;
  seed: Record<string, unknown>;
  /**
   * Runs after the seeding and before the tab is rendered, so what it arranges is in place when
   * the tap comes.
   */
  before?: () => Promise<unknown>;
  button: string;
  /**
   * The button to press in the continue dialog; leaving it out also asserts that no dialog appears
   * after the tap.
   */
  answer?: '暂不答题' | '继续上次';
  /**
   * 'new' expects a freshly started paper, 'seeded' the very id the seeding returned, and null an
   * empty page stack.
   */
  opens: 'new' | 'seeded' | null;
  /**
   * Null checks for silence only when nothing opens either, since an opening paper may show a
   * waiting text.
   */
  toast: string | null;
}

/**
 * The button text and the effect of a tap follow separate rules. Status 0 alone leads to the
 * continue dialog and status 1 alone reads '已完成'; 2, null and an unknown text show '继续做题' yet
 * answer a tap with the finished message.
 */
const cases: Case[] = [
  {
    what: 'no daily paper starts one',
    seed: { status: 'none' },
    button: '开始做题',
    opens: 'new',
    toast: null,
  },
  {
    what: 'an open paper resumes after "继续上次"',
    seed: { status: 0 },
    button: '继续做题',
    answer: '继续上次',
    opens: 'seeded',
    toast: null,
  },
  {
    what: 'an open paper stays closed after "暂不答题"',
    seed: { status: 0 },
    button: '继续做题',
    answer: '暂不答题',
    opens: null,
    toast: null,
  },
  {
    what: 'a finished paper only says so',
    seed: { status: 1 },
    button: '已完成',
    opens: null,
    toast: DAILY_DONE_TEXT,
  },
  {
    what: 'status 2 reads as finished',
    seed: { status: 2 },
    button: '继续做题',
    opens: null,
    toast: DAILY_DONE_TEXT,
  },
  {
    what: 'a paper without a status reads as finished, its button as unfinished',
    seed: { status: null },
    button: '继续做题',
    opens: null,
    toast: DAILY_DONE_TEXT,
  },
  {
    what: 'an unreadable status reads as finished',
    seed: { status: '未知' },
    button: '继续做题',
    opens: null,
    toast: DAILY_DONE_TEXT,
  },
  {
    what: 'a start without questions opens nothing',
    seed: { status: 'none' },
    // The start itself succeeds but brings no questions, which is told apart from the refused
    // start below by its message.
    before: () => hook('/__test/practice/next-start', { empty: true }),
    button: '开始做题',
    opens: null,
    toast: '找不到题目内容',
  },
  {
    what: 'a refused start opens nothing and says nothing',
    seed: { status: 'none' },
    before: () => scenario(P + 'startAIUserPractice', 'refused'),
    button: '开始做题',
    opens: null,
    toast: null,
  },
  {
    what: 'a failed resume reads as expired',
    seed: { status: 0 },
    // Only fetching the paper fails, so the tab loads normally and the dialog still comes up
    // before the error.
    before: () => scenario(P + 'getPaperByStrId', 'http_error'),
    button: '继续做题',
    answer: '继续上次',
    opens: null,
    toast: '内容已已过期或不存在',
  },
  {
    what: 'an unreadable resumed paper reads as bad data',
    seed: { status: 0, broken: true },
    button: '继续做题',
    answer: '继续上次',
    opens: null,
    toast: '数据异常',
  },
];

describe('daily practice on the practice tab against the local server', () => {
  it.each(cases)('$what', async (c) => {
    // Seeded before the render because the tab asks for the daily paper as it mounts. The id is
    // compared later with the paper opened and the one requested.
    const { id: seededId } = await seedDaily(c.seed);
    await c.before?.();
    await showTab();
    await waitFor(() => expect(dailyButton()).toHaveTextContent(c.button));
    // the question and the start or resume the tap sets off
    const work: Promise<unknown>[] = [];
    // Collected only from here on, so work holds what this tap sets off and nothing from the
    // loading of the tab.
    keepPromises(PracticeStart, 'askContinue', work);
    keepPromises(PracticeStart, 'exclusive', work);

    fireEvent.click(dailyButton());
    if (c.answer) {
      await waitFor(() => expect(dialog()).toHaveTextContent('要继续上次答题吗?'));
      fireEvent.click(screen.getByText(c.answer));
    } else {
      expect(dialog()).toBeNull();
    }

    if (c.toast) await waitFor(() => expect(toastText()).toBe(c.toast));
    if (c.opens) {
      await waitFor(() => expect(Navigator.topName()).toBe('examination_page'));
      const paper = openedPaper();
      if (c.opens === 'seeded') expect(paper.id).toBe(seededId);
      else expect(paper).toMatchObject({ questype: '11', status: 0 });
      // A new and a resumed paper both carry ten questions.
      expect(paper.paper!.length).toBe(10);
    } else {
      // a resume starts once its question is answered
      while (work.length > 0) await untilSettled(Promise.allSettled(work.splice(0)));
      // The loop above empties work with splice(0) before waiting, so promises added meanwhile
      // cause another round. Only when none are left does an empty stack prove that nothing
      // opened.
      expect(Navigator.canPop()).toBe(false);
    }
    // a start is only asked for without a daily paper; a resume only after "继续上次"
    expect(received(P + 'startAIUserPractice').length).toBe(c.button === '开始做题' ? 1 : 0);
    // Counted even when the resume fails: the request is made once and not repeated.
    expect(received(P + 'getPaperByStrId').length).toBe(c.answer === '继续上次' ? 1 : 0);
    if (c.answer === '继续上次') expect(received(P + 'getPaperByStrId')[0].query.strategyId).toBe(seededId);
    if (!c.toast && !c.opens) await waitFor(() => expect(toastText()).toBeNull());
  });

  it('shows the waiting texts while a start or a resume is under way, one at a time', async () => {
    // The delay keeps the start under way long enough for the waiting text to be seen and for
    // further taps to fall into it.
    await hook('/__test/scenario', {
      path: P + 'startAIUserPractice',
      scenario: 'slow',
      delayMs: 400,
      times: 1,
    });
    await showTab();
    fireEvent.click(dailyButton());
    // A second tap before the first has been answered; the single request counted below shows that
    // it was ignored.
    fireEvent.click(dailyButton());
    await waitFor(() => expect(toastText()).toBe('正在获取题目数据,请耐心等待'));
    // a tap on the overlay leaves it up, and the card under it starts nothing more
    fireEvent.click(document.querySelector('.adm-toast-mask')!);
    fireEvent.click(dailyButton());
    expect(toastText()).toBe('正在获取题目数据,请耐心等待');
    await waitFor(() => expect(Navigator.topName()).toBe('examination_page'));
    expect(received(P + 'startAIUserPractice')).toHaveLength(1);
    // Three taps on the card in all, and still a single page on the stack.
    expect(Navigator.names()).toEqual(['examination_page']);
    const { id } = openedPaper();

    // Leaving the paper makes the tab ask again, and the paper just started now counts as
    // unfinished.
    await act(async () => Navigator.pop());
    await waitFor(() => expect(dailyButton()).toHaveTextContent('继续做题'));
    // A delay of its own for the resume, as the one set earlier applied to the start path and to
    // one use.
    await hook('/__test/scenario', { path: P + 'getPaperByStrId', scenario: 'slow', delayMs: 400, times: 1 });
    fireEvent.click(dailyButton());
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByText('继续上次'));
    await waitFor(() => expect(toastText()).toBe('正在加载题目数据'));
    await waitFor(() => expect(Navigator.topName()).toBe('examination_page'));
    // Resuming brings back the paper started above and not another new one.
    expect(openedPaper().id).toBe(id);
  });

  it('a hand-in broadcasts "practiceConfig" and the tab shows the new accuracy and "已完成"', async () => {
    const heard = vi.fn();
    // Restoring mocks does not remove this listener, hence the matching off at the end of the
    // test.
    EventBus.on('practiceConfig', heard);
    await showTab();
    const math = () => screen.getByTestId('daily-card').querySelector('[data-subject="3"]')!;
    expect(math()).toHaveTextContent('准确率:60%'); // 12 of 20 in the demo data
    fireEvent.click(dailyButton());
    await waitFor(() => expect(Navigator.topName()).toBe('examination_page'));
    const id = openedPaper().id!;

    // what the answering screen sends: every math question right, then the hand-in
    for (const q of ['dq-m-01:C', 'dq-m-02:D', 'dq-m-03:C', 'dq-m-04:C', 'dq-m-05:B']) {
      // 'dq-m-01:C' splits into the question id 'dq-m-01' and the answer 'C'.
      const [quesId, answer] = q.split(':');
      expect(
        (await serverCall(P + 'submitCurrent', { strategyId: id, quesId, answer, isRight: '1' })).status,
      ).toBe(200);
    }
    expect((await serverCall(P + 'endStrategy', { strategyId: id })).status).toBe(200);
    // Taken before the page is closed, so that the reload can be counted exactly.
    const before = received(P + 'statisticPractice').length;
    // The result true marks a hand-in and arrives as the payload of the broadcast.
    await act(async () => Navigator.pop(true));

    expect(heard).toHaveBeenCalledWith(true);
    await waitFor(() => expect(dailyButton()).toHaveTextContent('已完成'));
    // The 12 right of 20 gain 5 right of 5: 17 / 25 = 0.68.
    expect(math()).toHaveTextContent('准确率:68%'); // 17 of 25
    // The broadcast and the return to the tab must together cause one reload, not two.
    expect(received(P + 'statisticPractice').length).toBe(before + 1);
    EventBus.off('practiceConfig', heard);
  });

  it.each([
    ['the statistics', P + 'statisticPractice'],
    ['the daily paper', P + 'getUnfinishedPracticeStrategy'],
  ])(
    'a failed load of %s shows the reason in place of the card; it is asked for again when the tab is shown again',
    async (_what, path) => {
      // Two failures cover the first load and the one on being shown again; the third request,
      // made by the retry button, succeeds.
      await hook('/__test/scenario', { path, scenario: 'http_error', times: 2 });
      // the tab as the home of the page stack, so that it is covered and shown again
      renderWithQueries(<NavigatorHost home={<ExamListView />} />);
      const daily = () => screen.getByTestId('daily-section');
      await waitFor(() => expect(daily()).toHaveTextContent('服务器内部错误'));
      // A failed load must not pass for an empty result: no card, no accuracy and no offer to
      // start.
      expect(screen.queryByTestId('daily-card')).toBeNull();
      expect(daily()).not.toHaveTextContent('准确率');
      expect(daily()).not.toHaveTextContent('开始做题');
      // another screen over the tab, then back on top: asked again, failed again
      act(() => void Navigator.push(<p>other</p>));
      await act(async () => Navigator.pop());
      await waitFor(() => expect(received(path)).toHaveLength(2));
      await waitFor(() => expect(daily()).toHaveTextContent('服务器内部错误'));
      // "重试" brings the card
      fireEvent.click(within(daily()).getByRole('button', { name: '重试' }));
      await waitFor(() =>
        expect(screen.getByTestId('daily-card').querySelector('[data-subject="3"]')).toHaveTextContent(
          '准确率:60%',
        ),
      );
      expect(dailyButton()).toHaveTextContent('开始做题');
      // First load, return to the tab and retry: 1 + 1 + 1.
      expect(received(path)).toHaveLength(3);
    },
  );

  // The page closes without a result here, unlike after a hand-in, and the tab still has to
  // refresh.
  it('backing out of the paper reloads as well, and the button then resumes', async () => {
    await showTab();
    fireEvent.click(dailyButton());
    await waitFor(() => expect(Navigator.topName()).toBe('examination_page'));
    const before = received(P + 'getUnfinishedPracticeStrategy').length;
    await act(async () => Navigator.pop());
    await waitFor(() => expect(received(P + 'getUnfinishedPracticeStrategy').length).toBe(before + 1));
    await waitFor(() => expect(dailyButton()).toHaveTextContent('继续做题'));
  });
});

describe('sign-in gate of the daily card', () => {
  beforeEach(() => {
    // Runs after the file's own setup, so only the flag is taken back; the token and the stored
    // user id remain.
    AppGlobal.isLogin = false;
  });

  it('after a sign-in the banks are asked for again and the start runs once', async () => {
    await showTab();
    // Spied on after the first load, so that only the request following the sign-in counts.
    const banks = vi.spyOn(UserData.instance.randomTypeData, 'getData');
    fireEvent.click(dailyButton());
    expect(Navigator.topName()).toBe('login');
    // Set before the pop, because the waiting tap carries on as soon as the login page closes.
    AppGlobal.isLogin = true;
    await act(async () => Navigator.pop(true));
    await waitFor(() => expect(Navigator.topName()).toBe('examination_page'));
    // 3 is the subject on show when the tab opens.
    expect(banks).toHaveBeenCalledWith(3, expect.any(Function), expect.any(AbortSignal));
    // The tap made before the sign-in is carried out afterwards without another tap, and just
    // once.
    expect(received(P + 'startAIUserPractice').length).toBe(1);
  });

  it('an abandoned sign-in says "未登录" and starts nothing', async () => {
    await showTab();
    fireEvent.click(dailyButton());
    // No result and the flag still false: the sign-in was given up.
    await act(async () => Navigator.pop());
    await waitFor(() => expect(toastText()).toBe('未登录'));
    expect(received(P + 'startAIUserPractice').length).toBe(0);
  });
});

describe('the cards of a subject page', () => {
  beforeEach(() => {
    // nothing held from an earlier test: the loaders ask the server
    UserData.instance.randomTypeData.randomTypeMap.clear();
    UserData.instance.randomTypeData.lastUserId = null;
    SpecialTypeKnowledgeData.clean();
  });

  it.each([
    ['the banks', '/question/userRandom/getAllRandomTypeListAndResult', 'refused', '服务器拒绝了请求'],
    [
      'the unfinished random run',
      '/question/userRandom/getUnfinishedRandomStrategy',
      'http_error',
      '服务器内部错误',
    ],
    ['the knowledge trees', P + 'getUserSpecialKnowledgeTree', 'drop', '网络连接失败，请检查网络后重试'],
  ])(
    'a failed load of %s shows its reason in its card alone, and "重试" brings the card',
    async (what, path, sc, reason) => {
      // Stays in force until it is deleted below, so a repeated request cannot succeed too early.
      await scenario(path, sc);
      await showTab();
      // The banks and the unfinished run feed the same card, the trees another one. A null here
      // also marks the trees case for the branches that follow.
      const random = what === 'the knowledge trees' ? null : () => screen.getByTestId('random-card-state');
      const card = random ?? (() => screen.getByTestId('special-card'));
      await waitFor(() => expect(card()).toHaveTextContent(reason));
      // the other cards are there as loaded
      expect(screen.getByTestId('daily-card')).toBeInTheDocument();
      if (random) {
        await waitFor(() => expect(document.querySelector('.special-tree')).not.toBeNull());
        expect(screen.queryByTestId('random-card')).toBeNull();
      } else {
        await screen.findByTestId('random-card');
        expect(card().querySelector('.special-banner')).toBeNull();
      }
      // Has to happen before the retry is pressed, or that request would fail as well.
      srv.state.scenarios.delete(path);
      fireEvent.click(within(card()).getByRole('button', { name: '重试' }));
      if (random) {
        await waitFor(() => expect(screen.getByTestId('random-card')).toHaveTextContent('开始做题'));
        expect(screen.queryByTestId('random-card-state')).toBeNull();
      } else {
        await waitFor(() => expect(card().querySelector('.special-banner')).not.toBeNull());
        expect(card().querySelectorAll('.special-tree').length).toBeGreaterThan(0);
      }
      expect(screen.queryByTestId('load-failure')).toBeNull();
    },
  );
});

describe('the practice tab', () => {
  const labels = () => [...document.querySelectorAll('.shortcut-label')].map((e) => e.textContent);

  it.each([
    ['数学', ['历年真题', '我的错题', '我的收藏', '做题记录'], true],
    ['逻辑', ['历年真题', '我的错题', '我的收藏', '做题记录'], true],
    ['英语', ['历年真题', '我的错题', '我的收藏', '做题记录'], false],
    ['写作', ['历年真题', '我的收藏', '做题记录'], false],
  ])(
    'the %s page shows its shortcuts and the settings link only where it belongs',
    async (tab, shortcuts, link) => {
      await showTab();
      fireEvent.click(screen.getByText(tab, { selector: '.adm-tabs-tab' }));
      await waitFor(() => expect(labels()).toEqual(shortcuts));
      expect(screen.getByTestId('special-card').querySelector('.practice-card-link') !== null).toBe(link);
      // The daily card belongs to the tab and not to a subject, so its text is the same whichever
      // page is open.
      expect(screen.getByTestId('daily-card')).toHaveTextContent('英语（二）');
    },
  );

  it('a horizontal swipe turns to the next or previous subject, a vertical one does not', async () => {
    await showTab();
    const pages = document.querySelector('.exam-list-pages')!;
    // Starts at (200, 300), and dx and dy give the distance to the end point: a dx of -120 ends at
    // x 80, a swipe to the left.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(pages, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    const shown = () => document.querySelector('.subject-page')!.getAttribute('data-subject');
    swipe(-120, 10);
    await waitFor(() => expect(shown()).toBe('4'));
    swipe(-30, 200);
    // 100 sideways but 150 down: the larger vertical part makes it a scroll, however far it also
    // went sideways.
    swipe(-100, 150);
    expect(shown()).toBe('4');
    swipe(120, 0);
    await waitFor(() => expect(shown()).toBe('3'));
    // Subject 3 is the first page, so a further swipe to the right has nowhere to go.
    swipe(120, 0);
    expect(shown()).toBe('3');
  });

  it('records 11003 when shown and 11004 when left, and stops listening when left', async () => {
    const events = vi.spyOn(VqEvent.getInstance(), 'addEvent');
    const view = await showTab();
    expect(events).toHaveBeenCalledWith('11003', { pageId: 'ExcerciseListPage' });
    view.unmount();
    expect(events).toHaveBeenLastCalledWith('11004', { pageId: 'ExcerciseListPage' });
    // a reload asks for both at once
    const statistics = vi.spyOn(StrategyApi, 'statisticPractice');
    const daily = vi.spyOn(StrategyApi, 'getUnfinishedPracticeStrategy');
    statistics.mockClear();
    daily.mockClear();
    EventBus.emit('practiceConfig', true);
    expect(statistics).not.toHaveBeenCalled();
    expect(daily).not.toHaveBeenCalled();
  });

  it('a 403 on the daily paper signs out once and says "请重新登录"', async () => {
    await seedDaily({ status: 0 });
    // Only the daily paper is refused; the statistics load as usual.
    await scenario(P + 'getUnfinishedPracticeStrategy', 'forbidden');
    const signOuts = vi.spyOn(AuthApi, 'doLogOut');
    await showTab();
    await waitFor(() => expect(toastText()).toBe('请重新登录'));
    // Counted at the server, while the spy below counts attempts on the client.
    await waitFor(() => expect(received('/auth/logout').length).toBe(1));
    // the page says so in the same turn as it would sign out: a second one would have begun
    expect(signOuts).toHaveBeenCalledTimes(1);
    // the refused paper is not shown as "no daily paper"
    expect(within(screen.getByTestId('daily-section')).getByTestId('load-failure')).toBeInTheDocument();
    expect(screen.queryByTestId('daily-card')).toBeNull();
  });

  it("a shortcut screen, once closed, asks for that subject's banks again", async () => {
    await showTab();
    fireEvent.click(screen.getByText('逻辑', { selector: '.adm-tabs-tab' }));
    await waitFor(() => expect(document.querySelector('.subject-page')).toHaveAttribute('data-subject', '4'));
    // Placed after the switch to subject 4, whose own loading would otherwise be counted.
    const banks = vi.spyOn(UserData.instance.randomTypeData, 'getData');
    fireEvent.click(screen.getByText('做题记录'));
    await waitFor(() => expect(Navigator.canPop()).toBe(true));
    // Opening the shortcut asks for nothing; the request belongs to its closing.
    expect(banks).not.toHaveBeenCalled();
    await act(async () => Navigator.pop());
    // 4 is the subject now on show, so the reload follows the current page and not the one the tab
    // started with.
    await waitFor(() => expect(banks).toHaveBeenCalledWith(4, expect.any(Function), expect.any(AbortSignal)));
  });
});
