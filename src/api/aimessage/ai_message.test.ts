/*
 * Covers the two ways data enters a chat message. `fromJson` builds one from a saved record,
 * filling in missing keys but rejecting wrong types; `overideFromJson` merges a streamed piece
 * into an existing message. In a merge the text accumulates, while the finish reason and session
 * id are replaced by whatever the latest piece says.
 */
import { describe, expect, it } from 'vitest';
import { AIChatMessage } from './ai_message';

describe('message records', () => {
  it('toJson writes exactly the six keys; a question carries its images, an answer null', () => {
    const q = new AIChatMessage({ isUser: true, text: '问', imageList: ['https://cdn.test/a.jpg'] });
    const a = new AIChatMessage({ text: '答', finish_reason: 'stop', session_id: 'S' });
    expect(q.toJson()).toEqual({
      isUser: true,
      text: '问',
      finish_reason: null,
      session_id: null,
      isDefault: false,
      imageList: ['https://cdn.test/a.jpg'],
    });
    // The key list is compared by itself because `toEqual` ignores key order and would also let an
    // extra key holding undefined pass.
    expect(Object.keys(a.toJson())).toEqual([
      'isUser',
      'text',
      'finish_reason',
      'session_id',
      'isDefault',
      'imageList',
    ]);
    // The key stays in the record with a null value; it is not dropped for an answer.
    expect(a.toJson().imageList).toBeNull();
  });

  // `toMatchObject` compares just the keys named in the third column. Missing or null texts are
  // read as "", whereas a missing image list stays null.
  it.each<[string, Record<string, unknown>, Partial<AIChatMessage>]>([
    ['an empty map', {}, { isUser: false, text: '', finish_reason: '', session_id: '', imageList: null }],
    ['no imageList', { isUser: true, text: 'x' }, { isUser: true, text: 'x', imageList: null }],
    ['no text', { isUser: false, isDefault: true }, { text: '', isDefault: true }],
    [
      'nulls as written by toJson',
      { text: 'y', finish_reason: null, imageList: null },
      { finish_reason: '' },
    ],
    ['an image list', { imageList: ['u1', 'u2'] }, { imageList: ['u1', 'u2'] }],
  ])('fromJson of %s', (_label, json, expected) => {
    expect(AIChatMessage.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a non-bool isUser', { isUser: 'true' }],
    ['a non-text text', { text: 5 }],
    ['a non-text image', { imageList: [1] }],
    ['not a map', ['x']],
  ])('fromJson rejects %s', (_label, json) => {
    expect(() => AIChatMessage.fromJson(json)).toThrow();
  });

  it('a written message reads back the same', () => {
    const q = new AIChatMessage({ isUser: true, text: '问', imageList: ['https://cdn.test/a.jpg'] });
    const back = AIChatMessage.fromJson(JSON.parse(JSON.stringify(q.toJson())));
    // The finish reason and session id are left out on purpose: a new question writes them as
    // null, and reading turns a null finish reason into "", so a full comparison would not hold.
    expect(back).toMatchObject({ isUser: true, text: '问', imageList: ['https://cdn.test/a.jpg'] });
  });
});

describe('merging streamed pieces', () => {
  it('appends the texts and keeps the last finish reason and session id', () => {
    const a = new AIChatMessage({ text: '' });
    a.overideFromJson({ text: 'A' });
    // The first piece carries neither key, and both fields become "" rather than null.
    expect(a).toMatchObject({ text: 'A', finish_reason: '', session_id: '' });
    a.overideFromJson({ text: 'B', finish_reason: 'stop', session_id: 'S' });
    expect(a).toMatchObject({ text: 'AB', finish_reason: 'stop', session_id: 'S' });
  });

  // Each row starts from text "O" and session "S". Without a `session_id` the piece wipes "S"
  // instead of keeping it, so the id that remains is the one in the last piece merged. The number
  // 3 is joined as text, giving "O3".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a piece without session id clears it', { text: 'x' }, 'Ox', ''],
    ['a piece without text appends nothing', { session_id: 'T' }, 'O', 'T'],
    ['a number is appended in its printed form', { text: 3, session_id: 'T' }, 'O3', 'T'],
    ['null text appends nothing', { text: null, session_id: 'T' }, 'O', 'T'],
  ])('%s', (_label, piece, text, session) => {
    const a = new AIChatMessage({ text: 'O', session_id: 'S', imageList: null });
    a.overideFromJson(piece);
    expect(a.text).toBe(text);
    expect(a.session_id).toBe(session);
  });

  it('never touches isUser, isDefault or the images', () => {
    const m = new AIChatMessage({ isUser: true, isDefault: true, imageList: ['u'] });
    // The piece deliberately contradicts all three protected fields, so copying any of them over
    // would show up below.
    m.overideFromJson({ text: 't', isUser: false, isDefault: false, imageList: null });
    expect(m).toMatchObject({ isUser: true, isDefault: true, imageList: ['u'], text: 't' });
  });

  it.each<[string, unknown]>([
    ['output that is not an object', 'text'],
    ['a non-text finish reason', { finish_reason: 1 }],
    ['a non-text session id', { session_id: {} }],
  ])('fails on %s and leaves the answer as it was', (_label, piece) => {
    const a = new AIChatMessage({ text: 'O', session_id: 'S' });
    // A rejected piece must change nothing. The row with the bad finish reason also has no session
    // id, which in an accepted piece would clear "S"; here "S" has to survive.
    expect(() => a.overideFromJson(piece)).toThrow();
    expect(a).toMatchObject({ text: 'O', session_id: 'S' });
  });
});
