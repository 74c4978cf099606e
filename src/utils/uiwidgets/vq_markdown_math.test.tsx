/*
 * Checks the path from assistant text to drawn formulas in two layers. The first group calls the
 * text helpers directly: bracket forms are rewritten, formulas are pulled out as spans, and TeX is
 * split into lines. The second group renders the component and inspects the resulting elements:
 * headings, formula strips, tables, links and failed formulas. The renderer part is loaded lazily,
 * so these tests wait for some text to appear before they query the container.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { VQMarkdownMath } from './vq_markdown_math';
import {
  extractMath,
  formulaLines,
  LATEX_NEWLINE_MARKER,
  preprocessMarkdownMath,
} from './markdown_math_text';
import { loadMathRenderer } from './math_renderer';

describe('markdown math text', () => {
  // Backslashes are doubled by the string literals. The third row stays as it is, with a TeX
  // command inside round brackets, whereas the square form is rewritten even around a line break.
  it.each([
    ['\\(x+1\\)', '$x+1$'],
    ['\\[x+1\\]', '$$x+1$$'],
    ['\\(\\frac{1}{2}\\)', '\\(\\frac{1}{2}\\)'],
    ['\\[a \\\\ b\\]', '$$a \\\\ b$$'],
    ['价格 \\(5\\) 元', '价格 $5$ 元'],
  ])('bracket form %s becomes %s', (input, out) => {
    expect(preprocessMarkdownMath(input)).toBe(out);
  });

  it('reads the four forms, and single dollars only when no "\\(" is left', () => {
    const a = extractMath('设 $x$ 且 $$y$$ 及 \\[z\\]');
    expect(a.spans.map((s) => [s.tex, s.inline])).toEqual([
      ['x', true],
      ['y', false],
      ['z', false],
    ]);
    // The round-bracket formula is still there after preprocessing rules like those above, so the
    // two dollar signs stay prices and only the fraction becomes a span.
    const b = extractMath('花 $5 和 $6，\\(\\frac{a}{b}\\)');
    expect(b.spans.map((s) => [s.tex, s.inline])).toEqual([['\\frac{a}{b}', true]]);
    expect(b.markdown.startsWith('花 $5 和 $6，')).toBe(true);
    // A bare environment needs no delimiters around it and counts as a display formula.
    const c = extractMath('\\begin{pmatrix}1 & 2 \\\\ 3 & 4\\end{pmatrix}');
    expect(c.spans).toHaveLength(1);
    expect(c.spans[0].inline).toBe(false);
  });

  it('splits a formula at TeX line breaks, except inside an environment', () => {
    // The break itself is dropped but the spaces around it stay with their lines.
    expect(formulaLines('a=1 \\\\ b=2')).toEqual(['a=1 ', ' b=2']);
    expect(formulaLines('\\begin{aligned}a&=1\\\\b&=2\\end{aligned}')).toHaveLength(1);
  });
});

describe('VQMarkdownMath', () => {
  it('renders markdown with formulas and never shows the line-break marker', async () => {
    // Awaited before rendering so that the typeset output can be counted below without a further
    // wait.
    await loadMathRenderer();
    const { container } = render(
      <VQMarkdownMath
        text={'# 解答\n\n由 $x^2$ 得：\n\n$$a=1 \\\\ b=2$$\n\n文本里的 \\\\ 也不变'}
        style={{ color: 'rgb(9, 9, 9)' }}
      />,
    );
    const h1 = await screen.findByRole('heading', { level: 1 });
    // No base size is given, so 14 applies, and level 1 scales it by 1.5: 21px.
    expect(h1).toHaveStyle({ fontWeight: '700', fontSize: '21px' });
    expect(container.textContent).not.toContain(LATEX_NEWLINE_MARKER);
    const display = container.querySelector('.vq-md-math-display')!;
    const strips = display.querySelectorAll('.vq-md-math-strip');
    // One strip for each TeX line: a=1 and b=2. Display strips have 8px margins, inline ones 2px.
    expect(strips).toHaveLength(2);
    expect((strips[0] as HTMLElement).style.marginTop).toBe('8px');
    expect(container.querySelector('.vq-md-math-inline .vq-md-math-strip')).toHaveStyle({ marginTop: '2px' });
    // One inline formula plus the two display lines.
    expect(container.querySelectorAll('.katex').length).toBe(3);
  });

  it('heading sizes follow the base size', async () => {
    render(<VQMarkdownMath text={'###### 小标题'} style={{ fontSize: 20 }} />);
    // Level 6 has a scale of 1.0, so the heading keeps the base size of 20.
    expect(await screen.findByRole('heading', { level: 6 })).toHaveStyle({ fontSize: '20px' });
  });

  it('shows the source of a formula line that fails, as plain text', async () => {
    await loadMathRenderer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The break splits this into a fraction with an unclosed brace and a plain y. Each line is
    // typeset separately, so the first falls back to its source and the second still yields the
    // single katex element.
    const { container } = render(<VQMarkdownMath text={'结果 $$\\frac{1 \\\\ y$$'} style={{}} />);
    await screen.findByText('结果');
    expect(container.textContent).toContain('\\frac{1 ');
    expect(container.querySelectorAll('.katex')).toHaveLength(1);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Math rendering error: '))).toBe(true);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error details: '))).toBe(true);
    log.mockRestore();
  });

  it('draws tables and strike-through', async () => {
    const { container } = render(
      <VQMarkdownMath
        text={'| 科目 | 分数 |\n| --- | --- |\n| 数学 | $x$ |\n\n~~旧答案~~ 新答案'}
        style={{}}
      />,
    );
    await screen.findByText('科目');
    expect(container.querySelector('th')).toHaveTextContent('科目');
    // The formula cell's text depends on how it is drawn, so any string passes here; its inline
    // wrapper is checked separately.
    expect([...container.querySelectorAll('td')].map((td) => td.textContent)).toEqual([
      '数学',
      expect.any(String),
    ]);
    expect(container.querySelector('td .vq-md-math-inline')).not.toBeNull();
    expect(container.querySelector('del')).toHaveTextContent('旧答案');
    expect(container.textContent).not.toContain('|');
  });

  it("keeps the punctuation after an inline formula on the formula's line", async () => {
    const { container } = render(<VQMarkdownMath text={'由 $x>1$；得 $y$，且 $z$ 为正'} style={{}} />);
    await screen.findByText(/为正/);
    const kept = [...container.querySelectorAll('.vq-md-nobreak')];
    // Three formulas but two kept spans: the last is followed by a space, which is not closing
    // punctuation.
    expect(kept.map((k) => k.textContent?.slice(-1))).toEqual(['；', '，']);
    for (const k of kept) expect(k.firstElementChild).toHaveClass('vq-md-math-inline');
    expect(container.textContent).toContain('得');
  });

  it('renders no raw HTML and links do not navigate', async () => {
    const { container } = render(
      <VQMarkdownMath
        text={'<img src=x onerror="alert(1)"><script>alert(2)</script>[点我](javascript:alert(3)) <b>粗</b>'}
        style={{}}
      />,
    );
    await screen.findByText('点我');
    // Raw tags are skipped, and the markdown link is drawn as a span, so its target never reaches
    // the page.
    expect(container.querySelector('img, script, b, a')).toBeNull();
    expect(screen.getByText('点我').className).toBe('vq-md-link');
  });
});
