/*
 * Draws one question nested in a compound page and, in analysis mode, the explanation below it.
 * The stem comes from the question's text, while the options are left to ExamOptionView, which
 * gets the same entity as its subject together with the outer page to notify. The view itself
 * holds only the scroll offset and the unsaved flag, the latter refreshed through a subscription
 * to AnswerRecorder. Screen size picks the layout: in landscape everything but the analysis video
 * is dropped, and a return to portrait puts the scroll position back.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ExamInnerQuesEntity } from '../../../api/exam/model/exam_inner_ques_entity';
import { AnswerRecorder } from '../engine/answer_recorder';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import { Utils } from '../../../utils/utils';
import { PlayerViewCard1 } from '../../lesson/player_view_card';
import { ExamOptionView, processOptionListStr, type OptionPage } from '../exam_option_view';
import { ReferenceAnswer, videoBoxSize } from './analysis_parts';
import { innerStem } from './compound_text';
import { useScreenSize } from '../../../utils/ui/screen_size';
import './inner_question_view.css';

export { AnalysisColors as InnerAnalysisColors } from './analysis_parts';

/** Below this the saved scroll offset is not worth going back to. */
const RESTORE_MIN_OFFSET = 100;

/** What an inner question shows: its stem (second part of its text) and its option texts. */
export function innerQuestionParts(inner: Pick<ExamInnerQuesEntity, 'question' | 'options'>): {
  /**
   * Empty when the text has no separator, which the view takes as "draw no stem block".
   */
  stem: string;
  options: string[];
} {
  // inner questions always list their own options, whatever their type
  return { stem: innerStem(inner.question), options: processOptionListStr(inner.options, null) };
}

/**
 * Types 1 and 10 are drawn through KaTeX and their stems get the 单选题 lead-in. A null type counts
 * as neither.
 */
const isLetterType = (typeId: number | null) => typeId === 1 || typeId === 10;

/** The stem, or the analysis text with `analysis`, drawn by the inner question's type. */
export function innerText(text: string, typeId: number | null, analysis: boolean): ReactNode {
  // Analysis text may come without a paragraph, so "abc" becomes "<p>abc</p>". Testing for "<p"
  // without the closing bracket lets a paragraph with attributes pass unchanged. Stems need no
  // wrapping here, as innerStem has already supplied a missing opening tag.
  const body = analysis && !text.startsWith('<p') ? `<p>${text}</p>` : text;
  if (isLetterType(typeId)) {
    const preWidget = analysis ? undefined : { text: '(单选题)', style: { color: '#2196F3' } };
    return <div className="vq-inner-katex">{Utils.createKaTeXList(body, { preWidget })}</div>;
  }
  return <div className="vq-inner-html">{renderSafeHtml(body)}</div>;
}

/**
 * Both conditions must hold: type 9 with one point shows the block, type 8 with two does not. A
 * null type is not among the excluded ones, so it shows its points.
 */
export function showsInnerKnowledge(inner: ExamInnerQuesEntity): boolean {
  const t = inner.typeId;
  return inner.knowledgeList.length > 0 && t !== 4 && t !== 5 && t !== 8 && t !== 11;
}

/**
 * Only null, undefined and "" count as absent; a blank space or "0" is text.
 */
const hasText = (v: string | null | undefined) => v !== null && v !== undefined && v !== '';

export interface ExamInnerQuesOptionViewProps {
  /**
   * Handed on to ExamOptionView as its subject, and read back here for the reference answer.
   */
  inner: ExamInnerQuesEntity;
  /** The page that made the view; told after every choice. */
  parent: OptionPage;
  /**
   * Together with the inner question's id it is the key under which the recorder is asked for
   * unsaved answers.
   */
  strategyId: string | null;
  /**
   * The figure after the slash in the header: code 23 with a last code of 40 reads "23/40".
   */
  lastCode: number;
  isAnalyze: boolean;
  /** The inner question on show: its header carries the test id of the page's current question. */
  current?: boolean;
}

/**
 * One inner question of a passage or cloze page: header, stem and lettered options; in analysis mode the
 * reference answer, origin, knowledge points, video and analysis. The answer lives on the inner question.
 */
export function ExamInnerQuesOptionView({
  inner,
  parent,
  strategyId,
  lastCode,
  isAnalyze,
  current = false,
}: ExamInnerQuesOptionViewProps) {
  const { width, height } = useScreenSize();
  // A square screen counts as portrait, because the width must be strictly greater.
  const landscape = width > height;
  // Keyed on the entity object, so setting an answer on it does not split the text again; a new
  // text written into the same object would not be picked up either.
  const { stem } = useMemo(() => innerQuestionParts(inner), [inner]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Kept in a ref so that scrolling causes no re-render, and so that the offset outlives the
  // landscape layout while the component stays mounted.
  const savedOffset = useRef(0);
  const [unsaved, setUnsaved] = useState(() => AnswerRecorder.isUnsaved(strategyId, inner.id));

  useEffect(() => {
    const check = () => setUnsaved(AnswerRecorder.isUnsaved(strategyId, inner.id));
    // Asks once straight away, as the state may have changed since the first render or belong to
    // the previous inner question; after that the subscription keeps it current.
    check();
    return AnswerRecorder.subscribe(check);
  }, [strategyId, inner]);

  // back from the full-screen video: the reader returns to where they were
  useLayoutEffect(() => {
    // Runs after every render, having no dependency list, and before the browser paints, so the
    // jump is not seen. While in portrait it writes back the offset that onScroll last stored. An
    // offset of 100 is left alone; 101 is restored.
    if (isAnalyze && !landscape && savedOffset.current > RESTORE_MIN_OFFSET && scrollRef.current) {
      scrollRef.current.scrollTop = savedOffset.current;
    }
  });

  const typeId = inner.typeId;
  const answered = hasText(inner.answer);
  const label = inner.originType.label ?? '';

  // Null without analysis mode or a video id. In landscape the box loses its title, leaving the
  // player alone on the screen.
  const video = (() => {
    if (!isAnalyze || !hasText(inner.videoId)) return null;
    const { boxW, boxH } = videoBoxSize(width, height, landscape);
    return (
      <div className="vq-inner-block" data-testid="inner-video">
        {!landscape && <div className="vq-inner-title">视频解析</div>}
        <div
          className={landscape ? 'vq-inner-video full' : 'vq-inner-video'}
          style={{ width: boxW, height: boxH }}
        >
          <PlayerViewCard1
            width={boxW}
            height={boxH}
            flag={false}
            lessonId={inner.lessonId}
            videoId={inner.videoId}
          />
        </div>
      </div>
    );
  })();

  return (
    <div
      className={landscape ? 'vq-inner landscape' : 'vq-inner'}
      ref={scrollRef}
      data-testid={`inner-${inner.code}`}
      onScroll={(e) => {
        // The landscape content has another height, so its scroll events must not overwrite the
        // portrait offset that is to be restored.
        if (landscape) return;
        savedOffset.current = e.currentTarget.scrollTop;
        console.log('inner question scrolled to', savedOffset.current);
      }}
    >
      {!landscape && (
        <div className="vq-inner-head">
          <span className="vq-inner-code" data-testid={current ? 'inner-code' : undefined}>
            {inner.code}/{lastCode}
          </span>
          {unsaved && <span className="vq-inner-unsaved">未保存</span>}
          <span className="vq-inner-origin">{label}</span>
        </div>
      )}
      {!landscape && stem !== '' && <div className="vq-inner-stem">{innerText(stem, typeId, false)}</div>}
      {!landscape && (
        <div className="vq-inner-options">
          <ExamOptionView
            page={parent}
            isAnalyze={isAnalyze}
            strategyId={strategyId}
            subject={inner}
            typeId={null}
          />
        </div>
      )}
      {isAnalyze && (
        <div
          className={landscape ? 'vq-inner-analysis full' : 'vq-inner-analysis'}
          data-testid="inner-analysis"
        >
          {!landscape && typeId !== 4 && typeId !== 5 && typeId !== 6 && (
            <ReferenceAnswer
              prefix="vq-inner"
              testId="inner-reference"
              letterTestId="inner-user-letter"
              right={inner.successanswer}
              answer={inner.answer}
              answered={answered}
            />
          )}
          {!landscape && (
            <div className="vq-inner-block">
              <span className="vq-inner-tag">本题出自：{label}</span>
            </div>
          )}
          {!landscape && showsInnerKnowledge(inner) && (
            <div className="vq-inner-block" data-testid="inner-knowledge">
              <div className="vq-inner-title">考点</div>
              <div className="vq-inner-knowledge">
                {inner.knowledgeList.map((k) => k.name ?? '').join(' ')}
              </div>
            </div>
          )}
          {video}
          {!landscape && (
            <div className="vq-inner-block">
              <div className="vq-inner-title">解析</div>
              {innerText(inner.analyze ?? '', typeId, true)}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
