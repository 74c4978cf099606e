import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useReducer, useRef } from 'react';
import type { RandomTypeEntity } from '../../api/exam/model/random_type_entity';
import type { KnowledgeTreeEntity } from '../../api/exam/model/knowledge_tree_entity';
import { ExamReportApi } from '../../api/exam/exam_report_api';
import { RandomTypeApi } from '../../api/exam/random_type_api';
import { StrategyApi } from '../../api/exam/strategy_api';
import { Navigator } from '../../utils/base/navigator';
import { AppException } from '../../net/http_utils';
import { mergeKnowledgeTrees, SpecialTypeKnowledgeData } from '../../data/special_type_knowledge_data';
import { UserData } from '../../data/user_data';
import { EventBus } from '../../utils/base/event_bus';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { CardHeading } from './card_heading';
import { DailyPracticeCard, type DailyFigures } from './daily_practice_card';
import { CardLoadView, cardLoad, noteRefusal, type CardLoad } from './practice_card_load';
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
  /** The tab's statistics and daily paper, as far as they have loaded. */
  daily: CardLoad<DailyFigures>;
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

/** The subject's banks through their loader (its file, else the server; `fromServer`: the server). */
async function readBanks(subjectId: number, fromServer: boolean, signal: AbortSignal) {
  const loader = UserData.instance.randomTypeData;
  let banks: RandomTypeEntity[] | undefined;
  const take = (_sid: number, list: RandomTypeEntity[] | undefined) => (banks = list);
  if (fromServer) await loader.reloadData(subjectId, take, signal);
  else await loader.getData(subjectId, take, signal);
  // nothing held and the server failed: the card says so rather than vanishing
  if (!banks) throw loader.failureOf(subjectId) ?? new AppException('加载失败');
  return banks;
}

/** The subject's trees through their loader (held in memory, else the server; `fromServer`: the server). */
async function readTrees(subjectId: number, fromServer: boolean, signal: AbortSignal) {
  let trees: KnowledgeTreeEntity[] | undefined;
  const take = (_sid: number, list: KnowledgeTreeEntity[] | undefined) => (trees = list);
  if (fromServer) await SpecialTypeKnowledgeData.reloadData(subjectId, take, signal);
  else await SpecialTypeKnowledgeData.getData(subjectId, take, signal);
  if (!trees) throw SpecialTypeKnowledgeData.failureOf(subjectId) ?? new AppException('加载失败');
  return trees;
}

/** One subject's page of the practice tab: shortcuts, the daily card, the random and special cards. */
export function ExamContentView(props: ExamContentProps) {
  const { subjectId } = props;
  // actions repeated after a sign-in read the page as it is then, not as it was when tapped
  const current = useRef(props);
  current.current = props;

  // the next load of the banks or the trees asks the server whatever the loader holds
  const banksFromServer = useRef(false);
  const treesFromServer = useRef(false);

  const banks = useQuery({
    queryKey: ['random-banks', subjectId],
    queryFn: ({ signal }) => {
      const fromServer = banksFromServer.current;
      banksFromServer.current = false;
      return readBanks(subjectId, fromServer, signal);
    },
  });
  // asked again whenever the banks have answered; the last answer stays while it is asked
  const randomStrategy = useQuery({
    queryKey: ['random-unfinished', subjectId, banks.dataUpdatedAt],
    queryFn: async ({ signal }) =>
      (await RandomTypeApi.getUnfinishedRandomStrategy(subjectId, signal).catch(noteRefusal))?.id ?? null,
    enabled: banks.data !== undefined,
    placeholderData: keepPreviousData,
  });
  const random = cardLoad([banks, randomStrategy], () => ({
    banks: banks.data!,
    strategyId: randomStrategy.data!,
  }));

  // the page and the loader hold the same tree objects, which a reload merges into
  const heldTrees = useRef<KnowledgeTreeEntity[] | null>(null);
  const trees = useQuery({
    queryKey: ['special-trees', subjectId],
    queryFn: async ({ signal }) => {
      const fromServer = treesFromServer.current;
      treesFromServer.current = false;
      const got = await readTrees(subjectId, fromServer, signal);
      const merged = mergeKnowledgeTrees(heldTrees.current, [...got]);
      heldTrees.current = merged;
      SpecialTypeKnowledgeData.setSpecialTypeKnowledgeList(subjectId, merged);
      return merged;
    },
    // the same tree objects come back merged: each answer is new data
    structuralSharing: false,
  });
  const special = cardLoad([trees], () => trees.data!);
  // strategy ids are marked on the tree records in place when a run starts; this draws them
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // what the page holds now, for actions that run after a dialog or a sign-in
  const now = useRef({
    banks: banks.data ?? null,
    strategyId: randomStrategy.data ?? null,
    trees: trees.data,
  });
  now.current = { banks: banks.data ?? null, strategyId: randomStrategy.data ?? null, trees: trees.data };

  const client = useQueryClient();
  // a load still on its way was asked before what changed since: it goes, and a new one is asked
  const askAgain = (queryKey: QueryKey) =>
    void client
      .cancelQueries({ queryKey, exact: true })
      .then(() => client.refetchQueries({ queryKey, exact: true }));
  const loadBanks = (fromServer = false) => {
    banksFromServer.current = fromServer;
    askAgain(['random-banks', subjectId]);
  };
  const loadTrees = (fromServer: boolean) => {
    treesFromServer.current = fromServer;
    askAgain(['special-trees', subjectId]);
  };
  const getRandomUnfinishedStrategy = () => void randomStrategy.refetch();

  /** After the sign-in page of a gate: the new user's banks, then the tapped action once more. */
  const doLoginBack = (result: unknown, action: () => void) => {
    if (result === true) {
      loadBanks();
      loadTrees(false);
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
      const daily = current.current.daily;
      // the card's button shows only once the daily paper is known
      if (daily.state !== 'ready') return;
      const paper = daily.data.practicePaper;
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
    if (result === true) loadBanks(true);
    else getRandomUnfinishedStrategy();
  };

  const startRandomExam = () =>
    withSignIn(() => {
      const bank = getCurrentRandomType(now.current.banks);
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
      const strategyId = now.current.strategyId;
      if (strategyId !== null) {
        void PracticeStart.askContinue('重新答题').then((choice) => {
          if (choice === 'left') startRandomExam();
          else if (choice === 'continue') void PracticeStart.goExamByStrategyId(strategyId, afterRandomExam);
        });
      } else if (!getCurrentRandomType(now.current.banks)) {
        showChangeRandomType();
      } else {
        startRandomExam();
      }
    });

  const afterSpecialExam = (result: unknown) => {
    if (result === true) loadTrees(true);
    else getRandomUnfinishedStrategy();
  };

  const startSpecialExam = (node: SpecialNode) =>
    withSignIn(() => {
      const { name, knowledgeId } = specialStartParams(node);
      void PracticeStart.startPaper(
        '正在获取题目数据',
        () => ExamReportApi.startUserSpecial(name, subjectId, knowledgeId),
        afterSpecialExam,
        (paper) => {
          markSpecialStarted(now.current.trees ?? [], node, knowledgeId, paper.id);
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
        if (saved === true) loadTrees(true);
      });
    });

  const flushData = () => {
    loadBanks();
    loadTrees(true);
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
      <DailyPracticeCard daily={props.daily} onPractice={goPractice} />
      <div className="subject-page-spacer" />
      {random.state !== 'ready' ? (
        <section className="practice-card-section" data-testid="random-card-state">
          <CardHeading title="随机练习" link={null} onLink={() => undefined} />
          <CardLoadView load={random}>{() => null}</CardLoadView>
        </section>
      ) : (
        // a subject without banks has no random card
        random.data.banks.length > 0 && (
          <RandomPracticeCard
            subjectId={subjectId}
            name={props.name}
            randomTypes={random.data.banks}
            randomStrategyId={random.data.strategyId}
            onStart={goRandomExamBySubjectId}
            onChangeBank={showChangeRandomType}
          />
        )
      )}
      <div className="subject-page-spacer" />
      <SpecialPracticeCard
        isSpecial={props.isSpecial}
        knowledgeTrees={special}
        onSettings={showChangeSpecialType}
        onStart={doStartSpecialExam}
      />
      <div className="subject-page-spacer" />
    </div>
  );
}
