import {
  memo,
  useCallback,
  useMemo,
  useReducer,
  useRef,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { afterNextPaint } from '../../utils/ui/after_paint';
import { AnswerRecorder } from './engine/answer_recorder';
import { VQMath } from '../../utils/uiwidgets/vq_math';
import './exam_option_view.css';

/** The fixed options of a condition-sufficiency question (typeId 10), letters A to E. */
export const CONDITION_TEXTS = [
  '条件（1）充分，但条件（2）不充分',
  '条件（2）充分，但条件（1）不充分',
  '条件（1）和条件（2）单独都不充分，但条件（1）和条件（2）联合起来充分',
  '条件（1）充分，条件（2）也充分',
  '条件（1）和条件（2）单独都不充分，条件（1）和条件（2）联合起来也不充分',
] as const;

/** Analysis and answering colours of the radio marks. */
export const OptionColors = {
  chosen: '#64B5F6',
  wrong: '#FF6969',
  missed: '#919191',
  empty: '#E1E1E1',
  /** A struck-out option: its mark's fill and its text. */
  struckFill: '#EEEEEE',
  struckText: '#BDBDBD',
} as const;

/** What the list reads and writes of a question: a single question or an inner question. */
export interface OptionSubject {
  id: string | null;
  options: string | null;
  answer: string | null;
  successanswer: string | null;
  /** Client only: struck-out letters, a letter struck twice listed twice. */
  excludeList: string[];
}

/** The page the list stands on; `selected()` moves its pager on. */
export interface OptionPage {
  selected(): void;
}

export const letterOf = (i: number) => String.fromCharCode(65 + i);

/**
 * The option texts: the five condition texts for typeId 10, else the "|"-separated options with one
 * leading "X." removed and the HTML entities KaTeX cannot read replaced. Empty pieces keep their letter.
 */
export function processOptionListStr(options: string | null, typeId: number | null): string[] {
  if (typeId === 10) return [...CONDITION_TEXTS];
  if (options === null || options === undefined) return [];
  return options.split('|').map((piece) =>
    piece
      .replace(/^[A-Z]{1}[.]{1}/, '')
      .replaceAll('&gt;', '\\gt ')
      .replaceAll('&lt;', '\\lt ')
      .replaceAll('&nbsp;', ' ')
      .trim(),
  );
}

export interface OptionMark {
  filled: boolean;
  color: string;
}

const hasAnswer = (answer: string | null) => answer !== null && answer !== undefined && answer !== '';

/** The radio mark of one option, by mode, the user's letter and the right letter. */
export function optionMark(
  letter: string,
  answer: string | null,
  successanswer: string | null,
  isAnalyze: boolean,
): OptionMark {
  const isAnswer = answer === letter;
  if (!isAnalyze)
    return isAnswer
      ? { filled: true, color: OptionColors.chosen }
      : { filled: false, color: OptionColors.empty };
  if (isAnswer)
    return { filled: true, color: letter === successanswer ? OptionColors.chosen : OptionColors.wrong };
  if (letter === successanswer) {
    return { filled: true, color: hasAnswer(answer) ? OptionColors.chosen : OptionColors.missed };
  }
  return { filled: false, color: OptionColors.empty };
}

/** Sets the answer at once, moves the pager on, and saves the answer without making the screen wait. */
export function doSubmitOne(
  subject: OptionSubject,
  letter: string,
  strategyId: string | null,
  page: OptionPage,
): void {
  subject.answer = letter;
  page.selected();
  void AnswerRecorder.submit({
    answer: letter,
    quesId: subject.id ?? '',
    isRight: subject.successanswer === letter ? 1 : 0,
    strategyId: strategyId ?? '',
  });
}

/** A tap: on a struck-out letter it only clears one strike; otherwise it chooses the letter. */
export function doSelected(
  subject: OptionSubject,
  letter: string,
  strategyId: string | null,
  page: OptionPage,
): void {
  const at = subject.excludeList.indexOf(letter);
  if (at >= 0) {
    subject.excludeList.splice(at, 1);
    return;
  }
  doSubmitOne(subject, letter, strategyId, page);
}

/** A long press strikes the letter out; striking out the chosen letter withdraws the answer. */
export function doExclude(subject: OptionSubject, letter: string, strategyId: string | null): void {
  if (subject.answer === letter) {
    subject.answer = '';
    void AnswerRecorder.submit({
      answer: '',
      quesId: subject.id ?? '',
      isRight: 0,
      strategyId: strategyId ?? '',
    });
  }
  subject.excludeList.push(letter);
}

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 8;

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The press became a long press. */
  long: boolean;
  /** The finger moved: a swipe, not a tap. */
  moved: boolean;
  /** The release already ran the tap; the click that follows is not another one. */
  tapped: boolean;
}

/**
 * Tap on release and long press on one element. The tap runs at the release itself, a frame sooner
 * than the click the browser makes of it, and a handled touch makes no click at all; a click without
 * a press before it (keyboard, assistive tools) still taps. A long press or a move taps nothing.
 */
function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const press = useRef<Press | null>(null);
  const clickGuard = useRef<'none' | 'swallow'>('none');
  const stopTimer = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    if (p) p.timer = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stopTimer();
      clickGuard.current = 'none';
      const p: Press = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        timer: null,
        long: false,
        moved: false,
        tapped: false,
      };
      p.timer = setTimeout(() => {
        p.timer = null;
        if (p.moved) return;
        p.long = true;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (Math.abs(e.clientX - p.x) > MOVE_SLOP || Math.abs(e.clientY - p.y) > MOVE_SLOP) {
        p.moved = true;
        stopTimer();
      }
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      stopTimer();
      press.current = null;
      clickGuard.current = 'swallow';
      if (p.long || p.moved) return;
      onTap();
    },
    // a touch tap is handled already: no emulated mouse events and no click in the frame that shows it
    onTouchEnd: (e: { cancelable: boolean; preventDefault(): void }) => {
      if (clickGuard.current !== 'swallow' || !e.cancelable) return;
      e.preventDefault();
      clickGuard.current = 'none';
    },
    onPointerCancel: () => {
      stopTimer();
      press.current = null;
    },
    onClick: () => {
      if (clickGuard.current === 'swallow') {
        clickGuard.current = 'none';
        return;
      }
      onTap();
    },
    // the system's own long-press menu would cover the list
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

const textStyle = { color: 'var(--vq-title, #383838)', fontSize: 16, lineHeight: 2.0 };

/** The letter and the option text with its math; kept between draws so a tap repaints only the mark. */
const OptionText = memo(function OptionText({ letter, text }: { letter: string; text: string }) {
  return (
    <VQMath
      textView={{ text: `${letter}.${text}`, style: textStyle }}
      inlineDelimiter="$"
      displayDelimiter="$$"
    />
  );
});

interface OptionRowProps {
  letter: string;
  text: string;
  filled: boolean;
  color: string;
  struck: boolean;
  onTap: (letter: string) => void;
  onLongPress: (letter: string) => void;
}

/** One option; redrawn only when its own mark changes, so a tap repaints one or two rows. */
const OptionRow = memo(function OptionRow({
  letter,
  text,
  filled,
  color,
  struck,
  onTap,
  onLongPress,
}: OptionRowProps) {
  const handlers = usePressHandlers(
    () => onTap(letter),
    () => onLongPress(letter),
  );
  const markStyle = filled
    ? { borderColor: color, color }
    : {
        borderColor: struck ? OptionColors.struckText : color,
        background: struck ? OptionColors.struckFill : undefined,
      };
  return (
    <div
      className={struck ? 'vq-option struck' : 'vq-option'}
      data-testid={`option-${letter}`}
      data-mark={filled ? color : 'empty'}
      data-struck={struck || undefined}
      {...handlers}
    >
      <span className={filled ? 'vq-option-mark filled' : 'vq-option-mark'} style={markStyle} />
      <div className="vq-option-text">
        <OptionText letter={letter} text={text} />
      </div>
    </div>
  );
});

export interface ExamOptionViewProps {
  /** The page the list stands on: its `selected()` moves the pager on after a choice. */
  page: OptionPage;
  /** Analysis mode: the choice against the right answer; no gestures. */
  isAnalyze: boolean;
  /** The paper's id; may be null in analysis mode, where nothing is sent. */
  strategyId: string | null;
  /** The question, changed in place. */
  subject: OptionSubject;
  typeId: number | null;
}

/**
 * The lettered options of a single-choice or condition question, or of an inner question. A tap chooses
 * (the answer lives on the question), a long press strikes an option out; in analysis mode the marks show
 * the user's choice against the right answer.
 */
export function ExamOptionView({ page, isAnalyze, strategyId, subject, typeId }: ExamOptionViewProps) {
  // the choice and the struck-out options are written onto the question itself; a tap redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = useMemo(() => processOptionListStr(subject.options, typeId), [subject, typeId]);
  // the chosen mark paints first; the page turn (which builds the page after next) follows a frame later
  const afterPaint = useMemo<OptionPage>(
    () => ({ selected: () => afterNextPaint(() => page.selected()) }),
    [page],
  );

  const onTap = useCallback(
    (letter: string) => {
      if (isAnalyze) return;
      doSelected(subject, letter, strategyId, afterPaint);
      redraw();
    },
    [afterPaint, isAnalyze, strategyId, subject],
  );
  const onLongPress = useCallback(
    (letter: string) => {
      if (isAnalyze) return;
      doExclude(subject, letter, strategyId);
      redraw();
    },
    [isAnalyze, strategyId, subject],
  );

  return (
    <div className="vq-options" data-testid="option-list">
      {texts.map((text, i) => {
        const letter = letterOf(i);
        const struck = !isAnalyze && subject.answer !== letter && subject.excludeList.includes(letter);
        const mark = optionMark(letter, subject.answer, subject.successanswer, isAnalyze);
        return (
          <OptionRow
            key={i}
            letter={letter}
            text={text}
            struck={struck}
            filled={mark.filled}
            color={mark.color}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        );
      })}
    </div>
  );
}
