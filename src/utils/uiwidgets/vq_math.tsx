import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { MathFormula, mathErrorText } from './math_renderer';
import './vq_math.css';

export interface TextSpec {
  text: string;
  style?: CSSProperties;
}

export interface VQMathProps {
  /** The content and its style. */
  textView: TextSpec;
  inlineDelimiter?: string;
  displayDelimiter?: string;
  /** A lead-in shown before the content, in its own style. */
  preWidget?: TextSpec;
  /** Draws a run of text between formulas; by default the run stands as it is, as plain text. */
  renderText?: (text: string) => ReactNode;
}

/** The theme's large body text. */
export const bodyLargeStyle: CSSProperties = { fontSize: 16 };

export type MathPiece = { kind: 'text'; text: string } | { kind: 'inline' | 'display'; tex: string };

const escapeDelimiter = (d: string) => d.replace(/\$/g, '\\$');

/**
 * Cuts a text into plain runs and formulas. Formula content holds no "$", has at least one
 * character and does not end in a backslash; inline is tried before display.
 */
export function splitMath(text: string, inlineDelimiter = '$', displayDelimiter = '$$'): MathPiece[] {
  const i = escapeDelimiter(inlineDelimiter);
  const d = escapeDelimiter(displayDelimiter);
  const content = '([^$]*[^\\\\$])';
  const pattern = new RegExp(`(${i})${content}(${i})|(${d})${content}(${d})`, 'g');
  const pieces: MathPiece[] = [];
  let cursor = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index ?? 0;
    if (start > cursor) pieces.push({ kind: 'text', text: text.slice(cursor, start) });
    if (m[2] !== undefined) pieces.push({ kind: 'inline', tex: m[2].trim() });
    else pieces.push({ kind: 'display', tex: (m[5] ?? '').trim() });
    cursor = start + m[0].length;
  }
  if (cursor < text.length) pieces.push({ kind: 'text', text: text.slice(cursor) });
  return pieces;
}

/** A plain text with TeX between "$" (inline) and "$$" (on a line of its own), as one run of rich text. */
export function VQMath({
  textView,
  inlineDelimiter = '$',
  displayDelimiter = '$$',
  preWidget,
  renderText,
}: VQMathProps) {
  const spans: ReactNode[] = [];
  if (preWidget) {
    spans.push(
      <span key="pre" style={preWidget.style}>
        {preWidget.text}
      </span>,
    );
  }
  const inlineFallback = (e: unknown) => {
    console.log(textView.text);
    return <span className="vq-formula-error">{mathErrorText(e)}</span>;
  };
  splitMath(textView.text, inlineDelimiter, displayDelimiter).forEach((p, n) => {
    if (p.kind === 'text')
      spans.push(renderText ? <Fragment key={n}>{renderText(p.text)}</Fragment> : p.text);
    else if (p.kind === 'inline')
      spans.push(<MathFormula key={n} tex={p.tex} style={textView.style} onError={inlineFallback} />);
    else {
      spans.push('\n');
      spans.push(<MathFormula key={n} tex={p.tex} style={textView.style} className="vq-formula-display" />);
      spans.push('\n');
    }
  });
  return (
    <span className="vq-math" style={textView.style ?? bodyLargeStyle}>
      {spans}
    </span>
  );
}
