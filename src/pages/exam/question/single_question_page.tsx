import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ExamSubjectSingleChoiseEntity } from '../../../api/exam/model/exam_subject_single_choise_entity';
import { ExamSubjectTypes } from '../../../api/exam/model/exam_subject_type';
import { AnswerRecorder } from '../engine/answer_recorder';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import { Utils } from '../../../utils/utils';
import { PlayerViewCard1 } from '../../lesson/player_view_card';
import { ExamOptionView } from '../exam_option_view';
import type { PageBase } from '../page_base';
import { PhotoAnswerView } from '../photo_answer_view';
import { ReferenceAnswer, videoBoxSize } from './analysis_parts';
import type { QuestionPageProps } from './question_page_props';
import { useScreenSize } from '../../../utils/ui/screen_size';
import { shareAreas } from './share_image';
import './single_question_page.css';

export { AnalysisColors } from './analysis_parts';

/** Below this the saved scroll offset is not worth going back to. */
const RESTORE_MIN_OFFSET = 100;

/**
 * The paragraphs of a translation or essay text: "<p>" dropped, "</p>" as a line break, and every line,
 * empty ones included, made one paragraph again.
 */
export function toParagraphs(text: string): string {
  return text
    .replaceAll('<p>', '')
    .replaceAll('</p>', '\n')
    .split('\n')
    .map((line) => `<p>${line}</p>`)
    .join('');
}

/** The question or analysis text by the question's type; in question form letter questions lead with their label. */
export function createQuestion(
  text: string,
  typeId: number | null,
  form: 'question' | 'analysis',
): ReactNode {
  if (ExamSubjectTypes.isPhoto(typeId)) {
    return <div className="vq-sq-html">{renderSafeHtml(toParagraphs(text))}</div>;
  }
  const preWidget =
    form === 'question'
      ? { text: ExamSubjectTypes.label(typeId), style: { color: '#2196F3', fontWeight: 600, marginRight: 4 } }
      : undefined;
  return <div className="vq-sq-katex">{Utils.createKaTeXList(text, { preWidget })}</div>;
}

/** The knowledge points' names joined by single spaces; a nameless entry adds only its space. */
export function knowledgeText(subject: ExamSubjectSingleChoiseEntity): string {
  return subject.knowledgeList.map((k) => k.name ?? '').join(' ');
}

export function showsKnowledge(subject: ExamSubjectSingleChoiseEntity): boolean {
  return subject.knowledgeList.length > 0 && subject.typeId !== 4 && subject.typeId !== 5;
}

export function showsVideo(subject: ExamSubjectSingleChoiseEntity): boolean {
  return subject.videoId !== null && subject.videoId !== undefined && subject.videoId !== '';
}

/** Single-question pages mounted under each pager, so the share goes to the one in view. */
interface LivePage {
  root: () => HTMLElement | null;
  share: () => Promise<void>;
}
const livePages = new WeakMap<PageBase, Set<LivePage>>();

/**
 * The pager pre-builds the pages beside the current one, so "the page built last" is often not the one
 * on screen; share the live page whose left edge is nearest the screen's, else the registering page.
 */
function shareInView(pager: PageBase, own: LivePage): Promise<void> {
  let best = own;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const p of livePages.get(pager) ?? []) {
    const rect = p.root()?.getBoundingClientRect();
    if (!rect || rect.width === 0) continue;
    const d = Math.abs(rect.left);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best.share();
}

/**
 * One question on its own page (types 1, 4, 5, 6, 10): header, question, options or photo answers, and in
 * analysis mode the reference answer, origin, knowledge points, video and analysis. The question record
 * is the one store of the answer.
 */
export function ExamSubjectSingleChoiceView({
  pager,
  strategyId,
  subject,
  isAnalyze = false,
}: QuestionPageProps<ExamSubjectSingleChoiseEntity>) {
  // the answer area writes onto the question entity; its change redraws the page by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { width, height } = useScreenSize();
  const landscape = width > height;
  const typeId = subject.typeId;
  const isPhoto = ExamSubjectTypes.isPhoto(typeId);
  const questionText = useMemo(() => Utils.convertMath1(subject.question ?? ''), [subject]);
  const analysisText = useMemo(
    () => (isAnalyze ? Utils.convertMath1(subject.analyze ?? '') : null),
    [isAnalyze, subject],
  );

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const savedOffset = useRef(0);
  const questionRef = useRef<HTMLDivElement | null>(null);
  const answerRef = useRef<HTMLDivElement | null>(null);
  const analysisRef = useRef<HTMLDivElement | null>(null);
  const [unsaved, setUnsaved] = useState(() => AnswerRecorder.isUnsaved(strategyId, subject.id));

  useEffect(() => {
    const own: LivePage = {
      root: () => scrollRef.current,
      share: () =>
        shareAreas([questionRef.current, answerRef.current, isAnalyze ? analysisRef.current : null]),
    };
    const set = livePages.get(pager) ?? new Set<LivePage>();
    livePages.set(pager, set);
    set.add(own);
    pager.setShareImageCallBack(() => void shareInView(pager, own));
    return () => {
      set.delete(own);
    };
  }, [pager, isAnalyze]);

  useEffect(() => {
    const check = () => setUnsaved(AnswerRecorder.isUnsaved(strategyId, subject.id));
    check();
    return AnswerRecorder.subscribe(check);
  }, [strategyId, subject]);

  // back from the full-screen video: the reader returns to where they were
  useLayoutEffect(() => {
    if (isAnalyze && !landscape && savedOffset.current > RESTORE_MIN_OFFSET && scrollRef.current) {
      scrollRef.current.scrollTop = savedOffset.current;
    }
  }, [isAnalyze, landscape]);

  const page = useMemo(() => ({ selected: () => pager.nextPage() }), [pager]);

  const videoBox = (() => {
    if (!isAnalyze || !showsVideo(subject)) return null;
    const { boxW, boxH } = videoBoxSize(width, height, landscape);
    return (
      <div className={landscape ? 'vq-sq-video full' : 'vq-sq-video'} style={{ width: boxW, height: boxH }}>
        <PlayerViewCard1
          width={boxW}
          height={boxH}
          flag={false}
          lessonId={subject.lessonId}
          videoId={subject.videoId}
        />
      </div>
    );
  })();

  const answered = subject.answer !== null && subject.answer !== '';

  return (
    <div
      className={landscape ? 'vq-sq landscape' : 'vq-sq'}
      ref={scrollRef}
      data-testid={`question-${subject.code ?? ''}`}
      onScroll={(e) => {
        if (!landscape) savedOffset.current = e.currentTarget.scrollTop;
      }}
    >
      {!landscape && (
        <div className="vq-sq-head">
          <span className="vq-sq-code">{subject.code ?? ''}</span>
          <span className="vq-sq-last">/{pager.getLastCode()}</span>
          <span className="vq-sq-type">{ExamSubjectTypes.label(typeId)}</span>
          {unsaved && (
            <span className="vq-sq-unsaved" data-testid="unsaved">
              未保存
            </span>
          )}
          <span className="vq-sq-origin">{subject.originType.label ?? ''}</span>
        </div>
      )}
      {!landscape && (
        <div className="vq-sq-question" ref={questionRef}>
          {createQuestion(questionText, typeId, 'question')}
        </div>
      )}
      {!landscape && (
        <div className="vq-sq-answer" ref={answerRef}>
          {isPhoto ? (
            <PhotoAnswerView
              subject={subject}
              strategyId={strategyId}
              isAnalyze={isAnalyze}
              onChange={redraw}
            />
          ) : (
            <ExamOptionView
              page={page}
              isAnalyze={isAnalyze}
              strategyId={strategyId}
              subject={subject}
              typeId={typeId}
            />
          )}
        </div>
      )}
      {isAnalyze && (
        <div
          className={landscape ? 'vq-sq-analysis full' : 'vq-sq-analysis'}
          ref={analysisRef}
          data-testid="analysis"
        >
          {!landscape && !isPhoto && (
            <ReferenceAnswer
              prefix="vq-sq"
              testId="reference-answer"
              letterTestId="user-letter"
              right={subject.successanswer}
              answer={subject.answer}
              answered={answered}
            />
          )}
          {!landscape && (
            <div className="vq-sq-block">
              <span className="vq-sq-tag">本题出自：{subject.originType.label ?? ''}</span>
            </div>
          )}
          {!landscape && showsKnowledge(subject) && (
            <div className="vq-sq-block" data-testid="knowledge">
              <div className="vq-sq-title">考点</div>
              <div className="vq-sq-knowledge">{knowledgeText(subject)}</div>
            </div>
          )}
          {videoBox && (
            <div className="vq-sq-block" data-testid="video">
              {!landscape && <div className="vq-sq-title">视频解析</div>}
              {videoBox}
            </div>
          )}
          {!landscape && (
            <div className="vq-sq-block">
              <div className="vq-sq-title">解析</div>
              {createQuestion(analysisText ?? '', typeId, 'analysis')}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
