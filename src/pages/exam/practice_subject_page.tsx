import { useEffect, useReducer, useRef, useState } from 'react';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { RandomTypeEntity } from '../../api/exam/model/random_type_entity';
import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { ExamReportApi } from '../../api/exam/exam_report_api';
import { RandomTypeApi } from '../../api/exam/random_type_api';
import { StrategyApi } from '../../api/exam/strategy_api';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../utils/http_utils/http_utils';
import { mergeKnowledgeTrees, SpecialTypeKnowledgeData } from '../../data/special_type_knowledge_data';
import { UserData } from '../../data/user_data';
import { EventBus } from '../../utils/base/event_bus';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { DailyPracticeCard, type PracticeStatistic } from './daily_practice_card';
import { PracticeStart } from './practice_start';
import { RandomConfigtView } from './random_config_view';
import { getCurrentRandomType, RandomPracticeCard } from './random_practice_card';
import { SpecialConfigtView } from './special_config_view';
import { SpecialPracticeCard } from './special_practice_card';
import { markSpecialStarted, nodeStrategyId, specialStartParams, type SpecialNode } from './special_start';
import './practice_subject_page.css';

export const DAILY_DONE_TEXT = '今日练习任务已完成，您可以继续专项练习或随机练习。';

export interface ExamContentProps {
  subjectId: number;
  name: string;
  isSpecial: boolean;
  isWrongList: boolean;
  /** Null while the tab has no statistics (not loaded yet, or the load failed). */
  statistics: PracticeStatistic[] | null;
  practicePaper: ExamPaperEntity | null;
}

interface Shortcut {
  label: string;
  picture: string;
  shown: (p: ExamContentProps) => boolean;
  open: (p: ExamContentProps, after: () => void) => unknown;
}

const SHORTCUTS: Shortcut[] = [
  {
    label: '历年真题',
    picture: 'assets/images/exam/2-10.png',
    shown: () => true,
    open: (p, after) => PageUtil.openRealPastPaperList(p.subjectId, p.name, after),
  },
  {
    label: '我的错题',
    picture: 'assets/images/exam/2-08.png',
    shown: (p) => p.isWrongList,
    open: (p, after) => PageUtil.getErrorList(p.subjectId, after),
  },
  {
    label: '我的收藏',
    picture: 'assets/images/exam/2-07.png',
    shown: () => true,
    open: (p, after) => PageUtil.getCollectedList(p.subjectId, after),
  },
  {
    label: '做题记录',
    picture: 'assets/images/exam/2-09.png',
    shown: () => true,
    open: (p, after) => PageUtil.openExamRecordList(p.subjectId, after),
  },
];

/** One subject's page of the practice tab: shortcuts, the daily card, the random and special cards. */
export function ExamContentView(props: ExamContentProps) {
  const { subjectId } = props;
  const [randomTypes, setRandomTypes] = useState<RandomTypeEntity[] | null>(null);
  // the page and the loader hold the same tree objects; marks are set on them and the page redrawn
  const treesRef = useRef<KnowledgeTreeEntity[] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  // actions repeated after a sign-in read the page as it is then, not as it was when tapped
  const current = useRef(props);
  current.current = props;

  const [randomStrategyId, setRandomStrategyId] = useState<string | null>(null);
  const banksRef = useRef<RandomTypeEntity[] | null>(null);
  const strategyRef = useRef<string | null>(null);

  const getRandomUnfinishedStrategy = async (sid: number) => {
    try {
      const paper = await RandomTypeApi.getUnfinishedRandomStrategy(sid);
      if (!alive.current || sid !== current.current.subjectId) return;
      strategyRef.current = paper?.id ?? null;
      setRandomStrategyId(strategyRef.current);
    } catch (e) {
      // a refused token: the request layer has signed out once already, the card only says so
      if (e instanceof AppException && e.tokenRefused) Overlay.error('请重新登录');
      else console.log('getUnfinishedRandomStrategy', String(e));
    }
  };

  const getRandomTypeCallBack = (sid: number, banks: RandomTypeEntity[] | undefined) => {
    if (!alive.current || sid !== current.current.subjectId) return;
    banksRef.current = banks ?? null;
    setRandomTypes(banksRef.current);
    void getRandomUnfinishedStrategy(sid);
  };

  const loadBanks = () => {
    void UserData.instance.randomTypeData.getData(subjectId, getRandomTypeCallBack);
  };

  const getSpecialKnowledgeCallBack = (sid: number, trees: KnowledgeTreeEntity[] | undefined) => {
    if (!alive.current) return;
    if (!trees) {
      treesRef.current = [];
      return;
    }
    if (sid === current.current.subjectId) {
      treesRef.current = mergeKnowledgeTrees(treesRef.current, [...trees]);
      SpecialTypeKnowledgeData.setSpecialTypeKnowledgeList(sid, treesRef.current);
    }
    redraw();
  };

  const loadTrees = () => void SpecialTypeKnowledgeData.getData(subjectId, getSpecialKnowledgeCallBack);
  const reloadTrees = () => void SpecialTypeKnowledgeData.reloadData(subjectId, getSpecialKnowledgeCallBack);

  useEffect(() => {
    alive.current = true;
    loadBanks();
    loadTrees();
    return () => {
      alive.current = false;
    };
    // one load per page creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** After the sign-in page of a gate: the new user's banks, then the tapped action once more. */
  const doLoginBack = (result: unknown, action: () => void) => {
    if (result === true) {
      loadBanks();
      loadTrees();
      action();
    } else {
      Overlay.toast('未登录');
    }
  };

  /** Runs `action` when signed in; otherwise signs in first and repeats it. */
  const withSignIn = (action: () => void) => {
    if (PracticeStart.signInGate((r) => doLoginBack(r, action))) action();
  };

  const afterPractice = (result: unknown) => {
    EventBus.emit('practiceConfig', typeof result === 'boolean' ? result : undefined);
  };

  const startPractice = () =>
    withSignIn(
      () =>
        void PracticeStart.startPaper(
          '正在获取题目数据,请耐心等待',
          StrategyApi.startAIUserPractice,
          afterPractice,
        ),
    );

  const goPractice = () =>
    withSignIn(() => {
      const paper = current.current.practicePaper;
      if (!paper) {
        startPractice();
        return;
      }
      // open only with a status of 0 that the server sent: a missing one reads as finished here
      if (paper.status !== 0 || !paper.statusSent) {
        Overlay.info(DAILY_DONE_TEXT);
        return;
      }
      void PracticeStart.askContinue('暂不答题').then((choice) => {
        if (choice === 'continue' && paper.id !== null)
          void PracticeStart.goExamByStrategyId(paper.id, afterPractice);
      });
    });

  const afterRandomExam = (result: unknown) => {
    if (result === true) void UserData.instance.randomTypeData.reloadData(subjectId, getRandomTypeCallBack);
    else void getRandomUnfinishedStrategy(subjectId);
  };

  const startRandomExam = () =>
    withSignIn(() => {
      const bank = getCurrentRandomType(banksRef.current);
      void PracticeStart.startPaper(
        '正在获取题目数据',
        () => ExamReportApi.startRandomType(bank?.id ?? null),
        afterRandomExam,
      );
    });

  const showChangeRandomType = () =>
    withSignIn(() => {
      void Navigator.push<boolean>(<RandomConfigtView subjectId={subjectId} name={props.name} />, {
        name: 'random_config',
      }).then((changed) => {
        if (changed === true) loadBanks();
      });
    });

  const goRandomExamBySubjectId = () =>
    withSignIn(() => {
      const held = strategyRef.current;
      if (held !== null) {
        void PracticeStart.askContinue('重新答题').then((choice) => {
          if (choice === 'left') startRandomExam();
          else if (choice === 'continue') void PracticeStart.goExamByStrategyId(held, afterRandomExam);
        });
      } else if (!getCurrentRandomType(banksRef.current)) {
        showChangeRandomType();
      } else {
        startRandomExam();
      }
    });

  const afterSpecialExam = (result: unknown) => {
    if (result === true) reloadTrees();
    else {
      void getRandomUnfinishedStrategy(subjectId);
      redraw();
    }
  };

  const startSpecialExam = (node: SpecialNode) =>
    withSignIn(() => {
      const { name, knowledgeId } = specialStartParams(node);
      void PracticeStart.startPaper(
        '正在获取题目数据',
        () => ExamReportApi.startUserSpecial(name, subjectId, knowledgeId),
        afterSpecialExam,
        (paper) => {
          markSpecialStarted(treesRef.current ?? [], node, knowledgeId, paper.id);
          redraw();
        },
      );
    });

  const doStartSpecialExam = (node: SpecialNode) => {
    const held = nodeStrategyId(node);
    if (held === null) {
      startSpecialExam(node);
      return;
    }
    void PracticeStart.askContinue('重新答题').then((choice) => {
      if (choice === 'left') startSpecialExam(node);
      else if (choice === 'continue') void PracticeStart.goExamByStrategyId(held, afterSpecialExam);
    });
  };

  const showChangeSpecialType = () =>
    withSignIn(() => {
      void Navigator.push<boolean>(<SpecialConfigtView subjectId={subjectId} name={props.name} />, {
        name: 'special_config',
      }).then((saved) => {
        if (saved === true) reloadTrees();
      });
    });

  const flushData = () => {
    loadBanks();
    reloadTrees();
  };

  return (
    <div className="subject-page" data-subject={subjectId}>
      <div className="subject-page-spacer" />
      <div className="shortcut-grid">
        {SHORTCUTS.filter((s) => s.shown(props)).map((s) => (
          <button
            type="button"
            className="shortcut-cell"
            key={s.label}
            onClick={() => void s.open(current.current, flushData)}
          >
            <img className="shortcut-picture" src={s.picture} alt="" />
            <span className="shortcut-label">{s.label}</span>
          </button>
        ))}
      </div>
      <div className="subject-page-spacer" />
      <DailyPracticeCard
        statistics={props.statistics}
        practicePaper={props.practicePaper}
        onPractice={goPractice}
      />
      <div className="subject-page-spacer" />
      {randomTypes && randomTypes.length > 0 && (
        <RandomPracticeCard
          subjectId={subjectId}
          name={props.name}
          randomTypes={randomTypes}
          randomStrategyId={randomStrategyId}
          onStart={goRandomExamBySubjectId}
          onChangeBank={showChangeRandomType}
        />
      )}
      <div className="subject-page-spacer" />
      <SpecialPracticeCard
        isSpecial={props.isSpecial}
        knowledgeTrees={treesRef.current}
        onSettings={showChangeSpecialType}
        onStart={doStartSpecialExam}
      />
      <div className="subject-page-spacer" />
    </div>
  );
}
