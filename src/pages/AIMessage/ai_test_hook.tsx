import { createRoot, type Root } from 'react-dom/client';
import { AIChatMessage } from '../../api/aimessage/ai_message';
import type { AIMessageData } from '../../data/aimessage_loader';
import { EventBus } from '../../utils/base/event_bus';
import type { StreamReply } from '../../net/stream_http';
import { loadMathRenderer } from '../../utils/uiwidgets/math_renderer';
import { AIMessageWidget } from './ai_message_list';

/*
 * Lets the benchmark render long conversations and stream a long answer into one. Installed only
 * when the page's query holds "e2e".
 */

const ANSWER = [
  '## 解题思路',
  '先列出已知条件，再用公式 \\(S_n = \\frac{n(a_1 + a_n)}{2}\\) 求和：',
  '1. **第一步**：确定首项与末项；',
  '2. **第二步**：代入公式计算。',
  '结论：\\[x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}\\]',
].join('\n\n');

/** `turns` questions with their answers, as a history holds them. */
function conversation(turns: number): AIChatMessage[] {
  const list: AIChatMessage[] = [];
  for (let i = 0; i < turns; i++) {
    list.push(
      new AIChatMessage({ isUser: true, text: `第${i + 1}个问题：这道数列题怎么做？`, imageList: [] }),
    );
    list.push(
      new AIChatMessage({
        text: ANSWER,
        finish_reason: 'stop',
        session_id: 'S',
      }),
    );
  }
  return list;
}

/** One turn of the event loop after the tasks already queued (React's renders among them). */
function afterQueued(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(null);
  });
}

async function until(done: () => boolean): Promise<void> {
  while (!done()) await afterQueued();
}

let root: Root | null = null;
let push: ((text: string) => void) | null = null;

function answers(el: HTMLElement) {
  return el.querySelectorAll('[data-testid="ai-answer"]');
}

/**
 * Renders a conversation of `turns` turns into `el` and resolves, once it is laid out, with the
 * milliseconds it took. The math and markdown code are loaded beforehand.
 */
async function renderConversation(el: HTMLElement, turns: number): Promise<number> {
  unmount();
  await loadMathRenderer();
  await import('../../utils/uiwidgets/vq_markdown_math_impl');
  const messages = conversation(turns);
  const history = { readMessage: async () => messages, saveMessage: async () => undefined };
  // every piece refreshes: the clock moves on past the throttle between two pieces
  let now = 0;
  const openStream = async (): Promise<StreamReply> => {
    const queue: string[] = [];
    let wake: (() => void) | null = null;
    push = (text) => {
      queue.push(text);
      wake?.();
    };
    async function* chunks() {
      for (;;) {
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        const text = queue.shift()!;
        if (text === '') return;
        yield new TextEncoder().encode(text);
      }
    }
    return { status: 200, chunks: chunks(), cancel: () => push?.('') };
  };
  const start = performance.now();
  root = createRoot(el);
  root.render(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AIMessageWidget
        showGreeting={false}
        channelKey="aiassistant"
        maxHeight={0}
        deps={{
          history: history as unknown as AIMessageData,
          openStream,
          now: () => (now += 1000),
          errorToast: () => undefined,
        }}
      />
    </div>,
  );
  await until(() => answers(el).length === turns);
  void el.scrollHeight;
  return performance.now() - start;
}

/**
 * Asks one question in the rendered conversation and streams a long answer of `pieces` pieces
 * into it, each piece refreshing the screen; resolves with the milliseconds per piece.
 */
async function streamLongAnswer(el: HTMLElement, pieces: number): Promise<number> {
  const before = answers(el).length;
  EventBus.emit('aiassistant', new AIChatMessage({ isUser: true, text: '请详细讲讲数列', imageList: [] }));
  await until(() => answers(el).length === before + 1 && push !== null);
  const answer = answers(el)[before] as HTMLElement;
  const last = () => answer;
  const start = performance.now();
  for (let i = 0; i < pieces; i++) {
    const text = i % 20 === 19 ? '\n\n公式 \\(a_n = a_1 + (n-1)d\\)。\n\n' : '等差数列的通项';
    push!(`data: ${JSON.stringify({ output: { text, session_id: 'S' } })}\n\n`);
    const length = last().textContent!.length;
    await until(() => last().textContent!.length !== length);
  }
  void el.scrollHeight;
  const ms = (performance.now() - start) / pieces;
  push!(`data: ${JSON.stringify({ output: { text: '', finish_reason: 'stop', session_id: 'S' } })}\n\n`);
  return ms;
}

function unmount(): void {
  root?.unmount();
  root = null;
  push = null;
}

const w = window as unknown as { __vqTest?: Record<string, unknown> };
w.__vqTest = { ...w.__vqTest, ai: { renderConversation, streamLongAnswer, unmount } };
