/*
 * Checks how news records are decoded and what the news and comment requests send and make of the
 * replies. Prefs.getString and HttpUtils.post or get are replaced by spies, so a test hands in a
 * whole reply and the real API and decoding code runs on it. The arguments caught by the spy show
 * the request, and the resolved value or the error class shows the reading. Within one test a spy
 * may be given a second reply, so the order of its steps counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../platform/preferences';
import { HttpUtils, MalformedReply, ServerRefusal } from '../../net/http_utils';
import { CommentApi } from '../lesson/comment_api';
import { NewsApi } from './news_api';
import { NewsEntity } from './news_entity';

/**
 * A record with every key that NewsEntity.fromJson looks at, each of the right type; tests spread
 * it and spoil one key.
 */
const article = {
  id: 8,
  postId: 108,
  title: '大纲发布',
  authorName: '教研组',
  cover: 'https://cdn.test/8.png',
  publishedAt: 1767225600000,
  content: '<p>正文</p>',
  istop: 1,
  topbanner: 0,
  classify: 2,
  viewcount: 1288,
  summary: '摘要',
  keywords: '大纲',
  secondClassify: 21,
};

// The spies sit on shared static methods, so without this a canned reply would leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('a news record', () => {
  it('keeps the shown keys and drops the others', () => {
    // Spreading compares the plain fields; a dropped key such as postId that slipped onto the
    // entity would fail toEqual.
    expect({ ...NewsEntity.fromJson(article) }).toEqual({
      id: 8,
      title: '大纲发布',
      authorName: '教研组',
      cover: 'https://cdn.test/8.png',
      publishedAt: 1767225600000,
      content: '<p>正文</p>',
      viewcount: 1288,
      summary: '摘要',
    });
    expect({ ...NewsEntity.fromJson({}) }).toMatchObject({ id: null, title: null, content: null });
  });

  it.each([
    ['id', '8'],
    ['title', 3],
    ['publishedAt', '2026-01-01'],
    ['viewcount', true],
    ['postId', 'x'],
    ['istop', false],
    ['keywords', ['大纲']],
  ])('fails as a whole when %s has another type', (key, value) => {
    // One wrong key is enough, including postId, istop and keywords, which are checked without
    // being kept.
    expect(() => NewsEntity.fromJson({ ...article, [key]: value })).toThrow();
  });
});

describe('the news requests', () => {
  it('ask for an article with its id and the stored user id, and go by "success"', async () => {
    vi.spyOn(Prefs, 'getString').mockResolvedValue('10001');
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ success: true, data: article });
    expect((await NewsApi.getInfoContentById(8)).title).toBe('大纲发布');
    expect(post).toHaveBeenCalledWith(
      '/api/info/getInfoContentById',
      expect.objectContaining({ params: { id: 8, userId: '10001' } }),
    );
    // objectContaining lets additional options pass, so the absence of a prefix needs its own
    // check.
    expect(post.mock.calls[0][1]).not.toHaveProperty('prefix');

    // Status 200 stands beside success false on purpose: the call must still reject, which proves
    // that success decides.
    post.mockResolvedValue({ status: 200, success: false, message: '资讯不存在' });
    await expect(NewsApi.getInfoContentById(8)).rejects.toThrow(ServerRefusal);
    // The first record is good and only the second has a text id, yet the whole list is rejected.
    post.mockResolvedValue({ success: true, data: [article, { ...article, id: 'nine' }] });
    await expect(NewsApi.getHotInfoList()).rejects.toThrow(MalformedReply);
  });

  it('ask for a comment page from 0 and read its comments and last mark', async () => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({
      status: 200,
      data: {
        content: [
          {
            id: 5,
            userId: '10001',
            userName: '小王',
            evaluationDate: 1,
            evaluationContent: '好',
            replyList: [{ userName: '老师', evaluationContent: '谢谢' }],
          },
          { id: 6, userId: 10001, evaluationContent: '不错' },
        ],
        last: true,
      },
    });
    const page = await NewsApi.getUserCommentList(8, 0);
    expect(post.mock.calls[0][1]?.params).toEqual({
      newsId: 8,
      page: 0,
      root: true,
      size: 10,
      eveluationType: 'NEWS',
    });
    expect(page.last).toBe(true);
    // The second comment has no replyList and must still give an array, hence length 0.
    expect(page.content.map((c) => [c.id, c.userId, c.replyList.length])).toEqual([
      [5, '10001', 1],
      // an id sent as a number never matches the stored text
      [6, null, 0],
    ]);
  });

  it('post a news comment as a JSON body with the empty prefix; a refusal carries the msg of its data', async () => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: null });
    await NewsApi.addComment(8, ' 好 ');
    // The options are matched exactly, so another key would fail; the blanks around the content
    // must survive, and the random key is matched by its form of 32 hex digits.
    expect(post).toHaveBeenCalledWith('/lesson/comment/addComment', {
      prefix: '',
      data: { parentId: -1, lessonId: 8, content: ' 好 ', type: 2 },
      headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) },
      decode: expect.any(Function),
    });
    // Both texts are present, and the msg inside data must win over the outer message.
    post.mockResolvedValue({ status: 500, message: '失败', data: { msg: '评论包含敏感内容' } });
    await expect(NewsApi.addComment(8, '广告')).rejects.toMatchObject({ serverMessage: '评论包含敏感内容' });
  });

  // Only the boolean true counts as deleted; null and the text "true" give false without throwing.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('count a delete whose data is %j as %s', async (data, deleted) => {
    const get = vi.spyOn(HttpUtils, 'get').mockResolvedValue({ status: 200, data });
    expect(await CommentApi.deleteCommentById(5)).toBe(deleted);
    expect(get).toHaveBeenCalledWith(
      '/lesson/comment/deleteCommentById',
      expect.objectContaining({ prefix: '', params: { id: 5 } }),
    );
  });
});
