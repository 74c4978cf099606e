import { lazy, Suspense, useMemo, type CSSProperties } from 'react';
import { extractMath, preprocessMarkdownMath } from './markdown_math_text';
import './vq_markdown_math.css';

const MarkdownMathImpl = lazy(() => import('./vq_markdown_math_impl'));

export interface VQMarkdownMathProps {
  text: string;
  /** Base style of the whole text. */
  style: CSSProperties;
}

/** Selectable markdown with TeX, for the assistant's answers. Raw HTML in the text is not rendered. */
export function VQMarkdownMath({ text, style }: VQMarkdownMathProps) {
  const { markdown, spans } = useMemo(() => extractMath(preprocessMarkdownMath(text)), [text]);
  return (
    <div className="vq-markdown-math" dir="ltr" style={style}>
      <Suspense fallback={<div className="vq-markdown-pending">{text}</div>}>
        <MarkdownMathImpl markdown={markdown} spans={spans} style={style} />
      </Suspense>
    </div>
  );
}
