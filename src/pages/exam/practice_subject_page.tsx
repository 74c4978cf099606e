import { useEffect, useRef, useState } from 'react';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { RandomTypeEntity } from '../../api/exam/model/random_type_entity';
import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { StrategyApi } from '../../api/exam/strategy_api';
import { UserData } from '../../data/user_data';
import { EventBus } from '../../utils/base/event_bus';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { DailyPracticeCard, type PracticeStatistic } from './daily_practice_card';
import { PracticeStart } from './practice_start';
import { RandomPracticeCard } from './random_practice_card';
import { SpecialPracticeCard } from './special_practice_card';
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
  const [knowledgeTrees] = useState<KnowledgeTreeEntity[] | null>(null);
  const alive = useRef(true);
  // actions repeated after a sign-in read the page as it is then, not as it was when tapped
  const current = useRef(props);
  current.current = props;

  const getRandomTypeCallBack = (sid: number, banks: RandomTypeEntity[] | undefined) => {
    if (alive.current && sid === current.current.subjectId) setRandomTypes(banks ?? null);
  };

  const loadBanks = () => {
    void UserData.instance.randomTypeData.getData(subjectId, getRandomTypeCallBack);
  };

  useEffect(() => {
    alive.current = true;
    loadBanks();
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

  const flushData = () => loadBanks();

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
        <RandomPracticeCard subjectId={subjectId} name={props.name} withSignIn={withSignIn} />
      )}
      <div className="subject-page-spacer" />
      <SpecialPracticeCard
        subjectId={subjectId}
        name={props.name}
        isSpecial={props.isSpecial}
        knowledgeTrees={knowledgeTrees}
        withSignIn={withSignIn}
      />
      <div className="subject-page-spacer" />
    </div>
  );
}
