import { Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useEffect, useMemo, useRef } from 'react';
import type { ExamInnerQuesEntity } from '../../../api/exam/model/exam_inner_ques_entity';
import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import { Utils } from '../../../utils/utils';
import { CompoundHeights, dragTo, useAfterEveryBuild } from './compound_frame';
import { CompoundLayout, useCompoundPage } from './compound_page';
import { blankIndex, blankMaxWidth, blankText, clozeHtml } from './compound_text';
import type { CompoundPageProps } from './question_page_props';

export const BlankColors = {
  onShow: '#2196F3',
  underlineOnShow: '#448AFF',
  title: 'var(--vq-title, #383838)',
  right: '#35C4A3',
  wrong: '#FF6969',
} as const;

/** How far above the text area's lower edge the blank of the inner question on show settles. */
const BLANK_ABOVE_BOTTOM = 150;
/** Where a blank lands when the page turns to its inner question by itself. */
const BLANK_FROM_TOP = 170;
const SCROLL_MS = 700;

/** The colours of one blank by mode, answer and whether its inner question is on show. */
export function blankColors(
  inner: Pick<ExamInnerQuesEntity, 'answer' | 'successanswer'>,
  onShow: boolean,
  isAnalyze: boolean,
): { text: string; underline: string } {
  const underline = onShow ? BlankColors.underlineOnShow : BlankColors.title;
  const answered = inner.answer !== null && inner.answer !== undefined && inner.answer !== '';
  if (!isAnalyze) return { text: onShow ? BlankColors.onShow : BlankColors.title, underline };
  if (!answered) return { text: BlankColors.wrong, underline };
  return { text: inner.answer === inner.successanswer ? BlankColors.right : BlankColors.wrong, underline };
}

// the ease curve (0.25, 0.1, 0.25, 1.0)
function ease(t: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1.0;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 24; i++) {
    s = (lo + hi) / 2;
    if (bez(x1, x2, s) < t) lo = s;
    else hi = s;
  }
  return bez(y1, y2, s);
}

/** Scrolls a list to `target` over `ms`; a newer scroll of the same list takes over. */
function animateScroll(el: HTMLElement, target: number, ms: number, token: { n: number }): void {
  const from = el.scrollTop;
  const mine = ++token.n;
  let t0: number | null = null;
  const step = (now: number) => {
    if (token.n !== mine) return;
    if (t0 === null) t0 = now;
    const t = Math.min(1, (now - t0) / ms);
    el.scrollTop = from + (target - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const maxScroll = (el: HTMLElement) => Math.max(0, el.scrollHeight - el.clientHeight);
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A cloze text (types 7, 8): the text with its numbered blanks on top, the question bar, and a pager of
 * the blanks' inner questions. A blank shows its number or the option chosen for it; a tap on it opens its
 * inner question, and moving between inner questions scrolls the text to the blank.
 */
export function ExamFillBlankQuesView({
  pager,
  strategyId,
  subject,
  innerIndex,
  height,
  isAnalyze = false,
  inner,
}: CompoundPageProps<ExamSubjectMultiQuesEntity>) {
  const state = useCompoundPage({ pager, subject, innerIndex, inner });
  const { redraw, holder, controller, width } = state;
  const text = useMemo(() => Utils.convertMath(subject.question ?? ''), [subject]);
  const textRef = useRef<HTMLDivElement | null>(null);
  const scrollToken = useRef({ n: 0 });
  /** "blankfill_" + index → the view of that blank. */
  const blankKeys = useRef(new Map<string, HTMLElement>());

  /** The blank's place in the text list's content, which is what the list scrolls by. */
  const getPosition = (index: number): number | null => {
    const list = textRef.current;
    const blank = blankKeys.current.get(`blankfill_${index}`);
    if (!list || !blank) return null;
    return blank.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  };
  const scrollText = (target: number) => {
    const list = textRef.current;
    if (list) animateScroll(list, clamp(target, 0, maxScroll(list)), SCROLL_MS, scrollToken.current);
  };
  const helpers = useRef({ getPosition, scrollText });
  useEffect(() => {
    helpers.current = { getPosition, scrollText };
  });

  useEffect(() => {
    const onMove = () => {
      const page = controller.index;
      if (page === holder.index) return;
      holder.index = page;
      const p = helpers.current.getPosition(page);
      console.log('p=', p);
      if (p !== null) helpers.current.scrollText(p - (CompoundHeights.cloze - BLANK_ABOVE_BOTTOM));
      redraw();
    };
    controller.addListener(onMove);
    const token = scrollToken.current;
    return () => {
      controller.removeListener(onMove);
      // a scroll still running stops with the page
      token.n += 1;
    };
  }, [controller, holder, redraw]);

  // a turn on its way (a choice, a tapped blank) is the user's: the index follows it once it has begun
  useAfterEveryBuild(() => {
    if (!controller.attached || controller.moving || holder.index === controller.index) return;
    void controller.animateToPage(holder.index, 200);
    const p = helpers.current.getPosition(holder.index);
    if (p !== null) helpers.current.scrollText(p - BLANK_FROM_TOP);
    redraw();
  }, 200);

  const openBlank = (index: number) => {
    void controller.animateToPage(index, 500);
    redraw();
  };

  const options: HTMLReactParserOptions = {
    replace: (node: DOMNode) => {
      if (!(node instanceof Element) || node.name !== 'span') return undefined;
      // a span of several parts, or one that marks no blank, is drawn as it is
      if (node.children.length > 1 || node.attribs.href === undefined) return undefined;
      const digits = node.attribs.href.trim();
      if (!/^[0-9]+$/.test(digits)) return <></>;
      const index = blankIndex(digits, subject.quesInner);
      const q = index >= 0 ? subject.quesInner[index] : undefined;
      const shown = q ? blankText(digits, q.answer, q.options) : digits;
      if (shown === null) return <></>;
      const onShow = index >= 0 && index === holder.index;
      const colors = q
        ? blankColors(q, onShow, isAnalyze)
        : { text: isAnalyze ? BlankColors.wrong : BlankColors.title, underline: BlankColors.title };
      return (
        <span
          className="vq-blank"
          data-testid={`blank-${digits}`}
          data-on-show={onShow || undefined}
          data-color={colors.text}
          ref={(el) => {
            if (index < 0) return;
            const key = `blankfill_${index}`;
            if (el) blankKeys.current.set(key, el);
            else if (blankKeys.current.get(key)) blankKeys.current.delete(key);
          }}
          style={{
            color: colors.text,
            borderBottomColor: colors.underline,
            maxWidth: blankMaxWidth(shown, width),
          }}
          onClick={() => {
            if (index >= 0) openBlank(index);
          }}
        >
          {shown}
        </span>
      );
    },
  };
  const top = CompoundHeights.cloze;
  return (
    <CompoundLayout
      state={state}
      testId={`cloze-${subject.id ?? ''}`}
      renderText={() => (
        <div
          className="vq-compound-top"
          style={{ height: top }}
          ref={textRef}
          data-testid="cloze-text"
          onScroll={(e) => {
            const el = e.currentTarget;
            console.log('offset=', el.scrollTop, 'max=', maxScroll(el));
          }}
        >
          <div className="vq-passage-html">{renderSafeHtml(clozeHtml(text, subject.typeId), options)}</div>
        </div>
      )}
      top={top}
      height={height}
      onDrag={(dy) => {
        dragTo('cloze', dy, height);
        redraw();
      }}
      pager={pager}
      strategyId={strategyId}
      subject={subject}
      isAnalyze={isAnalyze}
    />
  );
}
