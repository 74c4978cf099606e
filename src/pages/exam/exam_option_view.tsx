import { memo, useMemo, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { AnswerRecorder } from '../../utils/exam/answer_recorder';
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
const MOVE_SLOP = 10;

/** Tap on release and long press on one element; a long press swallows the click that follows it. */
function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    x: 0,
    y: 0,
    timer: null,
    long: false,
  });
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      cancel();
      press.current = {
        x: e.clientX,
        y: e.clientY,
        long: false,
        timer: setTimeout(() => {
          press.current.timer = null;
          press.current.long = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (
        Math.abs(e.clientX - press.current.x) > MOVE_SLOP ||
        Math.abs(e.clientY - press.current.y) > MOVE_SLOP
      )
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (press.current.long) {
        press.current.long = false;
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

function OptionRow({
  letter,
  text,
  mark,
  struck,
  onTap,
  onLongPress,
}: {
  letter: string;
  text: string;
  mark: OptionMark;
  struck: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const handlers = usePressHandlers(onTap, onLongPress);
  const markStyle = mark.filled
    ? { borderColor: mark.color, color: mark.color }
    : {
        borderColor: struck ? OptionColors.struckText : mark.color,
        background: struck ? OptionColors.struckFill : undefined,
      };
  return (
    <div
      className={struck ? 'vq-option struck' : 'vq-option'}
      data-testid={`option-${letter}`}
      data-mark={mark.filled ? mark.color : 'empty'}
      data-struck={struck || undefined}
      {...handlers}
    >
      <span className={mark.filled ? 'vq-option-mark filled' : 'vq-option-mark'} style={markStyle} />
      <div className="vq-option-text">
        <OptionText letter={letter} text={text} />
      </div>
    </div>
  );
}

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = useMemo(() => processOptionListStr(subject.options, typeId), [subject, typeId]);

  return (
    <div className="vq-options" data-testid="option-list">
      {texts.map((text, i) => {
        const letter = letterOf(i);
        const struck = !isAnalyze && subject.answer !== letter && subject.excludeList.includes(letter);
        return (
          <OptionRow
            key={i}
            letter={letter}
            text={text}
            struck={struck}
            mark={optionMark(letter, subject.answer, subject.successanswer, isAnalyze)}
            onTap={() => {
              if (isAnalyze) return;
              doSelected(subject, letter, strategyId, page);
              redraw();
            }}
            onLongPress={() => {
              if (isAnalyze) return;
              doExclude(subject, letter, strategyId);
              redraw();
            }}
          />
        );
      })}
    </div>
  );
}
