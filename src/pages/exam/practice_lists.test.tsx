/*
 * Checks the practice list screens at two levels: helper functions are called directly with small
 * values, and whole screens are rendered against a local server that runs for the entire last
 * group. Before each of those screen tests, server state, navigation, the collected-question data
 * and the sign-in are set up afresh, since they live outside the rendered tree. A screen test may
 * set a scenario for one request path, act through the page, then wait for the visible result.
 * Some also look at the server itself, through its received requests or a direct query, so the
 * page and the stored state are compared.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { createServer, type RunningServer } from '../../../server/app';
import { KnowledgeEntity } from '../../api/exam/model/knowledge_entity';
import { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { ExamRealPastPaperListView } from './exam_real_past_paper_list_view';
import { WrongKnowledgeListView } from './wrong_knowledge_list_view';
import { ExamRecordListView, RECORD_TABS, recordLine, recordTitle } from './exam_record_list_view';
import {
  convertFillBlank,
  filterIds,
  loadDefault,
  passageHtml,
  placeholderTree,
  pointChoices,
  WrongQuestionListView,
} from './wrong_question_list_view';

describe('record cards', () => {
  // The first two rows share the same eight digits and differ only in kind, so the date wording
  // must depend on '11' and not on how the title looks. A null title still yields text.
  it.each([
    [{ questype: '11', questitle: '20240507' }, '2024年05月07日自定义练习'],
    [{ questype: '9', questitle: '20240507' }, '20240507'],
    [{ questype: '8', questitle: '数学基础题库' }, '数学基础题库'],
    [{ questype: '11', questitle: null }, '--'],
  ])('title of %o', (paper, title) => {
    expect(recordTitle(paper)).toBe(title);
  });

  // Percentages are rounded to whole numbers: 7/9 is 77.8 and gives 78, 1/8 is 12.5 and gives 13.
  // The 0 of 0 row guards the division, which would otherwise print NaN.
  it.each([
    [9, 7, '共9题  答对7题  正确率78%'],
    [0, 0, '共0题  答对0题  正确率0%'],
    [3, 2, '共3题  答对2题  正确率67%'],
    [8, 1, '共8题  答对1题  正确率13%'],
  ])('%i questions, %i right', (totalCount, rightCount, line) => {
    expect(recordLine({ totalCount, rightCount })).toBe(line);
  });
});

describe('question filters', () => {
  // One tree has three points and the other just one, because the choices offered differ between
  // those two sizes.
  const t3 = new KnowledgeTreeEntity(30, '算术', [
    new KnowledgeEntity(301, 'a'),
    new KnowledgeEntity(302, 'b'),
    new KnowledgeEntity(303, 'c'),
  ]);
  const t1 = new KnowledgeTreeEntity(40, '几何', [new KnowledgeEntity(401, 'd')]);
  const trees = [placeholderTree(), t3, t1];

  it.each([
    ['point 0', 0, '大知识点', '小知识点', { treeId: null, knowledgeId: null }],
    ['a point no tree holds', 999, '大知识点', '小知识点', { treeId: null, knowledgeId: null }],
    ['a point of a tree', 302, '算术', 'b', { treeId: 30, knowledgeId: 302 }],
  ])('opened with %s', (_what, id, treeName, pointName, ids) => {
    // Both point 0 and an id found in no tree fall back to the placeholder pair, whose filter ids
    // are null; 302 is found inside tree 30 and selects both levels.
    const d = loadDefault(trees, id);
    expect([d.tree?.name, d.point?.name]).toEqual([treeName, pointName]);
    expect(filterIds(d.tree, d.point)).toEqual(ids);
    // the choices are the tree's own points, no "全部"
    expect(d.points).toBe(d.tree?.children);
  });

  it.each([
    [t3, ['全部', 'a', 'b', 'c'], { treeId: 30, knowledgeId: null }],
    [t1, ['d'], { treeId: 40, knowledgeId: 401 }],
  ])('picking a tree of its points', (tree, names, ids) => {
    // With several points a "全部" entry comes first and filters by tree alone, so knowledgeId is
    // null. A tree with a single point gets no such entry, and its first choice is the point
    // itself, 401.
    const choices = pointChoices(tree);
    expect(choices.map((p) => p.name)).toEqual(names);
    expect(filterIds(tree, choices[0])).toEqual(ids);
  });
});

describe('passage cards', () => {
  it('draws blank 3 underlined between six blanks each side, in a paragraph', () => {
    const pad = '&nbsp;'.repeat(6);
    // The match is exact, including the three plain spaces after the second pad and the spaces
    // around the style attribute's equals sign.
    expect(convertFillBlank('take ##3## now')).toBe(
      `take <span style = 'text-decoration:underline;' href=3>${pad}3${pad}   </span> now`,
    );
    // A two-digit blank must be recognised too. Bare text gains a paragraph, while text that
    // already is one comes back unchanged, not wrapped twice.
    expect(passageHtml('a ##12## b')).toMatch(/^<p>a <span .*>.*12.*<\/span> b<\/p>$/);
    expect(passageHtml('<p>x</p>')).toBe('<p>x</p>');
  });
});

describe('the list screens on the local server', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await createServer({ testRoutes: true });
    // Requests from the screens go to the port this server was given, under the /vq prefix that
    // the direct fetch further down also uses.
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    srv.state.reset();
    Navigator.reset();
    UserData.instance.examCollectionQuestListData.clean();
    // The token is issued after the reset so that it belongs to the fresh server state. The same
    // user id and token then go into the preferences, keeping the stored sign-in in step with the
    // one in memory.
    AppGlobal.token = srv.state.issueToken('10001');
    AppGlobal.isLogin = true;
    await Prefs.setString('userid', '10001');
    await Prefs.setString('access_token', AppGlobal.token);
  });
  // Screens are unmounted first, then the overlay is dismissed inside act because that can update
  // React state. Spies are restored last, so console output and Navigator.push are real again for
  // the next test.
  afterEach(async () => {
    cleanup();
    await act(async () => Overlay.dismiss());
    Navigator.reset();
    vi.restoreAllMocks();
  });

  it.each(RECORD_TABS.map((t, i) => [t.label, i] as const))(
    'the "%s" tab asks for its kinds',
    async (label, i) => {
      renderWithQueries(<ExamRecordListView subjectId={3} />);
      // The first tab is already open when the screen mounts, so only later tabs need a click.
      if (i > 0) fireEvent.click(screen.getByText(label));
      const asked = () => srv.state.received('/question/userstrategy/getStrategyList').map((e) => e.query);
      await waitFor(() => expect(asked().some((q) => q.questype === RECORD_TABS[i].questype)).toBe(true));
      // Opening a later tab leaves the first tab's request in the log as well, hence the lookup by
      // questype. The whole query is compared, so an added or lost parameter fails the test.
      expect(asked().find((q) => q.questype === RECORD_TABS[i].questype)).toEqual({
        subjectId: RECORD_TABS[i].bySubject ? '3' : '',
        creater: '10001',
        status: '1',
        questype: RECORD_TABS[i].questype,
        pageNum: '1',
        pageSize: '10',
      });
    },
  );

  it('a failed past-paper start leaves the learner count as it was', async () => {
    renderWithQueries(<ExamRealPastPaperListView subjectId={3} subjectName="数学" />);
    // Looked up anew at each use, so the assertions read the card as it is now and not a node that
    // a redraw has replaced.
    const card = () => document.querySelector('[data-origin="91"]')!;
    await waitFor(() => expect(card().textContent).toContain('1532人做过'));
    srv.state.scenarios.set('/question/userstrategy/startOriginExam', { scenario: 'refused' });
    fireEvent.click(card().querySelector('button')!);
    // The toast shows that the refusal has been handled. Without this wait, the unchanged count
    // below could pass before the reply arrived.
    await waitFor(() =>
      expect(document.querySelector('.adm-toast-main')?.textContent).toBe('题目错误，请稍后重试'),
    );
    expect(card().textContent).toContain('1532人做过');
  });

  it.each([
    [
      'the past papers',
      '/question/userstrategy/getUserAllOriginTypeList',
      () => <ExamRealPastPaperListView subjectId={3} subjectName="数学" />,
      '.past-paper-card',
    ],
    [
      'the wrong points',
      '/userQuestLog/getWrongQuestResult',
      () => <WrongKnowledgeListView subjectId={4} />,
      '.wrong-knowledge-row',
    ],
  ])(
    '%s refused: the reason, no rows and no overlay left, and "重试" brings the rows',
    async (_what, path, screenOf, row) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Set before rendering so that the first load meets it; it stays in force until cleared,
      // however many times the screen asks.
      srv.state.scenarios.set(path, { scenario: 'refused' });
      renderWithQueries(<NavigatorHost home={screenOf()} />);
      await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('服务器拒绝了请求'));
      await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
      expect(document.querySelector(row)).toBeNull();
      // Must come before the tap on "重试", or the repeated load would be refused as well.
      srv.state.scenarios.clear();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(document.querySelectorAll(row).length).toBeGreaterThan(0));
      expect(screen.queryByTestId('load-failure')).toBeNull();
    },
  );

  it('the wrong points load again on return from a question list', async () => {
    renderWithQueries(<NavigatorHost home={<div />} />);
    // The list is pushed over an empty home so that another screen can open above it and be
    // popped. `void` drops the promise from push, since act would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void Navigator.push(<WrongKnowledgeListView subjectId={4} />));
    const loads = () => srv.state.received('/userQuestLog/getWrongQuestResult').length;
    await waitFor(() => expect(document.querySelectorAll('.wrong-knowledge-row').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText('显示所有'));
    await waitFor(() =>
      expect(document.querySelector('[data-screen="WrongQuestionListView"]')).not.toBeNull(),
    );
    act(() => Navigator.pop());
    // One load from opening the screen and a second from coming back to it.
    await waitFor(() => expect(loads()).toBe(2));
  });

  /** The collected list of logic (numbered cards, one page) with its first card's id, the menu open. */
  async function collectedList() {
    renderWithQueries(
      <NavigatorHost home={<WrongQuestionListView subjectId={4} knowledgeId={0} kind={1} />} />,
    );
    await waitFor(() => expect(document.querySelectorAll('.question-card').length).toBe(20));
    const first = document.querySelector('.question-card')!;
    fireEvent.click(first.querySelector('[aria-label="更多"]')!);
    // The id is read now because the card may be gone by the time it is needed; the count is a
    // function, so each call reads the bar's current text.
    return {
      id: first.getAttribute('data-quest')!,
      count: () => document.querySelector('.practice-list-bar-count')!.textContent,
    };
  }
  // Asks the server directly, bypassing the client's own collection data: 1 means the question is
  // collected, 0 that it is not.
  const collected = async (id: string) =>
    (
      await (
        await fetch(`${srv.url}/vq/userQuestResult/getIsCollect?userId=10001&quesId=${id}`, {
          method: 'POST',
          headers: { authorization: AppGlobal.token! },
        })
      ).json()
    ).data;

  it('"删除" asks for the un-collected state and removes the card once the server confirms', async () => {
    const log = vi.spyOn(console, 'log');
    const s = await collectedList();
    // un-collected in the analysis pager first: a switch would collect it again
    await UserData.instance.examCollectionQuestListData.collectQuestId(s.id, () => undefined);
    // Confirms the starting point: the question is already un-collected on the server while its
    // card still stands in the list.
    expect(await collected(s.id)).toBe(0);
    fireEvent.click(screen.getByText('删除'));
    // 20 cards less the removed one.
    await waitFor(() => expect(s.count()).toBe('共19题'));
    expect(document.querySelector(`[data-quest="${s.id}"]`)).toBeNull();
    expect(await collected(s.id)).toBe(0);
    // the token travels as a query value; no log line shows it
    expect(log.mock.calls.flat().join(' ')).not.toContain(AppGlobal.token!);
  });

  it('a refused "删除" keeps the card', async () => {
    const log = vi.spyOn(console, 'log');
    const s = await collectedList();
    // Set once the list has loaded, so only the un-collect request is refused.
    srv.state.scenarios.set('/userQuestResult/collectOneQuestion', { scenario: 'refused' });
    fireEvent.click(screen.getByText('删除'));
    // the refusal has come back and been handled
    await waitFor(() => expect(log.mock.calls.some((c) => c[0] === 'collectOneQuestion failed')).toBe(true));
    // Lets state updates still pending after the log line reach the page, so that a card removed
    // by mistake would be noticed below.
    await act(async () => {});
    expect(document.querySelector(`[data-quest="${s.id}"]`)).not.toBeNull();
    expect(s.count()).toBe('共20题');
    expect(await collected(s.id)).toBe(1);
  });

  it('a card opens the analysis at its question', async () => {
    const opened = vi.spyOn(Navigator, 'push');
    const s = await collectedList();
    fireEvent.click(screen.getByText('查看'));
    // The newest push is the one made by the tap. Its first argument is the React element, whose
    // props can be read without waiting for the analysis screen to draw.
    const element = opened.mock.calls.at(-1)![0] as {
      props: { questId: string; paper: { paper: unknown[] } };
    };
    expect(element.props.questId).toBe(s.id);
    // The analysis receives the whole loaded list, not just the tapped question, and uses questId
    // as its starting place.
    expect(element.props.paper.paper).toHaveLength(20);
  });

  it('a record tab with no run says "没有做题记录"', async () => {
    renderWithQueries(<ExamRecordListView subjectId={999} />);
    await waitFor(() => expect(screen.getByTestId('list-bottom')).toHaveTextContent('没有做题记录'));
  });

  // The list depends on two requests, trees and questions; losing either one must end in the same
  // failure view.
  it.each([
    ['the trees', '/knowledgetree/listbySubjectId'],
    ['the questions', '/userQuestResult/getCollectQuestResult'],
  ])(
    '%s dropped: the failure with its reason, no spinner left, and "重试" brings the list',
    async (_l, path) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Only one request is dropped, so the retry succeeds without clearing the scenario.
      srv.state.scenarios.set(path, { scenario: 'drop', times: 1 });
      renderWithQueries(
        <NavigatorHost home={<WrongQuestionListView subjectId={4} knowledgeId={0} kind={1} />} />,
      );
      await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('网络连接失败'));
      await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
      // no count is shown as if the list were empty
      expect(document.querySelector('.practice-list-bar-count')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(document.querySelectorAll('.question-card').length).toBe(20));
      // All 20 cards fit on one page, so the end-of-list text appears straight after the retry.
      expect(screen.getByTestId('list-bottom')).toHaveTextContent('没有更多内容了');
    },
  );
});
