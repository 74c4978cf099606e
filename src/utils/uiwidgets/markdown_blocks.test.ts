/*
 * Runs markdownBlocks over a table of texts and compares the exact blocks, each row giving a
 * title, the input and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { markdownBlocks } from './markdown_blocks';

describe('cutting markdown into blocks', () => {
  // In the tilde row the backticks inside must not end the fence, since only the marker that
  // opened it can. In the last row the backslash keeps "$$" from being counted, so the blank line
  // still cuts.
  it.each<[string, string, string[]]>([
    ['paragraphs at blank lines', '一\n二\n\n三\n\n\n四', ['一\n二', '三', '四']],
    ['leading and trailing blank lines', '\n\n一\n\n', ['一']],
    [
      'a code fence holding blank lines',
      '前\n\n```js\na\n\nb\n```\n\n后',
      ['前', '```js\na\n\nb\n```', '后'],
    ],
    ['a tilde fence closed only by tildes', '~~~\n```\n\nx\n~~~\n\n后', ['~~~\n```\n\nx\n~~~', '后']],
    ['a display formula holding a blank line', '$$\na=1\n\nb=2\n$$\n\n后', ['$$\na=1\n\nb=2\n$$', '后']],
    ['a formula opened and closed on one line', '$$x$$\n\n后', ['$$x$$', '后']],
    [
      'an environment holding a blank line',
      '\\begin{aligned}\na\n\nb\n\\end{aligned}\n\n后',
      ['\\begin{aligned}\na\n\nb\n\\end{aligned}', '后'],
    ],
    ['a fence still open at the end (an answer still streaming)', '前\n\n```\na\n\nb', ['前', '```\na\n\nb']],
    ['an escaped dollar opens nothing', '价格 \\$$5\n\n后', ['价格 \\$$5', '后']],
  ])('%s', (_what, text, blocks) => {
    expect(markdownBlocks(text)).toEqual(blocks);
  });
});
