/*
 * Tests the editor's two plain functions without rendering the page: checkPost on both sides of
 * each limit and in its order of checks, and typeChoices for the names, ids and status of its
 * result.
 */
import { describe, expect, it } from 'vitest';
import { CommunityTypeEntity } from '../../api/community/community_type_entity';
import { checkPost, typeChoices } from './community_edit_view';

describe('the length checks of a new post', () => {
  // Each of these characters is one UTF-16 unit, so han(20) has a length of exactly 20.
  const han = (n: number) => '考'.repeat(n);
  it.each([
    ['an empty title', '', '', '标题不能为空'],
    ['a title of 20 Chinese characters', han(20), '', null],
    ['a title of 21', han(21), '', '标题不能超过20个字'],
    ['a content of 1000', '标题', 'a'.repeat(1000), null],
    ['a content of 1001', '标题', 'a'.repeat(1001), '内容不能超过1000个字'],
    ['both too long: the title is told first', han(21), 'a'.repeat(1001), '标题不能超过20个字'],
  ])('%s', (_n, title, content, text) => {
    expect(checkPost(title, content)).toBe(text);
  });
});

describe('the type choices of the editor', () => {
  it('prefixes each type with "#" and ends with the default without id', () => {
    // Both sources have status 1 while 0 is expected below, which shows that status is set afresh
    // and not copied.
    const types = [
      Object.assign(new CommunityTypeEntity(), { id: 3, name: '资料分享', status: 1 }),
      Object.assign(new CommunityTypeEntity(), { id: null, name: '无编号', status: 1 }),
    ];
    expect(typeChoices(types).map((t) => [t.id, t.name, t.status])).toEqual([
      [3, '#资料分享', 0],
      [null, '#无编号', 0],
      [null, '#帖子类型', 0],
    ]);
  });
});
