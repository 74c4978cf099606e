import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, requireUser } from '../state.ts';

type Json = Record<string, unknown>;

interface ArticleFixture extends Json {
  id: number;
  title: string;
  cover: string | null;
  content: string;
  viewcount: number;
  publishedAgoMinutes: number;
  hot: boolean;
  /** how many demo comments the article starts with */
  comments: number;
}

interface CommentFixtures {
  authors: { userId: string; userName: string | null; avatar: boolean }[];
  texts: string[];
  replies: { userName: string; evaluationContent: string }[];
}

interface StoredComment {
  id: number;
  newsId: number;
  userId: string;
  userName: string | null;
  /** path of the avatar on this server, or null for none */
  avatar: string | null;
  evaluationDate: number;
  evaluationContent: string;
  replyList: { userName: string; evaluationContent: string }[];
}

interface NewsArea {
  articles: Map<number, ArticleFixture & { publishedAt: number }>;
  /** newest first */
  comments: StoredComment[];
  nextCommentId: number;
}

const COVER_COLOURS = [
  ['#1179EF', '#5B2BD6'],
  ['#0E9F6E', '#1179EF'],
  ['#E8590C', '#C2255C'],
  ['#5F3DC4', '#1098AD'],
  ['#2B8A3E', '#E67700'],
];
/** Words a real server's review refuses outright. */
const BANNED_WORDS = ['广告', '加微信'];
const MAX_COMMENT = 500;
const MINUTE = 60_000;

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
const withBase = (text: string | null, req: FastifyRequest) =>
  text?.replaceAll('{base}', baseOf(req)) ?? null;
const isIntText = (v: unknown): v is string => typeof v === 'string' && /^-?\d+$/.test(v);
const escapeXml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The seeded comments of one article, newest first, a little over half an hour apart. */
function seedComments(
  article: ArticleFixture,
  f: CommentFixtures,
  firstId: number,
  now: number,
): StoredComment[] {
  return Array.from({ length: article.comments }, (_, i) => {
    const author = f.authors[(i + article.id) % f.authors.length];
    return {
      id: firstId + i,
      newsId: article.id,
      userId: author.userId,
      userName: author.userName,
      avatar: author.avatar ? `/static/news/avatar/${author.userId}.svg` : null,
      evaluationDate: now - (i + 1) * 37 * MINUTE,
      evaluationContent: f.texts[(i + article.id) % f.texts.length],
      replyList: i === 2 ? f.replies : [],
    };
  });
}

/**
 * The news articles: an article by id, the hot list, paged reader comments (pages from 0; the server
 * only reports the end with an empty page, as the real one does), new comments and deleting one's own.
 * New comments of every kind post to the lesson-comment path; this stand-in takes the news ones.
 */
export default function news({ api, root, state }: RouteContext): void {
  const area = () =>
    state.area<NewsArea>('news', () => {
      const now = Date.now();
      const f = fixture<CommentFixtures>('news/comments.json');
      const articles = new Map<number, ArticleFixture & { publishedAt: number }>();
      const comments: StoredComment[] = [];
      let nextCommentId = 5001;
      for (const a of fixture<ArticleFixture[]>('news/articles.json')) {
        articles.set(a.id, { ...a, publishedAt: now - a.publishedAgoMinutes * MINUTE });
        comments.push(...seedComments(a, f, nextCommentId, now));
        nextCommentId += a.comments;
      }
      comments.sort((x, y) => y.evaluationDate - x.evaluationDate);
      return { articles, comments, nextCommentId };
    });

  const articleJson = (a: ArticleFixture & { publishedAt: number }, req: FastifyRequest, full: boolean) => {
    const { hot: _hot, comments: _comments, publishedAgoMinutes: _ago, content, cover, ...rest } = a;
    return { ...rest, cover: withBase(cover, req), ...(full ? { content: withBase(content, req) } : {}) };
  };

  const commentJson = (c: StoredComment, req: FastifyRequest) => ({
    id: c.id,
    userId: c.userId,
    userIcon: c.avatar ? baseOf(req) + c.avatar : null,
    userName: c.userName,
    evaluationDate: c.evaluationDate,
    evaluationContent: c.evaluationContent,
    replyList: c.replyList,
  });

  api.post('/app/api/info/getInfoContentById', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isIntText(q.id)) return { success: false, message: '参数错误', data: null };
    const article = area().articles.get(Number(q.id));
    if (!article) return { success: false, message: '资讯不存在', data: null };
    article.viewcount += 1;
    return { success: true, message: 'success', data: articleJson(article, req, true) };
  });

  api.post('/app/api/info/getHotInfoList', async (req) => {
    const hot = [...area().articles.values()].filter((a) => a.hot);
    return { success: true, message: 'success', data: hot.map((a) => articleJson(a, req, false)) };
  });

  api.post('/app/api/v3/comment/getUserCommentList', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isIntText(q.newsId) || !isIntText(q.page) || !isIntText(q.size)) return refused('分页参数错误');
    const page = Number(q.page);
    const size = Number(q.size);
    if (page < 0 || size < 1 || size > 50) return refused('分页参数错误');
    if (q.eveluationType !== 'NEWS' || q.root !== 'true') return refused('评论类型错误');
    const newsId = Number(q.newsId);
    if (!area().articles.has(newsId)) return refused('资讯不存在');
    const all = area().comments.filter((c) => c.newsId === newsId);
    const content = all.slice(page * size, (page + 1) * size);
    return ok({
      content: content.map((c) => commentJson(c, req)),
      number: page,
      size,
      totalElements: all.length,
      first: page === 0,
      last: content.length === 0,
    });
  });

  api.post('/lesson/comment/addComment', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const b = (req.body ?? {}) as Json;
    if (b.type !== 2) return refused('暂不支持该类型的评论');
    if (b.parentId !== -1 || !Number.isInteger(b.lessonId) || typeof b.content !== 'string') {
      return refused('评论参数错误');
    }
    const article = area().articles.get(b.lessonId as number);
    if (!article) return refused('资讯不存在');
    const text = b.content;
    const no = (msg: string) => ({ status: 500, message: msg, data: { msg } });
    if (text.trim() === '') return no('评论内容不能为空');
    if (text.length > MAX_COMMENT) return no(`评论内容不能超过${MAX_COMMENT}字`);
    if (BANNED_WORDS.some((w) => text.includes(w))) return no('评论包含敏感内容，请修改后再提交');
    const s = area();
    s.comments.unshift({
      id: s.nextCommentId++,
      newsId: article.id,
      userId: user.userId,
      userName: user.nickName,
      avatar: null,
      evaluationDate: Date.now(),
      evaluationContent: text,
      replyList: [],
    });
    return ok({ msg: '评论成功' });
  });

  api.get('/lesson/comment/deleteCommentById', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const { id } = req.query as Record<string, string | undefined>;
    if (!isIntText(id)) return refused('参数错误');
    const s = area();
    const i = s.comments.findIndex((c) => c.id === Number(id));
    if (i < 0) return ok(false);
    if (s.comments[i].userId !== user.userId) return refused('只能删除自己的评论');
    s.comments.splice(i, 1);
    return ok(true);
  });

  // Covers and pictures: a gradient with the article's first characters stands in for a photograph.
  root.get('/static/news/cover/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
    const a = m ? area().articles.get(Number(m[1])) : undefined;
    if (!a) return reply.code(404).send();
    const [c1, c2] = COVER_COLOURS[a.id % COVER_COLOURS.length];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="280" viewBox="0 0 640 280">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/>` +
      `<stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="640" height="280" fill="url(#g)"/>` +
      `<circle cx="540" cy="60" r="120" fill="#FFFFFF" fill-opacity="0.12"/>` +
      `<circle cx="80" cy="250" r="90" fill="#FFFFFF" fill-opacity="0.1"/>` +
      `<text x="320" y="104" font-size="26" text-anchor="middle" fill="#FFFFFF" fill-opacity="0.8" font-family="sans-serif">Voren考研 · 资讯</text>` +
      `<text x="320" y="170" font-size="44" font-weight="bold" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">` +
      `${escapeXml(a.title.slice(0, 8))}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  root.get('/static/news/figure/:file', async (_req, reply) => {
    const bars = [120, 90, 150, 70]
      .map(
        (h, i) => `<rect x="${60 + i * 120}" y="${230 - h}" width="70" height="${h}" rx="6" fill="#1179EF"/>`,
      )
      .join('');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="260" viewBox="0 0 560 260">` +
      `<rect width="560" height="260" fill="#F2F6FC"/>${bars}</svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  root.get('/static/news/avatar/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send();
    const colour = COVER_COLOURS[Number(m[1]) % COVER_COLOURS.length][0];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
      `<circle cx="40" cy="40" r="40" fill="${colour}"/><circle cx="40" cy="31" r="13" fill="#FFFFFF"/>` +
      `<path d="M16 66c4-14 14-20 24-20s20 6 24 20z" fill="#FFFFFF"/></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
}
