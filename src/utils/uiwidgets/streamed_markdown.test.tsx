/*
 * Replaces the Markdown renderer with a stub that records each text it draws, then grows the
 * streamed text to see which blocks are drawn again.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the list its factory uses must be lifted too.
 */
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('./vq_markdown_math', () => ({
  VQMarkdownMath: ({ text }: { text: string }) => {
    drawn.push(text);
    return <p>{text}</p>;
  },
}));

import { StreamedMarkdown } from './streamed_markdown';

const STYLE = { fontSize: 15 };

describe('markdown that streams in', () => {
  it('a new piece draws again only the block it lands in', () => {
    const long = Array.from({ length: 200 }, (_, i) => `第${i}段`).join('\n\n');
    const view = render(<StreamedMarkdown text={long + '\n\n尾'} style={STYLE} />);
    expect(drawn).toHaveLength(201);
    // Emptied before each rerender, so the list holds only that update's draws.
    drawn.length = 0;
    view.rerender(<StreamedMarkdown text={long + '\n\n尾巴'} style={STYLE} />);
    expect(drawn).toEqual(['尾巴']);
    drawn.length = 0;
    view.rerender(<StreamedMarkdown text={long + '\n\n尾巴\n\n新段'} style={STYLE} />);
    // The finished tail block is now unchanged and is skipped as well.
    expect(drawn).toEqual(['新段']);
    expect(view.container.querySelectorAll('p')).toHaveLength(202);
  });
});
