import type { RouteContext } from '../app.ts';
import { ok, paged, refused } from '../state.ts';
import { withBase } from '../fixture.ts';
import { newsArticleFixtures } from '../areas/news.ts';
import type { Kind, Stored } from '../areas/comments.ts';
import { Body, Digits, Filled, IntText, OneOf, PageText, Query, Text, Type } from '../wire.ts';

/** What a comment is about: the add request's `type` → the lists' "eveluationType". */
const COMMENT_KINDS: Record<0 | 1 | 2, Kind> = { 0: 'PACKAGE', 1: 'LESSON', 2: 'NEWS' };
/** Lesson and package comments wait for review; an article's are published at once. */
const REVIEWED: ReadonlySet<Kind> = new Set(['LESSON', 'PACKAGE']);
/** Words a real server's review refuses outright. */
const BANNED_WORDS = ['广告', '加微信'];
const MAX_COMMENT = 500;

const isArticle = (id: number) => newsArticleFixtures().some((a) => a.id === id);

/** A refusal of the text itself: the real server puts its reason inside `data` too. */
const refusedText = (msg: string) => ({ ...refused(msg), data: { msg } });

/**
 * The comments of lessons, packages and news articles: one store, the two list requests (lessons and
 * packages page from 1; articles from 0, and the end shows only as an empty page, as on the real
 * server), one add request for every kind and deleting one's own.
 */
export default function comments({ api, open, state }: RouteContext): void {
  open.get(
    '/lesson/comment/getUserCommentList',
    {
      schema: {
        querystring: Query({
          leId: Filled(),
          root: Type.Literal('true'),
          eveluationType: OneOf('LESSON', 'PACKAGE'),
          pageNum: PageText(),
          pageSize: PageText(),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      return ok(
        withBase(
          paged(state.areas.comments.listOf(q.eveluationType, q.leId), Number(q.pageNum), Number(q.pageSize)),
          req,
        ),
      );
    },
  );

  open.post(
    '/app/api/v3/comment/getUserCommentList',
    {
      schema: {
        querystring: Query({
          newsId: IntText(),
          page: Digits(),
          size: Type.String({ pattern: '^([1-9]|[1-4]\\d|50)$' }),
          eveluationType: Type.Literal('NEWS'),
          root: Type.Literal('true'),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      const page = Number(q.page);
      const size = Number(q.size);
      if (!isArticle(Number(q.newsId))) return refused('资讯不存在');
      const all = state.areas.comments.listOf('NEWS', String(Number(q.newsId)));
      const content = all.slice(page * size, (page + 1) * size);
      return ok(
        withBase(
          {
            content,
            number: page,
            size,
            totalElements: all.length,
            first: page === 0,
            last: content.length === 0,
          },
          req,
        ),
      );
    },
  );

  // an article is named by its number, a lesson or a package by its text id
  api.post(
    '/lesson/comment/addComment',
    {
      config: { idempotent: true },
      schema: {
        body: Body({
          teacherId: Type.Optional(Type.Null()),
          parentId: Type.Literal(-1),
          lessonId: Type.Union([Type.Integer(), Filled()]),
          content: Text(),
          type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const b = req.body;
      const kind = COMMENT_KINDS[b.type];
      let target: string;
      if (kind === 'NEWS') {
        if (typeof b.lessonId !== 'number') return refused('缺少评论对象');
        if (!isArticle(b.lessonId)) return refused('资讯不存在');
        target = String(b.lessonId);
      } else {
        if (typeof b.lessonId !== 'string') return refused('缺少评论对象');
        target = b.lessonId;
      }
      const text = b.content;
      if (text.trim() === '') return refusedText('评论内容不能为空');
      if (text.length > MAX_COMMENT) return refusedText(`评论内容不能超过${MAX_COMMENT}字`);
      if (BANNED_WORDS.some((w) => text.includes(w))) return refusedText('评论包含敏感内容，请修改后再提交');
      const a = state.areas.comments;
      const comment: Stored = {
        kind,
        target,
        id: a.nextId++,
        userId: user.userId,
        userName: user.nickName,
        userIcon: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : null,
        evaluationDate: Date.now(),
        evaluationContent: text,
        replyList: [],
      };
      if (REVIEWED.has(kind)) a.pending.push(comment);
      else a.published.unshift(comment);
      return ok(null);
    },
  );

  api.get(
    '/lesson/comment/deleteCommentById',
    { schema: { querystring: Query({ id: Digits() }) } },
    async (req) => {
      const id = Number(req.query.id);
      const list = state.areas.comments.published;
      const i = list.findIndex((c) => c.id === id);
      if (i < 0) return ok(false);
      if (list[i].userId !== req.user.userId) return refused('只能删除自己的评论');
      list.splice(i, 1);
      return ok(true);
    },
  );
}
