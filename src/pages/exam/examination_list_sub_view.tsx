import { Button, NavBar } from 'antd-mobile';
import { useCallback, useReducer } from 'react';
import { ExaminationApi } from '../../api/exam/examination_api';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExaminationDetailEntity } from '../../api/exam/model/examination_detail_entity';
import type { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { ExaminationStatuses } from '../../api/exam/model/examination_status';
import { isMap } from '../../net/json_fields';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { ExamUtil } from './engine/exam_util';
import { ExaminationClock, useServerClockOffset } from './engine/examination_clock';
import { endOverlayWithFailure } from './engine/overlay_failure';
import { Overlay } from '../../utils/ui/overlay';
import { CardClockCountView } from './card_clock_count_view';
import { showExamAlert } from './examination_dialogs';
import './examination_list.css';

const GREY_TEXT = '#9E9E9E';

interface Accent {
  picture: string;
  color: string;
  background: string;
}

/** The English papers (category 2) are orange, every other category blue. */
export function paperAccent(paper: ExaminationDetailEntity): Accent {
  return paper.examCategory?.id === 2
    ? { picture: 'assets/images/exam/wait_banner00_06.png', color: '#F77C3F', background: '#FEE9DE' }
    : { picture: 'assets/images/exam/wait_banner00_05.png', color: '#2755F2', background: '#E6F0FE' };
}

/** The paper's tag: its text and colours. */
export function createStateWidget(paper: ExaminationDetailEntity): {
  text: string;
  color: string;
  background: string;
} {
  const accent = paperAccent(paper);
  switch (ExaminationStatuses.paperPhase(paper)) {
    case 'notStarted':
      return { text: '未开始', color: accent.color, background: accent.background };
    case 'started':
      return {
        text: ExaminationStatuses.isHandedIn(paper) ? '已交卷' : '已开始',
        color: accent.color,
        background: accent.background,
      };
    case 'ended':
      // grey on 0xFFD6D6D6 reads at 1.9:1: the light theme's dark grey on it
      return { text: '已结束', color: '#4F4F4F', background: '#D6D6D6' };
    default:
      return { text: '', color: accent.color, background: '#E6F0FE' };
  }
}

export const HAND_IN_FAILED_TITLE = '交卷失败';
export const HAND_IN_FAILED_TEXT = '网络异常，试卷未能提交到服务器，请重新开始考试后再次交卷';

/**
 * One paper of the examination: its tag, category and time, the countdown to its start while it has
 * not started, and "开始考试" or, once handed in, "查看解析".
 */
export function ExaminationDetailCardView({
  paper,
  info,
  offset,
}: {
  paper: ExaminationDetailEntity;
  info: ExaminationInfoEntity;
  offset: number;
}) {
  // the paper's status is changed in place when its start comes; the card redraws by hand
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { key } = useRoute();
  const accent = paperAccent(paper);
  const tag = createStateWidget(paper);
  const startDisabled = !ExaminationStatuses.canStartPaper(paper);
  const categoryName = paper.examCategory?.name ?? '';

  // at zero a paper that has not started turns startable here; nothing is asked of the server
  const callBack = useCallback(
    (remaining: number) => {
      if (remaining <= 0 && ExaminationStatuses.markPaperStarted(paper)) rebuild();
    },
    [paper],
  );

  const afterCloseExam = async (result: unknown) => {
    if (result === false) {
      // the hand-in never reached the server: the paper stays open for another one
      await showExamAlert(HAND_IN_FAILED_TITLE, HAND_IN_FAILED_TEXT);
      return;
    }
    if (result !== true) return;
    await PageUtil.openExaminationEnd();
    Navigator.remove(key, true);
  };

  const getExamPaperStrategy = async () => {
    Overlay.show('加载中...', { tapToDismiss: true });
    let strategy: ExamPaperEntity;
    try {
      strategy = await ExaminationApi.getExamPaperStrategy(paper.id, paper.examId);
    } catch (e) {
      console.log('paper strategy', String(e));
      // another status says nothing; lost on the way, the overlay goes and says why
      endOverlayWithFailure(e);
      return;
    }
    Overlay.dismiss();
    strategy.examtype = info.exam.examType;
    if (strategy.status === 1) {
      void ExamUtil.showPapaerResult(categoryName, String(info.exam.id ?? ''), strategy);
      return;
    }
    PageUtil.openExaminationPage((result) => void afterCloseExam(result), strategy);
  };

  const doShowAnalyze = async () => {
    Overlay.show('正在获取数据', { dim: true });
    const score = await ExamUtil.getUserScoreInExam(String(paper.examId ?? ''));
    // the spinner only: a failure's message shown in its place stays
    Overlay.dismissLoading();
    const entry = score?.subjectStrategyMap?.[String(paper.examCategory?.id ?? '')];
    if (!score || !isMap(entry)) return;
    let handedIn: ExamPaperEntity;
    try {
      handedIn = ExamPaperEntity.fromJson(entry);
    } catch (e) {
      console.log('handed-in paper', String(e));
      return;
    }
    ExamUtil.openAnalyze(handedIn, ExamUtil.rankOf(categoryName, score));
  };

  const handedIn = ExaminationStatuses.isHandedIn(paper);
  const notStarted = ExaminationStatuses.paperPhase(paper) === 'notStarted';
  const onTap = () => {
    if (handedIn) void doShowAnalyze();
    else if (!startDisabled) void getExamPaperStrategy();
  };

  return (
    <div
      className="vq-paper-item"
      style={{ backgroundImage: `url(${accent.picture})` }}
      data-testid={`paper-${paper.id ?? ''}`}
    >
      <span
        className="vq-paper-item-tag"
        style={{ color: tag.color, background: tag.background }}
        data-testid="paper-tag"
      >
        {tag.text}
      </span>
      <div className="vq-paper-item-name">{categoryName}</div>
      <div className="vq-paper-item-time">考试时间：{paper.timeDesc ?? ''}</div>
      {/* hidden after the start, the countdown goes on reporting */}
      <div
        className="vq-paper-item-count"
        style={{ '--vq-paper-accent': accent.color } as object}
        hidden={!notStarted}
        data-testid="paper-countdown"
      >
        距离考试开始:
        <CardClockCountView
          target={ExaminationClock.toDevice(paper.starttime ?? 0, offset)}
          callBack={callBack}
        />
      </div>
      <Button
        className="vq-paper-item-button"
        style={
          {
            '--background-color': handedIn || !startDisabled ? accent.color : GREY_TEXT,
            '--border-color': 'transparent',
          } as object
        }
        onClick={onTap}
        data-disabled={!handedIn && startDisabled}
      >
        {handedIn ? '查看解析' : '开始考试'}
      </Button>
    </div>
  );
}

/**
 * The papers of one examination, whose papers the card has sorted by start. The start times come on
 * the server's clock and are counted down on the device's; after a hand-in and its end page the page
 * closes with true.
 */
export function ExaminationListSubView({ info }: { info: ExaminationInfoEntity }) {
  const offset = useServerClockOffset();
  const createTestList = () =>
    info.examDetailsList.map((paper, i) => (
      <ExaminationDetailCardView key={`${paper.id ?? ''}-${i}`} paper={paper} info={info} offset={offset} />
    ));

  return (
    <div className="vq-exam-list-page" data-screen="ExaminationListSubView">
      <NavBar className="vq-exam-bar" onBack={() => Navigator.pop()}>
        <span className="vq-exam-title-line">{info.exam.name ?? ''}</span>
      </NavBar>
      <div className="vq-exam-list">{createTestList()}</div>
      <div className="vq-exam-bottom">
        <Button block color="primary" onClick={() => void PageUtil.openExaminationTicket(info)}>
          查看准考证
        </Button>
      </div>
    </div>
  );
}
