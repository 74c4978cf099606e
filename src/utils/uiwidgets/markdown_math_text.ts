/** Splits a formula into lines at the TeX line break; the split marker itself is never shown. */
export const LATEX_NEWLINE_MARKER = '__LATEX_NEWLINE_MARKER__';

export interface MathSpan {
  tex: string;
  inline: boolean;
  /** The source as written, delimiters included. */
  source: string;
}

/**
 * Bracket forms whose content is plain (no backslash other than the TeX line break "\\")
 * become dollar forms, as the renderer reads those first.
 */
export function preprocessMarkdownMath(text: string): string {
  return text
    .replace(/\\\(((?:\\\\|[^\\)])+)\\\)/g, (_m, body: string) => '$' + body + '$')
    .replace(/\\\[((?:\\\\|[^\\\]])+)\\\]/g, (_m, body: string) => '$$' + body + '$$');
}

const TOKEN_OPEN = '\uE000';
const TOKEN_CLOSE = '\uE001';
const TOKEN = new RegExp(`^${TOKEN_OPEN}(\\d+)${TOKEN_CLOSE}$`);

/**
 * Finds the formulas the way the markdown view reads them: "$$…$$" display; single "$…$"
 * inline only when no "\(" is left; "\(…\)" inline; "\[…\]" and begin…end blocks display.
 * Each formula is swapped for an inline-code token so markdown leaves its source alone.
 */
export function extractMath(input: string): { markdown: string; spans: MathSpan[] } {
  const text = input.trim();
  const singleDollar = !text.includes('\\(');
  const alternatives = [
    '(?<!\\\\)\\$\\$([\\s\\S]+?)(?<!\\\\)\\$\\$',
    '\\\\\\[([\\s\\S]+?)\\\\\\]',
    '\\\\\\(([\\s\\S]+?)\\\\\\)',
    '(\\\\begin\\{([a-zA-Z]+\\*?)\\}[\\s\\S]*?\\\\end\\{\\5\\})',
  ];
  if (singleDollar) alternatives.push('(?<![\\\\$])\\$([^$]+?)(?<!\\\\)\\$');
  const pattern = new RegExp(alternatives.join('|'), 'g');
  const spans: MathSpan[] = [];
  const markdown = text.replace(
    pattern,
    (source: string, dd?: string, br?: string, pa?: string, env?: string, _name?: string, sd?: string) => {
      let span: MathSpan;
      if (dd !== undefined) span = { tex: dd, inline: false, source };
      else if (br !== undefined) span = { tex: br, inline: false, source };
      else if (pa !== undefined) span = { tex: pa, inline: true, source };
      else if (env !== undefined) span = { tex: env, inline: false, source };
      else span = { tex: sd ?? '', inline: true, source };
      spans.push(span);
      return '`' + TOKEN_OPEN + (spans.length - 1) + TOKEN_CLOSE + '`';
    },
  );
  return { markdown, spans };
}

/** The span a code text stands for, when it is exactly one token. */
export function tokenIndex(code: string): number | null {
  const m = TOKEN.exec(code);
  return m ? Number(m[1]) : null;
}

/** Code that happens to hold tokens gets its formula sources back. */
export function restoreTokens(code: string, spans: MathSpan[]): string {
  return code.replace(
    new RegExp(`\`?${TOKEN_OPEN}(\\d+)${TOKEN_CLOSE}\`?`, 'g'),
    (m, n: string) => spans[Number(n)]?.source ?? m,
  );
}

/**
 * The lines of a formula: split at "\\" into one line each, except inside a begin…end
 * environment, where "\\" separates rows that only typeset together.
 */
export function formulaLines(tex: string): string[] {
  if (/\\begin\{/.test(tex)) return [tex];
  return tex.replaceAll('\\\\', LATEX_NEWLINE_MARKER).split(LATEX_NEWLINE_MARKER);
}
