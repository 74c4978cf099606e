/*
 * Checks how question text becomes views, first as data and then as drawn DOM. The splitMath table
 * pins the cutting rules alone, the VQMath tests render those pieces through React, and the last
 * group starts from HTML and goes through Utils.createKaTeXList. Tests that look for typeset
 * formulas right after render await loadMathRenderer first, because their queries do not wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { splitMath, VQMath } from './vq_math';
import { loadMathRenderer } from './math_renderer';
import { Utils } from '../utils';
import { preloadAllScreens } from '../base/lazy_screen';

// screens load lazily in the app; here they are loaded up front so they render at once
beforeAll(() => preloadAllScreens());

describe('cutting text into formulas', () => {
  // In "$$$a$" no formula can start at the first "$", since its content would begin with another
  // "$", nor at the second, since "$$a" has no closing "$$". The match starts at the third, which
  // leaves "$$" as text. A backslash matters only before a closing "$": "$a\$ b$" cannot close
  // after the backslash, so the search moves on and finds "$ b$", while in "\$a$" the backslash is
  // plain text before a normal formula.
  it.each([
    [
      '设 $x^2$ 为',
      [
        { kind: 'text', text: '设 ' },
        { kind: 'inline', tex: 'x^2' },
        { kind: 'text', text: ' 为' },
      ],
    ],
    [
      '设 $$x^2$$ 为',
      [
        { kind: 'text', text: '设 ' },
        { kind: 'display', tex: 'x^2' },
        { kind: 'text', text: ' 为' },
      ],
    ],
    ['价格 $5', [{ kind: 'text', text: '价格 $5' }]],
    [
      '$$$a$',
      [
        { kind: 'text', text: '$$' },
        { kind: 'inline', tex: 'a' },
      ],
    ],
    [
      '$a\\$ b$',
      [
        { kind: 'text', text: '$a\\' },
        { kind: 'inline', tex: 'b' },
      ],
    ],
    [
      '\\$a$',
      [
        { kind: 'text', text: '\\' },
        { kind: 'inline', tex: 'a' },
      ],
    ],
    ['$  a + b  $', [{ kind: 'inline', tex: 'a + b' }]],
    ['$a\nb$', [{ kind: 'inline', tex: 'a\nb' }]],
    ['没有公式', [{ kind: 'text', text: '没有公式' }]],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(splitMath(text)).toEqual(pieces);
  });
});

describe('VQMath', () => {
  it('typesets inline formulas in place and display formulas on their own line', async () => {
    await loadMathRenderer();
    const { container } = render(<VQMath textView={{ text: '已知 $\\frac{1}{2}$ 与 $$x^2$$ 结束' }} />);
    const root = container.querySelector('.vq-math')!;
    expect(root.querySelectorAll('.katex')).toHaveLength(2);
    expect(root.textContent).toContain('已知 ');
    expect(root.textContent).toContain(' 结束');
    const display = root.querySelector('.vq-formula-display')!;
    // VQMath pushes each "\n" as a string of its own and React gives it its own text node, so the
    // neighbours are exactly "\n" and not " 与 \n".
    expect(display.previousSibling?.textContent).toBe('\n');
    expect(display.nextSibling?.textContent).toBe('\n');
  });

  it('shows the parser error in place of a broken formula and renders the rest', async () => {
    await loadMathRenderer();
    // The inline fallback logs the whole source text. The spy keeps that out of the test output
    // and lets the call be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(<VQMath textView={{ text: '前 $\\frac{1$ 中 $y_1$ 后' }} />);
    const err = await screen.findByText(/^Parser Error: /);
    expect(err.className).toBe('vq-formula-error');
    // Only y_1 counts here; the broken formula leaves an error span without the katex class.
    expect(container.querySelectorAll('.katex')).toHaveLength(1);
    expect(container.textContent).toMatch(/^前 Parser Error: .+ 中 .*后$/s);
    expect(log).toHaveBeenCalledWith('前 $\\frac{1$ 中 $y_1$ 后');
    log.mockRestore();
  });

  it('typesets a formula once: a page built again shows it, and a broken one its error, without typesetting', async () => {
    const katex = await loadMathRenderer();
    const typeset = vi.spyOn(katex, 'renderToString');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No other test in this file uses these two formulas. A formula already typeset by an earlier
    // test would be missing from the recorded calls and break the exact list below.
    const text = '$\\sqrt{7919}$ 与 $\\frac{7919$';
    for (let i = 0; i < 2; i++) {
      const { container, unmount } = render(<VQMath textView={{ text }} />);
      expect(container.querySelectorAll('.katex')).toHaveLength(1);
      expect(container.textContent).toContain('Parser Error: ');
      unmount();
    }
    // Two rounds draw four formulas but typeset two, and the failing one is in the list once as
    // well, so errors are remembered like results.
    expect(typeset.mock.calls.map(([tex]) => tex)).toEqual(['\\sqrt{7919}', '\\frac{7919']);
    vi.restoreAllMocks();
  });

  it('puts the lead-in first, in its own style', async () => {
    render(
      <VQMath textView={{ text: '题干' }} preWidget={{ text: '1. ', style: { color: 'rgb(1, 2, 3)' } }} />,
    );
    // getByText trims the text it compares, so "1." finds the span holding "1. "; the textContent
    // check below still sees the space.
    const pre = screen.getByText('1.');
    expect(pre).toHaveStyle({ color: 'rgb(1, 2, 3)' });
    expect(pre.parentElement!.textContent).toBe('1. 题干');
  });

  it('keeps formulas harmless: no links or HTML from TeX', async () => {
    await loadMathRenderer();
    const { container } = render(
      <VQMath
        textView={{ text: '$\\href{javascript:alert(1)}{x}\\htmlId{a}{b}$ <img src=x onerror=alert(1)>' }}
      />,
    );
    expect(container.querySelector('a')).toBeNull();
    // The img stands outside the "$" pair, so it is a plain text run, which React writes as
    // characters and not as an element.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('#a')).toBeNull();
  });
});

describe('question HTML to views', () => {
  it('gives a math view of the text and an image view, with the lead-in on the first piece', async () => {
    await loadMathRenderer();
    const views = Utils.createKaTeXList(
      '<p>求 $x$ 的值</p><p><img src="https://cdn.example/q.png" onerror="alert(1)"></p>',
      {
        preWidget: { text: '1、' },
      },
    );
    expect(views).toHaveLength(2);
    const { container } = render(<div>{views}</div>);
    const [text, image] = Array.from(container.firstElementChild!.children);
    expect(text.className).toBe('vq-katex-text');
    // The lead-in shares the view of the first text piece. As a view of its own it would make the
    // count above three.
    expect(text.textContent!.startsWith('1、求 ')).toBe(true);
    expect(text.querySelector('.katex')).not.toBeNull();
    expect(image.className).toBe('vq-katex-img');
    const img = image.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/q.png');
    expect(img.hasAttribute('onerror')).toBe(false);
  });

  it('leaves images out when told, but keeps a lead-in that stands before an image', () => {
    const views = Utils.createKaTeXList('<img src="a.png"><p>文字</p>', {
      isShowImg: false,
      preWidget: { text: '2、' },
    });
    const { container } = render(<div>{views}</div>);
    expect(container.querySelector('img')).toBeNull();
    // With the image left out, the lead-in has no text beside it and keeps a place of its own
    // ahead of "文字".
    expect(container.firstElementChild!.children[0].textContent).toBe('2、');
    expect(container.firstElementChild!.children[1].textContent).toBe('文字');
  });

  it('draws the inline markup of a stem through the sanitiser, never as tags', async () => {
    await loadMathRenderer();
    await preloadAllScreens();
    const views = Utils.createKaTeXList(
      '<p>The word <i>settle</i> is <b onclick="alert(1)">closest</b> to $x$&nbsp;<script>alert(2)</script></p>',
    );
    const { container } = render(<div>{views}</div>);
    expect(container.querySelector('i')!.textContent).toBe('settle');
    expect(container.querySelector('b')!.hasAttribute('onclick')).toBe(false);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('.katex')).not.toBeNull();
    // Markup must not come back as visible characters either, and the body of the script has to go
    // along with its tag.
    expect(container.textContent).not.toMatch(/<|&nbsp;|alert/);
    expect(container.textContent).toContain('The word settle is closest to');
  });

  it('text, image, text in one paragraph give three views in order', () => {
    const views = Utils.createKaTeXList('<p>甲<img src="b.png">乙</p>');
    const { container } = render(<div>{views}</div>);
    expect(Array.from(container.firstElementChild!.children).map((c) => c.className)).toEqual([
      'vq-katex-text',
      'vq-katex-img',
      'vq-katex-text',
    ]);
  });
});
