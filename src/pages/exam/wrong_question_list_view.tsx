import { DotLoading, NavBar } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExamSubjectBaseEntity } from '../../api/exam/model/exam_subject_entity';
import { KnowledgeEntity } from '../../api/exam/model/knowledge_entity';
import { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { PracticeListApi, type QuestionListKind } from '../../api/exam/practice_list_api';
import { UserData } from '../../data/user_data';
import { Navigator, useLayerBack } from '../../utils/base/navigator';
import { renderSafeHtml } from '../../utils/html_sanitize';
import { AppException } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { openPaperAnalyze } from './exam_paper_analyze_view';
import { PracticeStart } from './practice_start';
import { bottomRowText, usePagedList } from './use_paged_list';
import './practice_lists.css';

const PASSAGE_TYPES = new Set([4, 5, 7, 8, 9, 11]);

/** Each blank marker "##n##" becomes the number n, underlined between six blanks on each side. */
export function convertFillBlank(text: string): string {
  const pad = '&nbsp;'.repeat(6);
  return text.replace(
    /##([0-9]+)##/g,
    (_m, n: string) => `<span style = 'text-decoration:underline;' href=${n}>${pad}${n}${pad}   </span>`,
  );
}

/** The passage card's HTML: blanks drawn, wrapped in a paragraph unless it is one. */
export function passageHtml(content: string): string {
  const html = convertFillBlank(content);
  return html.startsWith('<p') ? html : `<p>${html}</p>`;
}

/** The tree and point choices: the placeholders, the server's trees, "全部" before a tree's several points. */
export function placeholderTree(): KnowledgeTreeEntity {
  return new KnowledgeTreeEntity(0, '大知识点', [new KnowledgeEntity(0, '小知识点')]);
}

export function pointChoices(tree: KnowledgeTreeEntity): KnowledgeEntity[] {
  const points = tree.children ?? [];
  return points.length > 1 ? [new KnowledgeEntity(0, '全部'), ...points] : points;
}

/** What the list request sends: null for no tree or point, or one with id 0. */
export function filterIds(
  tree: KnowledgeTreeEntity | null,
  point: KnowledgeEntity | null,
): { treeId: number | null; knowledgeId: number | null } {
  const id = (x: { id: number | null } | null) => (x && x.id !== null && x.id !== 0 ? x.id : null);
  return { treeId: id(tree), knowledgeId: id(point) };
}

/** The tree and point chosen first: the placeholders, or the tree holding the point asked for (the last match). */
export function loadDefault(
  trees: KnowledgeTreeEntity[],
  knowledgeId: number,
): { tree: KnowledgeTreeEntity | null; points: KnowledgeEntity[]; point: KnowledgeEntity | null } {
  let tree = trees[0] ?? null;
  let points = tree?.children ?? [];
  let point = points[0] ?? null;
  if (knowledgeId > 0) {
    for (const t of trees) {
      for (const p of t.children ?? []) {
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
  const listKind: QuestionListKind = kind === 1 ? 1 : 0;
  const [trees, setTrees] = useState<KnowledgeTreeEntity[]>([]);
  const [tree, setTree] = useState<KnowledgeTreeEntity | null>(null);
  const [points, setPoints] = useState<KnowledgeEntity[]>([]);
  const [point, setPoint] = useState<KnowledgeEntity | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const menuOpen = useRef(new Set<ExamSubjectBaseEntity>());
  const filter = useRef<{ tree: KnowledgeTreeEntity | null; point: KnowledgeEntity | null }>({
    tree: null,
    point: null,
  });
  const alive = useRef(true);

  const list = usePagedList(
    async (pageNum) => {
      const first = pageNum === 1;
      if (first) Overlay.show('正在获取题目', { tapToDismiss: true });
      try {
        const page = await PracticeListApi.getInfoList(listKind, {
          subjectId,
          ...filterIds(filter.current.tree, filter.current.point),
          pageNum,
        });
        if (first) Overlay.dismiss();
        return page;
      } catch (e) {
        if (first && !(e instanceof AppException && e.transport)) Overlay.dismiss();
        throw e;
      }
    },
    { keyOf: (q) => q.getQuestId() },
  );
  const { restart } = list;

  useEffect(() => {
    alive.current = true;
    void (async () => {
      let loaded: KnowledgeTreeEntity[];
      try {
        loaded = await PracticeListApi.getKnowledgeTree(subjectId);
      } catch (e) {
        console.log('knowledge trees', String(e));
        return;
      }
      if (!alive.current) return;
      const all = [placeholderTree(), ...loaded];
      const d = loadDefault(all, knowledgeId);
      setTrees(all);
      setTree(d.tree);
      setPoints(d.points);
      setPoint(d.point);
      filter.current = { tree: d.tree, point: d.point };
      void restart();
    })();
    return () => {
      alive.current = false;
    };
  }, [subjectId, knowledgeId, restart]);

  const chooseTree = (t: KnowledgeTreeEntity) => {
    const choices = pointChoices(t);
    setTree(t);
    setPoints(choices);
    setPoint(choices[0] ?? null);
    filter.current = { tree: t, point: choices[0] ?? null };
    void restart();
  };
  const choosePoint = (p: KnowledgeEntity) => {
    setPoint(p);
    filter.current = { ...filter.current, point: p };
    void restart();
  };

  const openAnalyze = (questId: string | null) => {
    const paper = new ExamPaperEntity();
    paper.paper = [...list.items];
    void openPaperAnalyze(paper, questId);
  };

  /** Un-collects for good: the card goes only when the server says the question is out. */
  const uncollect = (q: ExamSubjectBaseEntity) => {
    const id = q.getQuestId();
    if (!id) return;
    void UserData.instance.examCollectionQuestListData.setCollected(id, 0, (quesId, state) => {
      if (!alive.current || state !== 0) return;
      list.removeItem((x) => x.getQuestId() === quesId);
    });
  };

  const afterExam = (result: unknown) => {
    if (result === true && alive.current) void restart();
  };

  const doWrongOrCollectedTest = () => {
    if (!point) return;
    const knowledge = point.id ?? 0;
    if (!PracticeStart.signInGate((r) => (r === true ? doWrongOrCollectedTest() : Overlay.toast('未登录'))))
      return;
    void PracticeStart.startPaper(
      '正在获取题目',
      () => PracticeListApi.doWrongOrCollectedTest(listKind, subjectId, knowledge),
      afterExam,
    );
  };

  const card = (q: ExamSubjectBaseEntity, i: number) => {
    const id = q.getQuestId();
    const meta = [Utils.handleDate(q.getUpdateTime()), q.originType.label ?? 'Voren题库'];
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
    const open = menuOpen.current.has(q);
    const toggleMenu = () => {
      if (open) menuOpen.current.delete(q);
      else menuOpen.current.add(q);
      redraw();
    };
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
                  menuOpen.current.delete(q);
                  openAnalyze(id);
                }}
              >
                查看
              </button>
              <span />
              <button
                type="button"
                onClick={() => {
                  menuOpen.current.delete(q);
                  redraw();
                  if (listKind === 1) uncollect(q);
                }}
              >
                {listKind === 1 ? '删除' : '收藏'}
              </button>
            </div>
          )}
          <button type="button" className="question-card-dots" aria-label="更多" onClick={toggleMenu}>
            ⋯
          </button>
        </div>
      </div>
    );
  };

  return (
    <div className="practice-list-page" data-screen="WrongQuestionListView">
      <NavBar
        className="practice-list-bar"
        onBack={() => Navigator.pop()}
        right={<span className="practice-list-bar-count">共{list.total}题</span>}
      >
        {listKind === 0 ? '错题列表' : '我的收藏'}
      </NavBar>
      <div className="question-filter-bar">
        <FilterChoice choices={trees} chosen={tree} onChoose={chooseTree} testId="tree-choice" />
        <FilterChoice choices={points} chosen={point} onChoose={choosePoint} testId="point-choice" />
        <div className="question-filter-cell" />
      </div>
      <div className="practice-list-body" ref={list.ref} onScroll={list.onScroll} data-testid="question-list">
        {list.items.map(card)}
        <div className="list-bottom-row" data-testid="list-bottom">
          {list.loadingMore && <DotLoading />}
          {bottomRowText(list.items.length, list.total, list.loadingMore, '没有更多做题记录', '没有更多记录')}
        </div>
      </div>
      <div className="question-list-bottom">
        <button type="button" className="question-list-test" onClick={doWrongOrCollectedTest}>
          {listKind === 0 ? '错题练习' : '练习收藏'}
        </button>
      </div>
    </div>
  );
}
