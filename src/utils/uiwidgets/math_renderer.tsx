import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

type Katex = typeof import('katex').default;

let katexModule: Katex | null = null;
let katexLoading: Promise<Katex> | null = null;

/** KaTeX and its style sheet are fetched on first use, not at start-up. */
export function loadMathRenderer(): Promise<Katex> {
  if (!katexLoading) {
    katexLoading = import('./katex_runtime').then((m) => {
      katexModule = m.default;
      return m.default;
    });
  }
  return katexLoading;
}

export function useMathRenderer(): Katex | null {
  const [k, setK] = useState<Katex | null>(katexModule);
  useEffect(() => {
    if (k) return;
    // a view that has gone meanwhile takes nothing: the module is kept for the next one
    void loadMathRenderer().then((m) => setK(() => m));
  }, [k]);
  return k;
}

/** The renderer's error text with its kind. */
export function mathErrorText(e: unknown): string {
  if (e && typeof e === 'object' && (e as Error).name === 'ParseError') {
    const raw = (e as { rawMessage?: string }).rawMessage;
    return 'Parser Error: ' + (raw ?? (e as Error).message);
  }
  return 'Build Exception: ' + (e instanceof Error ? e.message : String(e));
}

export type MathResult = { html: string } | { error: unknown };

/** Formulas typeset lately: a page built again (swiping back to it) does not typeset them again. */
const typesetCache = new Map<string, MathResult>();
const TYPESET_CACHE_SIZE = 500;

/** One formula in display style; scripts, links and HTML commands stay off (trust is false). */
export function typeset(katex: Katex, tex: string): MathResult {
  const known = typesetCache.get(tex);
  if (known) return known;
  let result: MathResult;
  try {
    result = {
      html: katex.renderToString(tex, {
        displayMode: true,
        throwOnError: true,
        trust: false,
        strict: 'ignore',
      }),
    };
  } catch (error) {
    result = { error };
  }
  // the oldest entry goes first
  if (typesetCache.size >= TYPESET_CACHE_SIZE) typesetCache.delete(typesetCache.keys().next().value!);
  typesetCache.set(tex, result);
  return result;
}

export interface MathFormulaProps {
  tex: string;
  style?: CSSProperties;
  /** What to show instead when the formula fails; without it the error text shows, selectable. */
  onError?: (error: unknown) => ReactNode;
  className?: string;
}

/**
 * One typeset formula, laid out inline on the text's baseline. The markup goes straight into the
 * element and is not kept in the tree, so a long page of formulas holds only its DOM.
 */
export function MathFormula({ tex, style, onError, className }: MathFormulaProps) {
  const katex = useMathRenderer();
  const el = useRef<HTMLSpanElement>(null);
  const [failed, setFailed] = useState<{ tex: string; error: unknown } | null>(null);
  const cls = 'vq-formula' + (className ? ' ' + className : '');

  useLayoutEffect(() => {
    if (!katex || !el.current) return;
    const r = typeset(katex, tex);
    if ('error' in r) {
      setFailed({ tex, error: r.error });
      return;
    }
    el.current.innerHTML = r.html;
    setFailed(null);
  }, [katex, tex]);

  if (!katex) {
    // Until the renderer arrives the source stands in, so the layout does not jump far.
    return (
      <span className={cls + ' vq-formula-pending'} style={style}>
        {tex}
      </span>
    );
  }
  if (failed && failed.tex === tex) {
    if (onError) return <>{onError(failed.error)}</>;
    return (
      <span className="vq-formula-error" style={style}>
        {mathErrorText(failed.error)}
      </span>
    );
  }
  return <span ref={el} className={cls} style={style} />;
}
