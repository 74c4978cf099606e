import { createContext, memo, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { MathFormula } from './math_renderer';
import { formulaLines, restoreTokens, tokenIndex, type MathSpan } from './markdown_math_text';

export interface MarkdownMathImplProps {
  markdown: string;
  spans: MathSpan[];
  style: CSSProperties;
}

const HEADING_SCALE = [1.5, 1.4, 1.3, 1.2, 1.1, 1.0];

/** One formula as a column of sideways-scrolling lines; typeset again only when its source changes. */
const MathBlock = memo(function MathBlock({
  tex,
  inline,
  style,
}: {
  tex: string;
  inline: boolean;
  style: CSSProperties;
}) {
  const lines = formulaLines(tex);
  const margin = inline ? 2 : 8;
  const fallback = (line: string) => (error: unknown) => {
    console.log('Math rendering error: ' + JSON.stringify(lines));
    console.log('Error details: ' + String(error));
    return <span style={style}>{line}</span>;
  };
  return (
    <span className={inline ? 'vq-md-math vq-md-math-inline' : 'vq-md-math vq-md-math-display'}>
      {lines.map((line, i) => (
        <span key={i} className="vq-md-math-strip" style={{ marginTop: margin, marginBottom: margin }}>
          <MathFormula tex={line} style={style} onError={fallback(line)} />
        </span>
      ))}
      <span className="vq-md-math-end" />
    </span>
  );
});

/**
 * The formulas of the text being drawn. Read through a context, so the markdown components keep
 * their identity while a text grows and only what changed is drawn again.
 */
const SpansContext = createContext<MathSpan[]>([]);

function CodeOrMath({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style: CSSProperties;
}) {
  const spans = useContext(SpansContext);
  const text = String(children ?? '');
  const n = tokenIndex(text);
  if (n !== null && spans[n]) return <MathBlock tex={spans[n].tex} inline={spans[n].inline} style={style} />;
  return <code className={className}>{restoreTokens(text, spans)}</code>;
}

export default function MarkdownMathImpl({ markdown, spans, style }: MarkdownMathImplProps) {
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const components = useMemo<Components>(() => {
    const heading =
      (level: number) =>
      ({ children }: { children?: ReactNode }) => {
        const Tag = `h${level}` as 'h1';
        return (
          <Tag style={{ ...style, fontWeight: 700, fontSize: base * HEADING_SCALE[level - 1] }}>
            {children}
          </Tag>
        );
      };
    return {
      h1: heading(1),
      h2: heading(2),
      h3: heading(3),
      h4: heading(4),
      h5: heading(5),
      h6: heading(6),
      // Links show as links; a tap does nothing.
      a: ({ children }) => <span className="vq-md-link">{children}</span>,
      code: ({ children, className }) => (
        <CodeOrMath className={className} style={style}>
          {children}
        </CodeOrMath>
      ),
    };
  }, [style, base]);
  return (
    <SpansContext.Provider value={spans}>
      <Markdown skipHtml components={components}>
        {markdown}
      </Markdown>
    </SpansContext.Provider>
  );
}
