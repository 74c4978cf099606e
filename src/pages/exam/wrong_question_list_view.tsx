/*
 * Shows a subject's wrong or collected questions as a paged list and starts a test on them. The
 * knowledge trees load first; from them comes a filter of tree and point, either the user's choice
 * or a default, and the filter's ids then key and enable the question list. Nothing is requested
 * for the list until the trees have arrived. The loaded questions feed the cards, the analysis
 * screen and the removal of collected items, while the test is fetched separately by point.
 */
import { useQuery } from '@tanstack/react-query';
import { NavBar } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExamSubjectBaseEntity } from '../../api/exam/model/exam_subject_entity';
import { KnowledgeEntity } from '../../api/exam/model/knowledge_entity';
import { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { PracticeListApi, type QuestionListKind } from '../../api/exam/practice_list_api';
import { UserData } from '../../data/user_data';
import { Navigator, useLayerBack } from '../../utils/base/navigator';
import { renderSafeHtml } from '../../utils/html_sanitize';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { openPaperAnalyze } from './exam_paper_analyze_view';
import { PracticeStart } from './practice_start';
import { FailureView, LoadingView, PagedListState } from '../../utils/uiwidgets/load_state_views';
import { usePagedList } from '../../utils/uiwidgets/use_paged_list';
import './practice_lists.css';

/**
 * Types drawn as an HTML passage card. The others get the formula body with a running number and a
 * menu.
 */
const PASSAGE_TYPES = new Set([4, 5, 7, 8, 9, 11]);

/** Each blank marker "##n##" becomes the number n, underlined between six blanks on each side. */
export function convertFillBlank(text: string): string {
  // Non-breaking spaces, because ordinary ones would collapse in HTML and leave the underline only
  // as wide as the number. "##3##" becomes an underlined 3 with six of them on each side; a marker
  // without digits between the signs stays as it is.
  const pad = '&nbsp;'.repeat(6);
  return text.replace(
    /##([0-9]+)##/g,
    (_m, n: string) => `<span style = 'text-decoration:underline;' href=${n}>${pad}${n}${pad}   </span>`,
  );
}

/** The passage card's HTML: blanks drawn, wrapped in a paragraph unless it is one. */
export function passageHtml(content: string): string {
  // The check comes after the blanks are converted, so a text opening with "##1##" now begins with
  // a span and still gets its paragraph.
  const html = convertFillBlank(content);
  return html.startsWith('<p') ? html : `<p>${html}</p>`;
}

/** The tree and point choices: the placeholders, the server's trees, "全部" before a tree's several points. */
export function placeholderTree(): KnowledgeTreeEntity {
  // Both ids are 0, which filterIds turns into null, so choosing the placeholder leaves the list
  // unnarrowed.
  return new KnowledgeTreeEntity(0, '大知识点', [new KnowledgeEntity(0, '小知识点')]);
}

/**
 * Three points give four choices with the id 0 entry in front. A single point is offered alone,
 * since an entry for all would select the same thing, and a tree without points gives an empty
 * list.
 */
export function pointChoices(tree: KnowledgeTreeEntity): KnowledgeEntity[] {
  const points = tree.children ?? [];
  return points.length > 1 ? [new KnowledgeEntity(0, '全部'), ...points] : points;
}

/** What the list request sends: null for no tree or point, or one with id 0. */
export function filterIds(
  tree: KnowledgeTreeEntity | null,
  point: KnowledgeEntity | null,
): { treeId: number | null; knowledgeId: number | null } {
  // Tree 5 with the point of id 0 gives treeId 5 and knowledgeId null, so the whole tree is
  // listed.
  const id = (x: { id: number | null } | null) => (x && x.id !== null && x.id !== 0 ? x.id : null);
  return { treeId: id(tree), knowledgeId: id(point) };
}

/** The tree and point the list is narrowed by, with the tree's point choices. */
interface Filter {
  tree: KnowledgeTreeEntity | null;
  points: KnowledgeEntity[];
  /**
   * Null when the tree has no points; the point cell is then blank and the test button does
   * nothing.
   */
  point: KnowledgeEntity | null;
}

/** The tree and point chosen first: the placeholders, or the tree holding the point asked for (the last match). */
export function loadDefault(trees: KnowledgeTreeEntity[], knowledgeId: number): Filter {
  // The first tree, normally the placeholder, stays selected when knowledgeId is 0 or no tree
  // holds that point. An empty array gives null, no points and null.
  let tree = trees[0] ?? null;
  let points = tree?.children ?? [];
  let point = points[0] ?? null;
  if (knowledgeId > 0) {
    for (const t of trees) {
      for (const p of t.children ?? []) {
        // The loops go on after a match, so a point found in the second and the fourth tree
        // selects the fourth. Tree, points and point are set together to keep them from mixing two
        // trees.
        if (p.id === knowledgeId) {
          tree = t;
          points = t.children ?? [];
          point = p;
        }
      }
    }
  }
  return { tree, points, point };
}

/**
 * A dropdown whose open state is its own and whose selection belongs to the parent. The chosen
 * entry is marked by object identity, so chosen must be one of the very objects in choices, not a
 * copy with the same id.
 */
function FilterChoice<T extends { id: number | null; name: string | null }>({
  choices,
  chosen,
  onChoose,
  testId,
}: {
  choices: T[];
  chosen: T | null;
  onChoose: (choice: T) => void;
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  // While the menu is open, a back action closes it instead of leaving the screen. The hook has to
  // stay above the early return below, since hooks must run in the same order on each render.
  useLayerBack(open, () => setOpen(false));
  if (!chosen) return <div className="question-filter-cell" />;
  return (
    <div className="question-filter-cell" data-testid={testId}>
      <button type="button" className="question-filter-select" onClick={() => setOpen(!open)}>
        {chosen.name}
      </button>
      {open && (
        <div className="question-filter-menu" role="listbox">
          {choices.map((c, i) => (
            <button
              type="button"
              role="option"
              aria-selected={c === chosen}
              key={`${c.id ?? 'x'}-${i}`}
              className={c === chosen ? 'is-chosen' : ''}
              onClick={() => {
                setOpen(false);
                onChoose(c);
              }}
            >
              {c.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * "错题列表" / "我的收藏": one subject's wrong or collected questions, 100 a page, narrowed by tree and
 * point; a card opens the analysis, the collected list removes a question, the button starts a test.
 */
export function WrongQuestionListView({
  subjectId,
  knowledgeId,
  kind,
}: {
  subjectId: number;
  knowledgeId: number;
  kind: number;
}) {
  // Any kind other than 1 is treated as 0, the wrong questions.
  const listKind: QuestionListKind = kind === 1 ? 1 : 0;
  const treeQuery = useQuery({
    queryKey: ['knowledge-trees', subjectId],
    queryFn: ({ signal }) => PracticeListApi.getKnowledgeTree(subjectId, signal),
  });
  // Memoised so that the placeholder stays the same object between renders; a new one each time
  // would break the identity check that marks the chosen entry.
  const trees = useMemo(
    () => (treeQuery.data ? [placeholderTree(), ...treeQuery.data] : []),
    [treeQuery.data],
  );
  // the user's choice, else the default of the trees once they have come
  const [chosen, setChosen] = useState<Filter | null>(null);
  // Derived on each render rather than copied into state, so the default appears as soon as the
  // trees do and no effect is needed. Once the user has chosen, that choice wins.
  const filter: Filter | null = chosen ?? (treeQuery.data ? loadDefault(trees, knowledgeId) : null);
  // Holds the question records themselves, not their ids, so several menus can be open at once and
  // questions without an id still work.
  const [openMenus, setOpenMenus] = useState<ReadonlySet<ExamSubjectBaseEntity>>(new Set());
  const toggleMenu = (q: ExamSubjectBaseEntity, open: boolean) =>
    setOpenMenus((old) => {
      // A copy is needed because React skips the update when it is handed the same Set again.
      const next = new Set(old);
      if (open) next.add(q);
      else next.delete(q);
      return next;
    });

  // Null until there is a filter. It serves as the list's key and, through enabled, holds the
  // request back; the non-null assertion in fetchPage depends on that.
  const ids = filter ? filterIds(filter.tree, filter.point) : null;
  const list = usePagedList<ExamSubjectBaseEntity>({
    queryKey: [ids],
    enabled: ids !== null,
    firstPage: 1,
    more: 'total',
    // Identifies a question by its id, so that a row already held can be recognised.
    keyOf: (q) => q.getQuestId(),
    fetchPage: async (pageNum, signal) => {
      // Only page 1 puts up the overlay; further pages leave the screen usable while they load.
      const first = pageNum === 1;
      if (first) Overlay.show('正在获取题目', { tapToDismiss: true });
      try {
        return await PracticeListApi.getInfoList(listKind, { subjectId, ...ids!, pageNum }, signal);
      } finally {
        // the spinner goes with the first page, whatever its end
        if (first) Overlay.dismiss();
      }
    },
  });

  const chooseTree = (t: KnowledgeTreeEntity) => {
    const points = pointChoices(t);
    // Tree, choices and point are replaced together, since the old point need not belong to the
    // new tree. The first choice is preselected: the entry for all points when there are several,
    // null when there are none.
    setChosen({ tree: t, points, point: points[0] ?? null });
  };
  const choosePoint = (p: KnowledgeEntity) => {
    if (filter) setChosen({ ...filter, point: p });
  };

  const openAnalyze = (questId: string | null) => {
    const paper = new ExamPaperEntity();
    // The paper gets its own array, so changes to the list's array do not reach the open analysis;
    // the question objects are shared. Only the questions loaded so far are included.
    paper.paper = [...list.items];
    void openPaperAnalyze(paper, questId);
  };

  /** Un-collects for good: the card goes only when the server says the question is out. */
  const uncollect = (q: ExamSubjectBaseEntity) => {
    // Without an id there is nothing to tell the server, so the card stays.
    const id = q.getQuestId();
    if (!id) return;
    void UserData.instance.examCollectionQuestListData.setCollected(id, 0, (quesId, state) => {
      // Matches by the id handed to the callback; any state other than 0 leaves the list as it
      // was.
      if (state === 0) list.remove((x) => x.getQuestId() === quesId);
    });
  };

  const afterExam = (result: unknown) => {
    // Only a result of exactly true reloads the list; leaving the test with any other result keeps
    // the rows as they are.
    if (result === true) void list.refresh();
  };

  const doWrongOrCollectedTest = () => {
    const point = filter?.point;
    if (!point) return;
    // The point alone goes with the request, as 0 for the placeholder or the entry for all points.
    const knowledge = point.id ?? 0;
    // When the gate does not pass, this call ends here and the callback decides what follows: true
    // runs the function again, anything else shows a toast. The second run uses the filter from
    // the render in which the button was tapped.
    if (!PracticeStart.signInGate((r) => (r === true ? doWrongOrCollectedTest() : Overlay.toast('未登录'))))
      return;
    void PracticeStart.startPaper(
      '正在获取题目',
      () => PracticeListApi.doWrongOrCollectedTest(listKind, subjectId, knowledge),
      afterExam,
    );
  };

  // The index runs over all loaded pages, so with 100 a page the first question of page 2 is
  // numbered 101. Removing a card moves the later numbers up by one.
  const card = (q: ExamSubjectBaseEntity, i: number) => {
    const id = q.getQuestId();
    // Index 0 is the date and 1 the source, with a fixed name when there is no label; the passage
    // card shows them in the opposite order.
    const meta = [Utils.handleDate(q.getUpdateTime()), q.originType.label ?? 'Voren题库'];
    // A null typeId becomes -1, which is not in the set, so such a question gets the ordinary
    // card.
    if (PASSAGE_TYPES.has(q.typeId ?? -1)) {
      return (
        <div className="question-card" key={id ?? i} data-quest={id ?? ''} onClick={() => openAnalyze(id)}>
          <div className="passage-card-html">{renderSafeHtml(passageHtml(q.getContent() ?? ''))}</div>
          <div className="question-card-meta">
            <span>{meta[1]}</span>
            <span>{meta[0]}</span>
          </div>
        </div>
      );
    }
    // Clicks in the menu row are stopped from bubbling, because the card around it opens the
    // analysis on any click.
    const open = openMenus.has(q);
    return (
      <div className="question-card" key={id ?? i} data-quest={id ?? ''} onClick={() => openAnalyze(id)}>
        <div className="question-card-meta">
          <span>{meta[0]}</span>
          <span>{meta[1]}</span>
        </div>
        <div className="question-card-body">
          {Utils.createKaTeXList(Utils.convertMath1(q.getContent() ?? ''), {
            fontSize: 13,
            isShowImg: false,
            preWidget: { text: `${i + 1}. ` },
          })}
        </div>
        <div className="question-card-menu-row" onClick={(e) => e.stopPropagation()}>
          {open && (
            <div className="question-card-menu">
              <button
                type="button"
                onClick={() => {
                  // Closed first, so the menu is not still open when the user comes back from the
                  // analysis.
                  toggleMenu(q, false);
                  openAnalyze(id);
                }}
              >
                查看
              </button>
              <span />
              <button
                type="button"
                onClick={() => {
                  toggleMenu(q, false);
                  if (listKind === 1) uncollect(q);
                }}
              >
                {listKind === 1 ? '删除' : '收藏'}
              </button>
            </div>
          )}
          <button
            type="button"
            className="question-card-dots"
            aria-label="更多"
            onClick={() => toggleMenu(q, !open)}
          >
            ⋯
          </button>
        </div>
      </div>
    );
  };

  // A failed tree request takes the place of the list and offers its own retry, because without
  // trees there is no filter to list by. While a first load or its retry runs, the loading view
  // stands in; afterwards the paged list shows its own states.
  return (
    <div className="practice-list-page" data-screen="WrongQuestionListView">
      <NavBar
        className="practice-list-bar"
        onBack={() => Navigator.pop()}
        right={list.status === 'ready' && <span className="practice-list-bar-count">共{list.total}题</span>}
      >
        {listKind === 0 ? '错题列表' : '我的收藏'}
      </NavBar>
      <div className="question-filter-bar">
        <FilterChoice
          choices={trees}
          chosen={filter?.tree ?? null}
          onChoose={chooseTree}
          testId="tree-choice"
        />
        <FilterChoice
          choices={filter?.points ?? []}
          chosen={filter?.point ?? null}
          onChoose={choosePoint}
          testId="point-choice"
        />
        <div className="question-filter-cell" />
      </div>
      <div className="practice-list-body" onScroll={list.onScroll} data-testid="question-list">
        {treeQuery.isError && !treeQuery.isFetching ? (
          <FailureView error={treeQuery.error} onRetry={() => void treeQuery.refetch()} />
        ) : !filter ? (
          <LoadingView />
        ) : (
          <PagedListState
            list={list}
            footer={{ className: 'list-bottom-row', testId: 'list-bottom', empty: '没有更多记录' }}
          >
            {list.items.map(card)}
          </PagedListState>
        )}
      </div>
      <div className="question-list-bottom">
        <button type="button" className="question-list-test" onClick={doWrongOrCollectedTest}>
          {listKind === 0 ? '错题练习' : '练习收藏'}
        </button>
      </div>
    </div>
  );
}
