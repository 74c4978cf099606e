/*
 * Feeds raw JSON frames into LiveChatState and checks the resulting list, the unread count and the
 * flags that receive returns. A frame pairs a numeric ID with data: 2002 carries one message, 4001
 * a history list and 1002 somebody entering. Each case starts from a new state, and the order of
 * frames within it matters, since a later history replaces what came before. Both the reader's own
 * id and whether the chat tab is showing are passed with every frame.
 */
import { describe, expect, it } from 'vitest';
import { LiveChatState } from './live_chat_state';

const ME = '10002';
/**
 * The sender defaults to somebody other than ME. The inner message is a JSON string of its own, so
 * a frame is encoded twice and can be broken at either level.
 */
const msg = (i: number, userId = '10001') => ({
  destId: '',
  name: '用户' + i,
  ctime: 1000 + i,
  photo: null,
  message: JSON.stringify({ type: 'text', content: '第' + i + '条' }),
  userId,
});
const frame = (ID: number, data: unknown) => JSON.stringify({ ID, data });
const texts = (s: LiveChatState) => s.messages.map((m) => m.content?.content);

describe('live chat frames', () => {
  it('the own entry asks for the history and adds no line; the history replaces the list', () => {
    const s = new LiveChatState();
    s.receive(frame(2002, msg(0)), ME, true);
    // The user's own entry must leave the list alone: the one earlier message stays, and the
    // caller is told to request the history.
    expect(s.receive(frame(1002, { userId: ME, name: '我' }), ME, true)).toMatchObject({
      requestHistory: true,
      changed: false,
    });
    expect(s.messages).toHaveLength(1);
    // 第0条 is gone afterwards, so the history is not merged with messages that arrived before it.
    s.receive(frame(4001, [msg(1), msg(2)]), ME, true);
    expect(texts(s)).toEqual(['第1条', '第2条']);
  });

  // A message counts as unread if the chat tab is hidden or the reader has scrolled up; being on
  // the tab is not enough.
  it.each([
    ['on the chat tab at its end', true, false, 0],
    ['on another tab', false, false, 1],
    ['scrolled up in the chat', true, true, 1],
  ])('a live message %s counts %i unread', (_n, onChat, up, unread) => {
    const s = new LiveChatState();
    s.scrolledUp = up;
    // follow mirrors the tab alone: it is true even for the reader who has scrolled up, although
    // that message also counts as unread.
    expect(s.receive(frame(2002, msg(1)), ME, onChat).follow).toBe(onChat);
    expect(s.unread).toBe(unread);
  });

  it("another user's entry is a system line, not unread", () => {
    const s = new LiveChatState();
    s.receive(frame(1002, { userId: '10031', name: '老学员' }), ME, false);
    // The empty userId is what makes the chat room draw this as a grey system line instead of a
    // bubble.
    expect(s.messages[0]).toMatchObject({ userId: '', content: { type: 'text', content: '老学员进入房间' } });
    expect(s.unread).toBe(0);
  });

  // The limit of 50 applies to messages, not to entry lines. From 55 live messages 0 to 4 go, and
  // from a history of 60 messages 0 to 9 go. In the last case the 51st message pushes out 第0条
  // while the three entries stay, giving 50 + 3 = 53.
  it.each([
    [
      '55 live messages keep the last 50',
      () => Array.from({ length: 55 }, (_, i) => frame(2002, msg(i))),
      50,
      '第5条',
    ],
    [
      'a history of 60 keeps the last 50',
      () => [
        frame(
          4001,
          Array.from({ length: 60 }, (_, i) => msg(i)),
        ),
      ],
      50,
      '第10条',
    ],
    [
      '50 messages, three entries and one more hold 53',
      () => [
        ...Array.from({ length: 50 }, (_, i) => frame(2002, msg(i))),
        ...['甲', '乙', '丙'].map((n) => frame(1002, { userId: 'x' + n, name: n })),
        frame(2002, msg(50)),
      ],
      53,
      '第1条',
    ],
  ])('%s', (_n, frames, length, first) => {
    const s = new LiveChatState();
    for (const f of frames()) s.receive(f, ME, true);
    expect(s.messages).toHaveLength(length);
    expect(s.messages[0].content?.content).toBe(first);
  });

  it('history does not count as unread', () => {
    const s = new LiveChatState();
    s.receive(frame(4001, [msg(1), msg(2)]), ME, false);
    expect(s.unread).toBe(0);
  });

  // Malformed input is dropped whole, without throwing: one bad element discards the entire
  // history, including its valid message.
  it.each([
    ['not JSON', '{oops'],
    ['not a map', '[1,2]'],
    ['an unknown id', frame(3001, msg(1))],
    ['a message without "message"', frame(2002, { name: 'x', userId: '1' })],
    ['a message whose "message" is not JSON', frame(2002, { ...msg(1), message: '{' })],
    ['a message with a numeric name', frame(2002, { ...msg(1), name: 5 })],
    ['a history that is not a list', frame(4001, { a: 1 })],
    ['a history with one bad element', frame(4001, [msg(1), { name: 'x' }])],
    ['an entry whose data is a list', frame(1002, [])],
  ])('%s is dropped', (_n, body) => {
    const s = new LiveChatState();
    s.receive(frame(2002, msg(0)), ME, false);
    // A copy is needed, because comparing against the same array would hide a change made in
    // place.
    const before = [...s.messages];
    expect(s.receive(body, ME, false).changed).toBe(false);
    expect(s.messages).toEqual(before);
    // The 1 comes from the valid message received off the tab; a dropped frame must not raise it.
    expect(s.unread).toBe(1);
  });

  it('a content of the wrong shape keeps the message without content; a non-web photo is dropped', () => {
    const s = new LiveChatState();
    // Here the inner text is valid JSON with a wrong type, so just the content is lost; inner text
    // that cannot be parsed drops the whole message instead.
    s.receive(frame(2002, { ...msg(1), message: '{"type":1}', photo: 'javascript:alert(1)' }), ME, true);
    expect(s.messages[0]).toMatchObject({ name: '用户1', content: undefined, photo: undefined });
  });

  it('scrolling up marks the reader away; reaching the end clears the badge', () => {
    const s = new LiveChatState();
    s.scrolled(500, 500);
    // Moving from 500 back to 300 with the end at 500 marks the reader as away, so the next
    // message counts even on the chat tab.
    s.scrolled(300, 500);
    expect(s.scrolledUp).toBe(true);
    s.receive(frame(2002, msg(1)), ME, true);
    expect(s.unread).toBe(1);
    // Reaching the end again returns true and resets both the away mark and the count.
    expect(s.scrolled(500, 500)).toBe(true);
    expect([s.scrolledUp, s.unread]).toEqual([false, 0]);
  });
});
