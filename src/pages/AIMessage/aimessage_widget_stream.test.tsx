/*
 * Feeds an answer piece by piece into the message list and checks how often each paragraph is
 * drawn. The stream is injected through deps and driven by hand, while a mocked markdown view
 * records the text it gets in one shared array. The test sends a piece, waits for its draw, then
 * counts the whole record at the end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamReply } from '../../net/stream_http';
import { AIMessageWidget } from './ai_message_list';

// the markdown view counts what it is asked to draw
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/uiwidgets/vq_markdown_math', () => ({
  VQMarkdownMath: ({ text }: { text: string }) => {
    drawn.push(text);
    return <p>{text}</p>;
  },
}));

/** A stream whose pieces the test hands over one at a time. */
function controlledStream() {
  // At most one of push and waiting is in use: push holds a read that found nothing, waiting holds
  // results that came before a read.
  let push: ((v: IteratorResult<Uint8Array>) => void) | null = null;
  const waiting: IteratorResult<Uint8Array>[] = [];
  const deliver = (v: IteratorResult<Uint8Array>) => {
    if (push) {
      const p = push;
      push = null;
      p(v);
    } else waiting.push(v);
  };
  const reply: StreamReply = {
    status: 200,
    chunks: {
      [Symbol.asyncIterator]: () => ({
        next: () =>
          new Promise<IteratorResult<Uint8Array>>((r) => {
            const v = waiting.shift();
            if (v) r(v);
            else push = r;
          }),
      }),
    },
    cancel: () => deliver({ done: true, value: undefined }),
  };
  const piece = (output: Record<string, unknown>) =>
    deliver({ done: false, value: new TextEncoder().encode(`data: ${JSON.stringify({ output })}\n\n`) });
  return { reply, piece };
}

afterEach(() => {
  // Emptied in place, because the mocked view keeps pushing to this same array.
  drawn.length = 0;
  vi.restoreAllMocks();
});

describe('a long answer streaming in', () => {
  it('draws each finished paragraph once; each piece draws only the paragraph it grows', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = controlledStream();
    const history = { readMessage: async () => [], saveMessage: async () => undefined };
    let now = 0;
    render(
      <AIMessageWidget
        showGreeting
        channelKey="aiassistant"
        maxHeight={0}
        deps={{ openStream: async () => s.reply, history: history as never, now: () => now }}
      />,
    );
    fireEvent.click(await screen.findByText('数学基础差怎么办'));
    const paragraphs = Array.from({ length: 30 }, (_, i) => `第${i + 1}段，讲一个要点。`);
    for (const [i, p] of paragraphs.entries()) {
      now += 1000;
      // Pieces after the first open with a blank line, so each starts a new paragraph instead of
      // lengthening the last.
      await act(async () => s.piece({ text: (i === 0 ? '' : '\n\n') + p }));
      // Waiting for each draw keeps two pieces from merging into one, which would blur the counts
      // below.
      await waitFor(() => expect(drawn.at(-1)).toBe(p));
    }
    await act(async () => s.piece({ text: '', finish_reason: 'stop' }));
    await waitFor(() => expect(screen.queryByText('停止回答')).toBeNull());
    // Redrawing the whole answer per piece would record the first paragraph up to 30 times.
    for (const p of paragraphs) expect(drawn.filter((t) => t === p)).toHaveLength(1);
    expect(drawn.some((t) => t.includes(paragraphs[0]) && t.includes(paragraphs[1]))).toBe(false);
  });
});
