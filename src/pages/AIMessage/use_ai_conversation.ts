import { useCallback, useEffect, useReducer, useState } from 'react';
import { AIChatMessage, type AIChannelKey } from '../../api/aimessage/ai_message';
import { EventBus } from '../../utils/base/event_bus';
import { AIConversation, type ConversationDeps } from './ai_conversation';

const keys = new WeakMap<AIChatMessage, number>();
let nextKey = 1;

/** A key of its own for each message, for as long as the message lives. */
export function keyOf(m: AIChatMessage): number {
  let k = keys.get(m);
  if (k === undefined) keys.set(m, (k = nextKey++));
  return k;
}

/** What the list as a whole shows: its rows and whether an answer runs. */
function shapeOf(c: AIConversation): string {
  const last = c.messages[c.messages.length - 1];
  return `${c.messages.length}|${last ? keyOf(last) : 0}|${c.isAnswering}`;
}

/**
 * One assistant conversation on a channel, made once for the list: the host's history (or the
 * greeting), the questions the channel's input bar sends, and a redraw of the list when its rows
 * change or an answer starts or ends; the running answer's text redraws its own row. A running
 * answer goes on without the view, and is written when it finishes.
 */
export function useAIConversation(
  channelKey: AIChannelKey,
  showGreeting: boolean,
  deps?: Partial<ConversationDeps>,
) {
  const [conversation] = useState(() => new AIConversation(channelKey, showGreeting, deps));
  // the conversation's rows live in its record, changed in place: it asks for a redraw
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let shape = '';
    return conversation.subscribe(() => {
      const next = shapeOf(conversation);
      if (next !== shape) {
        shape = next;
        redraw();
      }
    });
  }, [conversation]);

  useEffect(() => EventBus.on(channelKey, (m) => conversation.handleEvent(m)), [conversation, channelKey]);

  useEffect(() => {
    void conversation.initMessage();
  }, [conversation]);

  const ask = useCallback(
    (text: string) =>
      void conversation.sendTextMessage(
        new AIChatMessage({ isUser: true, text, imageList: [], isDefault: false }),
      ),
    [conversation],
  );
  const stop = useCallback(() => conversation.stop(), [conversation]);
  const askAgain = useCallback((failed: AIChatMessage) => void conversation.askAgain(failed), [conversation]);

  return { conversation, messages: conversation.messages, ask, stop, askAgain };
}
