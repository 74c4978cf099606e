import { createContext, memo, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Element, ElementContent, Root } from 'hast';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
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

/** Punctuation that may not begin a line: it stays on the line of the formula before it. */
const CLOSING = /^[；，。、：！？）》」』】%,.;:!?)]+/;

/**
 * An inline formula is one box to the line breaker, which would let the "；" after it start a line
 * of its own: the formula and the punctuation that follows it go into one unbreakable span.
 */
function rehypeKeepPunctuation() {
  const isFormula = (node: ElementContent) =>
    node.type === 'element' &&
    node.tagName === 'code' &&
    node.children.length === 1 &&
    node.children[0].type === 'text' &&
    tokenIndex(node.children[0].value) !== null;
  const walk = (parent: Root | Element) => {
    const out: (typeof parent.children)[number][] = [];
    const kids = parent.children;
    for (let i = 0; i < kids.length; i++) {
      const node = kids[i];
      const next = kids[i + 1];
      const m = next?.type === 'text' && isFormula(node as ElementContent) ? CLOSING.exec(next.value) : null;
      if (m && next.type === 'text') {
        out.push({
          type: 'element',
          tagName: 'span',
          properties: { className: ['vq-md-nobreak'] },
          children: [node as ElementContent, { type: 'text', value: m[0] }],
        });
        const rest = next.value.slice(m[0].length);
        if (rest) out.push({ type: 'text', value: rest });
        i++;
        continue;
      }
      if (node.type === 'element') walk(node);
      out.push(node);
    }
    parent.children = out as typeof parent.children;
  };
  return (tree: Root) => walk(tree);
}

const REMARK_PLUGINS = [remarkGfm];
const REHYPE_PLUGINS = [rehypeKeepPunctuation];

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
      // a wide table scrolls sideways inside the text instead of widening it
      table: ({ children }) => (
        <div className="vq-md-table">
          <table>{children}</table>
        </div>
      ),
      code: ({ children, className }) => (
        <CodeOrMath className={className} style={style}>
          {children}
        </CodeOrMath>
      ),
    };
  }, [style, base]);
  return (
    <SpansContext.Provider value={spans}>
      <Markdown
        skipHtml
        remarkPlugins={REMARK_PLUGINS}
        rehypePlugins={REHYPE_PLUGINS}
        components={components}
      >
        {markdown}
      </Markdown>
    </SpansContext.Provider>
  );
}
