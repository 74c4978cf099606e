/**
 * Cuts a markdown text into blocks that can be drawn one by one: at blank lines, but never inside
 * a code fence, a "$$" formula or a begin…end environment, which may hold blank lines of their own.
 * Joined with "\n\n" the blocks give the text back up to its blank lines.
 */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: string | null = null;
  let displayMath = false;
  let environments = 0;
  const close = () => {
    if (current.length > 0) blocks.push(current.join('\n'));
    current = [];
  };
  for (const line of text.split('\n')) {
    const open = fence === null && !displayMath && environments === 0;
    if (open && line.trim() === '') {
      close();
      continue;
    }
    current.push(line);
    if (fence !== null) {
      if (line.trimStart().startsWith(fence)) fence = null;
      continue;
    }
    const opened = /^\s{0,3}(`{3,}|~{3,})/.exec(line);
    if (opened) {
      fence = opened[1];
      continue;
    }
    // an odd number of "$$" on a line opens or closes a display formula
    const dollars = (line.match(/(?<!\\)\$\$/g) ?? []).length;
    if (dollars % 2 === 1) displayMath = !displayMath;
    environments += (line.match(/\\begin\{/g) ?? []).length - (line.match(/\\end\{/g) ?? []).length;
    if (environments < 0) environments = 0;
  }
  close();
  return blocks;
}
