/*
 * Checks which comment pages can be decoded and which fields may be absent, feeding plain objects
 * to the decoders and reading the result.
 */
import { describe, expect, it } from 'vitest';
import { CommentEntity, decodeCommentPage } from './comment_entity';

describe('comment pages', () => {
  it('keeps a text author id and drops one of another type', () => {
    const page = decodeCommentPage({
      content: [
        { id: 1, userId: '10001', evaluationContent: 'a' },
        { id: 2, userId: 10001, evaluationContent: 'b', replyList: null },
      ],
      last: true,
    });
    // The number 10001 is not turned into "10001", so the second comment never matches a stored
    // user id, yet the page still decodes.
    expect(page.content.map((c) => c.userId)).toEqual(['10001', null]);
    expect(page.last).toBe(true);
  });

  // A fault in one comment or reply fails the whole page rather than dropping that entry.
  it.each([
    ['a page without its last flag', { content: [] }],
    ['a page without content', { last: true }],
    [
      'a reply without its text',
      { content: [{ id: 1, evaluationContent: 'a', replyList: [{ userName: 'x' }] }], last: true },
    ],
    ['a comment without its text', { content: [{ id: 1 }], last: true }],
  ])('%s cannot be read', (_l, data) => {
    expect(() => decodeCommentPage(data)).toThrow();
  });

  it('a comment without a name, a date or replies reads none for them', () => {
    const c = CommentEntity.fromJson({ id: 3, evaluationContent: '好' });
    expect([c.userName, c.evaluationDate, c.userIcon, c.replyList]).toEqual([null, null, null, []]);
  });
});
