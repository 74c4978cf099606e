/*
 * Pins how community records are read from server JSON and how a post or reply is written back.
 * Plain objects go through the static decoders, and the results are compared field by field; the
 * encoding cases build an entity, or decode one, and inspect the JSON that would be sent. Reading
 * and writing are deliberately tested apart, because the written form carries fewer keys than the
 * read one. No request is made and the cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../net/json_fields';
import { CommunityContentEntity } from './community_content_entity';
import {
  CommunityHideAuthorEntity,
  CommunityHideContentEntity,
  CommunityHideWordsEntity,
} from './community_hide_entities';
import { CommunityTypeEntity } from './community_type_entity';

const decode = (m: Record<string, unknown>) => CommunityContentEntity.fromJson(m);

describe('decoding a post or reply', () => {
  it('reads every key of a full post, its type and its nested replies in order', () => {
    // Kept apart from the nested parts so that the same object serves as input and as expected
    // result: these keys must come through with name and value unchanged.
    const scalars = {
      id: 101,
      title: '复习计划',
      content: '每天两小时',
      status: 1,
      parentId: -1,
      createTime: 1767225600000,
      thumbs: 36,
      shareTimes: 5,
      commentTimes: 2,
      userId: '20001',
      userName: '数学老张',
      iconUrl: 'https://cdn.test/a.svg',
      image: 'https://cdn.test/b.png',
    };
    const e = decode({
      ...scalars,
      userType: 0,
      communityType: { id: 1, name: '备考经验', status: 1, comment: '方法' },
      replyList: [
        { id: 201, parentId: 101, content: '收藏' },
        { id: 202, parentId: 101, content: '哪本教材？' },
      ],
    });
    expect(e).toMatchObject(scalars);
    // toEqual rejects extra defined fields, so this also proves that the type's comment is not
    // kept.
    expect(e.communityType).toEqual(
      Object.assign(new CommunityTypeEntity(), { id: 1, name: '备考经验', status: 1 }),
    );
    expect(e.replyList!.map((r) => [r.id, r.content])).toEqual([
      [201, '收藏'],
      [202, '哪本教材？'],
    ]);
  });

  // Each row gives a title, the JSON and the fields expected from it. Missing counters become 0,
  // as commentTimes shows in the first row, while a missing status stays null and so differs from
  // a real 0. An empty reply list likewise stays distinct from none.
  it.each([
    ['null counters', { thumbs: null, shareTimes: null }, { thumbs: 0, shareTimes: 0, commentTimes: 0 }],
    ['a null status, which stays absent', { status: null }, { status: null }],
    ['no status key at all', {}, { status: null, id: null, title: null }],
    ['no type', {}, { communityType: null }],
    ['an empty reply list', { replyList: [] }, { replyList: [] }],
    ['no reply list', {}, { replyList: null }],
    ['an author id sent as a number', { userId: 20001 }, { userId: '20001' }],
  ])('%s', (_n, json, want) => {
    expect(decode(json)).toMatchObject(want);
  });

  // The last column is the key the error must name. For a bad nested reply that is the inner key,
  // thumbs, not replyList.
  it.each([
    ['a text where an integer belongs', { id: '101' }, 'id'],
    ['a number where a text belongs', { title: 7 }, 'title'],
    ['a reply list that is not a list', { replyList: {} }, 'replyList'],
    ['a bad nested reply', { replyList: [{ thumbs: 'many' }] }, 'thumbs'],
  ])('%s fails the record, naming the key', (_n, json, key) => {
    expect(() => decode(json)).toThrow(JsonTypeError);
    // The quotes are part of the match, so "id" cannot be satisfied by a message about "userId".
    expect(() => decode(json)).toThrow(`"${key}"`);
  });
});

describe('encoding a new post or reply', () => {
  it('a new reply with only parentId and content sends the ten keys, status 0, the rest null', () => {
    const reply = new CommunityContentEntity();
    reply.parentId = 12;
    reply.content = 'abc';
    const json = CommunityContentEntity.entityToJson(reply);
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'status',
      'content',
      'image',
      'parentId',
      'userId',
      'userName',
      'iconUrl',
      'communityType',
    ]);
    // JSON.stringify drops undefined members, so the exact text proves that unset fields are sent
    // as explicit nulls.
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"title":null,"status":0,"content":"abc","image":null,"parentId":12,' +
        '"userId":null,"userName":null,"iconUrl":null,"communityType":null}',
    );
  });

  // Only the type's id is sent, never its name. A type whose id is null encodes as null, not as an
  // object holding a null id.
  it.each([
    ['a type with id 7', { id: 7, name: '择校' }, { id: 7 }],
    ['a type without id', { id: null, name: '#帖子类型' }, null],
    ['no type', null, null],
  ])('%s encodes communityType as %j', (_n, type, want) => {
    const post = new CommunityContentEntity();
    // A null type passes through the && unchanged; any other row becomes a real entity instance.
    post.communityType = type && Object.assign(new CommunityTypeEntity(), type);
    expect(CommunityContentEntity.entityToJson(post).communityType).toEqual(want);
  });

  it('a decoded record sends no time, counters or replies', () => {
    const json = CommunityContentEntity.entityToJson(
      decode({ id: 5, createTime: 1, thumbs: 3, commentTimes: 2, replyList: [{ id: 6 }] }),
    );
    expect(json).not.toHaveProperty('createTime');
    expect(json).not.toHaveProperty('thumbs');
    expect(json).not.toHaveProperty('replyList');
    expect(json.id).toBe(5);
  });
});

describe('hide rows', () => {
  it('keep the entry id and the shown fields, and drop the ids they name', () => {
    // userId and authorId are in the input but not in the expected row, so keeping either would
    // fail the comparison.
    expect(
      CommunityHideAuthorEntity.fromJson({
        id: 5001,
        userId: '10001',
        authorId: '20005',
        authorName: '推广小号',
        authorIconUrl: 'https://cdn.test/p.svg',
      }),
    ).toEqual(
      Object.assign(new CommunityHideAuthorEntity(), {
        id: 5001,
        authorName: '推广小号',
        authorIconUrl: 'https://cdn.test/p.svg',
      }),
    );
    expect(CommunityHideWordsEntity.fromJson({ id: 5002, userId: '10001', words: '私聊' })).toEqual(
      Object.assign(new CommunityHideWordsEntity(), { id: 5002, words: '私聊' }),
    );
  });

  it.each([
    ['with its post', { id: 5003, contentId: 106, content: { id: 106, userName: '英语一百分' } }, 106],
    ['whose post is gone', { id: 5003, contentId: 106 }, null],
  ])('a hidden post %s', (_n, json, postId) => {
    const row = CommunityHideContentEntity.fromJson(json);
    expect(row.id).toBe(5003);
    // The fallback turns a missing post into null whether content is null or undefined. In the
    // second row contentId is still 106, yet no post is made up from it.
    expect(row.content?.id ?? null).toBe(postId);
  });
});
