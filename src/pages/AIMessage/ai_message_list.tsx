import { memo, useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { AIChatMessage, AIChannelKey } from '../../api/aimessage/ai_message';
import type { AIConversation, ConversationDeps } from './ai_conversation';
import { MessageItem } from './ai_message_item';
import './aimessage_widget.css';
import { keyOf, useAIConversation } from './use_ai_conversation';

const scrolling = new WeakMap<HTMLElement, number>();

/**
 * Scrolls the list to its end over 300 ms, easing out; nothing when it is not laid out. A new
 * scroll takes over from one still running.
 */
function scrollToBottom(el: HTMLElement | null): void {
  if (!el || !el.isConnected || el.clientHeight === 0) return;
  const running = scrolling.get(el);
  if (running !== undefined) cancelAnimationFrame(running);
  const from = el.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    // a list taken off the screen meanwhile is left alone (and not kept alive)
    if (!el.isConnected) {
      scrolling.delete(el);
      return;
    }
    const p = Math.min(1, Math.max(0, (t - start) / 300));
    const eased = 1 - (1 - p) ** 3;
    const to = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (to - from) * eased;
    if (p < 1) scrolling.set(el, requestAnimationFrame(step));
    else scrolling.delete(el);
  };
  scrolling.set(el, requestAnimationFrame(step));
}

/** The list follows the conversation's requests to its end: now, or a second later. */
function useFollowEnd(conversation: AIConversation, list: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | null = null;
    const off = conversation.subscribe((scroll) => {
      // the scroll runs from the next frame, after this refresh is drawn
      if (scroll === 'end') scrollToBottom(list.current);
      if (scroll === 'endLater') {
        if (later !== null) clearTimeout(later);
        later = setTimeout(() => scrollToBottom(list.current), 1000);
      }
    });
    return () => {
      off();
      if (later !== null) clearTimeout(later);
    };
  }, [conversation, list]);
}

/** A list at its end stays there when its box shrinks (a keyboard opening under it). */
function useKeepEndOnShrink(list: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let atEnd = true;
    let height = el.clientHeight;
    const onScroll = () => (atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const observer = new ResizeObserver(() => {
      if (el.clientHeight < height && atEnd) el.scrollTop = el.scrollHeight;
      height = el.clientHeight;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [list]);
}

interface ListItemProps {
  conversation: AIConversation;
  message: AIChatMessage;
  isLast: boolean;
  onSuggestion(text: string): void;
  onStop(): void;
  onAskAgain(failed: AIChatMessage): void;
}

/**
 * One row of the list. Only the last row follows the stream: a piece redraws that row alone,
 * so the cost of a piece does not grow with the conversation.
 */
const ListItem = memo(function ListItem({
  conversation,
  message,
  isLast,
  onSuggestion,
  onStop,
  onAskAgain,
}: ListItemProps) {
  const follow = useCallback(
    (changed: () => void) => (isLast ? conversation.subscribe(changed) : () => undefined),
    [conversation, isLast],
  );
  // a refresh that came before the subscription is caught by the snapshot check
  useSyncExternalStore(follow, () =>
    isLast
      ? `${conversation.isAnswering}|${message.failure ?? ''}|${message.interrupted ?? ''}|${message.text ?? ''}`
      : '',
  );
  const text = message.text ?? '';
  const answering = isLast && !message.isUser && conversation.isAnswering;
  return (
    <MessageItem
      message={message}
      text={text}
      interrupted={message.interrupted}
      thinking={answering && text === ''}
      showStop={answering}
      failure={message.failure}
      onSuggestion={onSuggestion}
      onStop={onStop}
      onAskAgain={onAskAgain}
    />
  );
});

/**
 * Rows are laid out in groups of this many, each group contained, so a growing answer lays out
 * its own group and steps over the others.
 */
const GROUP = 20;

function groupsOf<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += GROUP) out.push(list.slice(i, i + GROUP));
  return out;
}

export interface AIMessageWidgetProps {
  /** Only on the assistant tab: an empty history starts with the greeting. */
  showGreeting: boolean;
  channelKey: AIChannelKey;
  /** The most height the list takes; 0 or less means the screen height. */
  maxHeight: number;
  /** Replaced in tests. */
  deps?: Partial<ConversationDeps>;
}

/**
 * The list of one assistant conversation (`useAIConversation`): the host's history, the questions
 * of the input bar of the same channel and the answers streaming in, as markdown with math.
 */
export function AIMessageWidget({ showGreeting, channelKey, maxHeight, deps }: AIMessageWidgetProps) {
  const { conversation, messages, ask, stop, askAgain } = useAIConversation(channelKey, showGreeting, deps);
  const list = useRef<HTMLDivElement>(null);
  useFollowEnd(conversation, list);
  useKeepEndOnShrink(list);

  const lastIndex = messages.length - 1;
  return (
    <div
      ref={list}
      className="ai-message-list"
      data-testid="ai-message-list"
      style={{ maxHeight: maxHeight > 0 ? maxHeight : '100vh' }}
    >
      {groupsOf(messages).map((rows, g) => (
        <div key={g} className="ai-message-group">
          {rows.map((m, j) => (
            <ListItem
              key={keyOf(m)}
              conversation={conversation}
              message={m}
              isLast={g * GROUP + j === lastIndex}
              onSuggestion={ask}
              onStop={stop}
              onAskAgain={askAgain}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
