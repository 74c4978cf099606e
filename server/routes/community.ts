import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, paged, refused, type DemoUser, type ServerState } from '../state.ts';
import { Body, IntText, OneOf, PageText, Query, Text, Type } from '../wire.ts';
import { isOwnPicture } from './oss.ts';

interface CommunityType {
  id: number;
  name: string;
  status: number;
  comment?: string;
}

/** A post or a reply (a reply's `parentId` is what it answers; posts have -1). */
export interface Post {
  id: number;
  title: string | null;
  content: string | null;
  /** 1 published, 2 rejected, 0 under review */
  status: number;
  parentId: number;
  createTime: number;
  thumbs: number;
  shareTimes: number;
  commentTimes: number;
  userId: string;
  userName: string;
  iconUrl: string;
  image: string | null;
  typeId: number | null;
}

interface HideAuthor {
  id: number;
  userId: string;
  authorId: string;
  authorName: string;
  authorIconUrl: string;
}
interface HideWords {
  id: number;
  userId: string;
  words: string;
}
interface HideContent {
  id: number;
  userId: string;
  contentId: number;
}

export interface Complaint {
  id: number;
  userId: string;
  /** what the complaint is about; a live class's or a lesson's id never names a post */
  kind: 'post' | 'live' | 'lesson';
  targetId: string;
  reason: string;
  at: number;
}

interface CommunityArea {
  types: CommunityType[];
  posts: Map<number, Post>;
  hideAuthors: HideAuthor[];
  hideWords: HideWords[];
  hideContents: HideContent[];
  complaints: Complaint[];
  /** userId → ids that user has thumbed */
  thumbed: Map<string, Set<number>>;
  seq: number;
}

export const COMPLAIN_REASONS = [
  '涉黄信息',
  '有害信息',
  '网络暴力',
  '人身攻击',
  '违法信息',
  '不实信息',
  '违规营销',
  '侵犯个人权益',
  '不良价值导向',
  '涉未成年人',
];

const TITLE_MAX = 20;
const CONTENT_MAX = 1000;
const WORDS_MAX = 15;

type Authors = Record<string, { name: string; colour: string }>;
type SeedPost = Partial<Post> & { id: number; minutesAgo: number; userId: string };
type SeedHidden = Record<string, { authors: string[]; words: string[]; contents: number[] }>;
/** A run of similar posts of one type, older than the hand-written ones, so lists have several pages. */
interface SeedSeries {
  firstId: number;
  typeId: number;
  count: number;
  userIds: string[];
  title: string;
  content: string;
  topics: string[];
  pictureEvery: number;
}

/** The series written out as posts: "{n}" is the number in the run, "{topic}" cycles through its topics. */
export function seriesPosts(series: SeedSeries[]): SeedPost[] {
  const posts: SeedPost[] = [];
  series.forEach((s, si) => {
    for (let i = 0; i < s.count; i++) {
      const n = String(s.count - i);
      const fill = (t: string) => t.replaceAll('{n}', n).replaceAll('{topic}', s.topics[i % s.topics.length]);
      const id = s.firstId + i;
      posts.push({
        id,
        title: fill(s.title),
        content: fill(s.content),
        userId: s.userIds[i % s.userIds.length],
        typeId: s.typeId,
        // interleaved across the series, each a few hours older than the one before
        minutesAgo: 6000 + (i * series.length + si) * 170,
        thumbs: (id * 7) % 40,
        shareTimes: (id * 3) % 9,
        image: (i + 1) % s.pictureEvery === 0 ? `{base}${picturePath(id)}` : null,
      });
    }
  });
  return posts;
}

const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
const avatarPath = (userId: string) => `/static/community/avatar/${userId}.svg`;
const picturePath = (postId: number) => `/static/community/picture/${postId}.svg`;

/** The first id for hide entries and complaints, far from post and user ids, so a mix-up shows. */
const FIRST_ENTRY_ID = 5001;

export function communityArea(state: ServerState): CommunityArea {
  return state.area<CommunityArea>('community', () => {
    const authors = fixture<Authors>('community/authors.json');
    const now = Date.now();
    const posts = new Map<number, Post>();
    const seeds = [
      ...fixture<SeedPost[]>('community/posts.json'),
      ...seriesPosts(fixture<SeedSeries[]>('community/series.json')),
    ];
    for (const p of seeds) {
      const demo = state.users.find((u) => u.userId === p.userId);
      posts.set(p.id, {
        id: p.id,
        title: p.title ?? null,
        content: p.content ?? null,
        status: p.status ?? 1,
        parentId: p.parentId ?? -1,
        createTime: now - p.minutesAgo * 60_000,
        thumbs: p.thumbs ?? 0,
        shareTimes: p.shareTimes ?? 0,
        commentTimes: 0,
        userId: p.userId,
        userName: demo ? demo.nickName : (authors[p.userId]?.name ?? ''),
        iconUrl: (demo?.avatar as string | undefined) || `{base}${avatarPath(p.userId)}`,
        image: p.image ?? null,
        typeId: p.typeId ?? null,
      });
    }
    for (const p of posts.values()) {
      const parent = posts.get(p.parentId);
      if (parent) parent.commentTimes += 1;
    }
    const area: CommunityArea = {
      types: fixture<CommunityType[]>('community/types.json'),
      posts,
      hideAuthors: [],
      hideWords: [],
      hideContents: [],
      complaints: [],
      thumbed: new Map(),
      seq: FIRST_ENTRY_ID,
    };
    for (const [userId, h] of Object.entries(fixture<SeedHidden>('community/hidden.json'))) {
      for (const authorId of h.authors) {
        area.hideAuthors.push({ id: area.seq++, userId, ...authorOf(area, authorId)!, authorId });
      }
      for (const words of h.words) area.hideWords.push({ id: area.seq++, userId, words });
      for (const contentId of h.contents) area.hideContents.push({ id: area.seq++, userId, contentId });
    }
    return area;
  });
}

/** A known author's name and avatar, from any of their posts. */
function authorOf(
  area: CommunityArea,
  authorId: string,
): { authorName: string; authorIconUrl: string } | null {
  for (const p of area.posts.values()) {
    if (p.userId === authorId) return { authorName: p.userName, authorIconUrl: p.iconUrl };
  }
  return null;
}

/** What the user has chosen not to see: hidden authors, hidden posts, posts with a hidden keyword. */
function visibleTo(area: CommunityArea, userId: string): (p: Post) => boolean {
  const authors = new Set(area.hideAuthors.filter((h) => h.userId === userId).map((h) => h.authorId));
  const contents = new Set(area.hideContents.filter((h) => h.userId === userId).map((h) => h.contentId));
  const words = area.hideWords.filter((h) => h.userId === userId).map((h) => h.words);
  return (p) =>
    p.status === 1 &&
    !authors.has(p.userId) &&
    !contents.has(p.id) &&
    !words.some((w) => (p.title ?? '').includes(w) || (p.content ?? '').includes(w));
}

function children(area: CommunityArea, parentId: number): Post[] {
  return [...area.posts.values()].filter((p) => p.parentId === parentId);
}

const PAGE_MAX = 50;
/** An id as the app sends it: a whole number, or "" when it has none. */
const IdOrEmpty = () => Type.Union([Type.Literal(''), IntText()]);

/** Community posts and replies, thumbs, complaints and the three hide lists, per signed-in user. */
export default function community({ api, root, state }: RouteContext): void {
  const area = () => communityArea(state);

  function postJson(p: Post, req: FastifyRequest, replies?: Record<string, unknown>[]) {
    const type = area().types.find((t) => t.id === p.typeId);
    const json: Record<string, unknown> = {
      id: p.id,
      title: p.title,
      content: p.content,
      status: p.status,
      parentId: p.parentId,
      createTime: p.createTime,
      thumbs: p.thumbs,
      shareTimes: p.shareTimes,
      commentTimes: p.commentTimes,
      userId: p.userId,
      userName: p.userName,
      iconUrl: p.iconUrl.replace('{base}', baseOf(req)),
      image: p.image === null ? null : p.image.replace('{base}', baseOf(req)),
      userType: 0,
      communityType: type ? { id: type.id, name: type.name, status: type.status } : null,
    };
    if (replies) json.replyList = replies;
    return json;
  }

  function newPost(user: DemoUser, fields: Partial<Post>): Post {
    const a = area();
    const id = Math.max(...a.posts.keys()) + 1;
    const post: Post = {
      id,
      title: null,
      content: null,
      status: 0,
      parentId: -1,
      createTime: Date.now(),
      thumbs: 0,
      shareTimes: 0,
      commentTimes: 0,
      userId: user.userId,
      userName: user.nickName,
      iconUrl: (user.avatar as string | undefined) || `{base}${avatarPath(user.userId)}`,
      image: null,
      typeId: null,
      ...fields,
    };
    a.posts.set(id, post);
    return post;
  }

  api.post('/communitytype/getShowList', async () => ok(area().types));

  const pages = Query({ pageNum: PageText(), pageSize: PageText() });
  const pageOf = (q: { pageNum: string; pageSize: string }) =>
    Number(q.pageSize) > PAGE_MAX ? null : { pageNum: Number(q.pageNum), pageSize: Number(q.pageSize) };

  api.post(
    '/communitycontent/getContentList',
    {
      schema: {
        querystring: pages,
        body: Body({
          type: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
          parentId: Type.Integer(),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const page = pageOf(req.query);
      if (!page) return refused('分页参数错误');
      const { parentId } = req.body;
      const type = req.body.type ?? null;
      const a = area();
      const visible = visibleTo(a, user.userId);
      let items = children(a, parentId).filter(visible);
      if (parentId === -1) {
        if (type !== null) items = items.filter((p) => p.typeId === type);
        items.sort((x, y) => y.createTime - x.createTime);
        const listed = paged(items, page.pageNum, page.pageSize);
        return ok({ ...listed, content: listed.content.map((p) => postJson(p, req)) });
      }
      // a post's replies, oldest first, each with its own replies inside
      items.sort((x, y) => x.createTime - y.createTime);
      const listed = paged(items, page.pageNum, page.pageSize);
      return ok({
        ...listed,
        content: listed.content.map((p) =>
          postJson(
            p,
            req,
            children(a, p.id)
              .filter(visible)
              .sort((x, y) => x.createTime - y.createTime)
              .map((n) => postJson(n, req)),
          ),
        ),
      });
    },
  );

  // the body is the list filter of every kind, with nothing set: the posts are the user's own
  api.post('/communitycontent/getOwnContentList', { schema: { querystring: pages } }, async (req) => {
    const page = pageOf(req.query);
    if (!page) return refused('分页参数错误');
    const own = [...area().posts.values()]
      .filter((p) => p.userId === req.user.userId && p.parentId === -1)
      .sort((x, y) => y.createTime - x.createTime);
    const listed = paged(own, page.pageNum, page.pageSize);
    return ok({ ...listed, content: listed.content.map((p) => postJson(p, req)) });
  });

  // a missing id goes as "", which names nothing
  const byId = { schema: { querystring: Query({ id: IdOrEmpty() }) } };
  const postOf = (id: string) => (id === '' ? undefined : area().posts.get(Number(id)));

  api.post('/communitycontent/addThumb', byId, async (req) => {
    const user = req.user;
    const post = postOf(req.query.id);
    if (!post || post.status !== 1) return refused('内容不存在');
    const mine = area().thumbed.get(user.userId) ?? new Set<number>();
    if (mine.has(post.id)) return refused('已经点过赞了');
    mine.add(post.id);
    area().thumbed.set(user.userId, mine);
    post.thumbs += 1;
    return ok(post.thumbs);
  });

  /** A post or a reply as the app sends it; the server takes only what a user may set. */
  const Content = Body({
    id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    title: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    content: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    parentId: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    communityType: Type.Optional(
      Type.Union([Type.Object({ id: Type.Union([Type.Integer(), Type.Null()]) }), Type.Null()]),
    ),
  });

  api.post(
    '/communitycontent/reply',
    { config: { idempotent: true }, schema: { body: Content } },
    async (req) => {
      const user = req.user;
      const { parentId } = req.body;
      const parent = typeof parentId === 'number' ? area().posts.get(parentId) : undefined;
      if (!parent || parent.status !== 1) return refused('回复的内容不存在');
      const content = (req.body.content ?? '').trim();
      if (content === '') return refused('回复内容不能为空');
      if (content.length > CONTENT_MAX) return refused('回复内容过长');
      // the author comes from the token and the type from what is answered, whatever the body says
      const created = newPost(user, { content, status: 1, parentId: parent.id, typeId: parent.typeId });
      parent.commentTimes += 1;
      return ok(created.id);
    },
  );

  api.post(
    '/communitycontent/addNewContent',
    { config: { idempotent: true }, schema: { body: Content } },
    async (req) => {
      const user = req.user;
      const body = req.body;
      const title = (body.title ?? '').trim();
      const content = (body.content ?? '').trim();
      if (title === '') return refused('标题不能为空');
      if (title.length > TITLE_MAX) return refused('标题不能超过20个字');
      if (content.length > CONTENT_MAX) return refused('内容不能超过1000个字');
      let typeId: number | null = null;
      if (body.communityType) {
        typeId = body.communityType.id;
        if (typeId === null || !area().types.some((t) => t.id === typeId)) return refused('帖子类型错误');
      }
      // a picture the user has uploaded to this server's storage, or none
      const image = body.image ?? null;
      if (image !== null && image !== '' && !isOwnPicture(state, req, image, user.userId)) {
        return refused('图片地址错误');
      }
      const created = newPost(user, { title, content, image: image || null, typeId, status: 0 });
      return ok(created.id);
    },
  );

  api.post('/communitycontent/deleteComment', byId, async (req) => {
    const a = area();
    const post = postOf(req.query.id);
    if (!post) return refused('内容不存在');
    // the author of a reply may also take away the nested replies under it
    const parent = a.posts.get(post.parentId);
    const underOwnReply = parent !== undefined && parent.parentId !== -1 && parent.userId === req.user.userId;
    if (post.userId !== req.user.userId && !underOwnReply) return refused('只能删除自己发布的内容');
    const drop = (id: number) => {
      for (const c of children(a, id)) drop(c.id);
      a.posts.delete(id);
    };
    drop(post.id);
    if (parent) parent.commentTimes = Math.max(0, parent.commentTimes - 1);
    return ok(post.id);
  });

  api.post('/communitycontent/getAllHideContent', async (req) => {
    const a = area();
    return ok(
      a.hideContents
        .filter((h) => h.userId === req.user.userId)
        .map((h) => {
          const post = a.posts.get(h.contentId);
          const row: Record<string, unknown> = { id: h.id, userId: h.userId, contentId: h.contentId };
          if (post) row.content = postJson(post, req);
          return row;
        }),
    );
  });

  api.post(
    '/communityhidecontent/addHideContent',
    { schema: { querystring: Query({ contentId: IdOrEmpty() }) } },
    async (req) => {
      const user = req.user;
      const a = area();
      const post = postOf(req.query.contentId);
      if (!post) return refused('内容不存在');
      if (a.hideContents.some((h) => h.userId === user.userId && h.contentId === post.id)) {
        return refused('已屏蔽该内容');
      }
      const entry = { id: a.seq++, userId: user.userId, contentId: post.id };
      a.hideContents.push(entry);
      return ok(entry.id);
    },
  );

  api.post(
    '/communityhideauthor/addHideAuthor',
    { schema: { querystring: Query({ authorId: Text() }) } },
    async (req) => {
      const user = req.user;
      const a = area();
      const authorId = req.query.authorId.trim();
      const author = authorId === '' ? null : authorOf(a, authorId);
      if (!author) return refused('用户不存在');
      if (authorId === user.userId) return refused('不能屏蔽自己');
      if (a.hideAuthors.some((h) => h.userId === user.userId && h.authorId === authorId)) {
        return refused('已屏蔽该用户');
      }
      const entry = { id: a.seq++, userId: user.userId, authorId, ...author };
      a.hideAuthors.push(entry);
      return ok(entry.id);
    },
  );

  api.post('/communityhideauthor/getAllHideAuthor', async (req) =>
    ok(
      area()
        .hideAuthors.filter((h) => h.userId === req.user.userId)
        .map((h) => ({ ...h, authorIconUrl: h.authorIconUrl.replace('{base}', baseOf(req)) })),
    ),
  );

  api.post('/communityhidewords/getAllHideWords', async (req) =>
    ok(area().hideWords.filter((h) => h.userId === req.user.userId)),
  );

  api.post(
    '/communityhidewords/addHideWords',
    { schema: { querystring: Query({ words: Text() }) } },
    async (req) => {
      const user = req.user;
      const a = area();
      const words = req.query.words.trim();
      if (words === '') return refused('屏蔽内容不能为空');
      if (words.length > WORDS_MAX) return refused('屏蔽内容不能超过15个字');
      if (a.hideWords.some((h) => h.userId === user.userId && h.words === words)) {
        return refused('已添加该关键词');
      }
      const entry = { id: a.seq++, userId: user.userId, words };
      a.hideWords.push(entry);
      return ok(entry.id);
    },
  );

  /** The three removals: only an entry of the signed-in user's own list goes. */
  const removal = (path: string, list: () => { id: number; userId: string }[], missing: string) =>
    api.post(path, byId, async (req) => {
      const entries = list();
      const id = req.query.id === '' ? null : Number(req.query.id);
      const i = entries.findIndex((h) => h.id === id && h.userId === req.user.userId);
      if (i < 0) return refused(missing);
      entries.splice(i, 1);
      return ok(id);
    });
  removal('/communityhideauthor/deleteHideAuthor', () => area().hideAuthors, '屏蔽记录不存在');
  removal('/communityhidewords/deleteHideWordsById', () => area().hideWords, '屏蔽记录不存在');
  removal('/communityhidecontent/deleteHideContent', () => area().hideContents, '屏蔽记录不存在');

  // a post's complaint sends no type; a live class's or a lesson's says which
  api.post(
    '/communitycomplain/submitComplain',
    {
      schema: {
        querystring: Query({
          contentId: Text(),
          reason: Text(),
          type: Type.Optional(OneOf('', 'post', 'live', 'lesson')),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      if (!COMPLAIN_REASONS.includes(q.reason)) return refused('请选择投诉原因');
      const targetId = q.contentId.trim();
      const kind: Complaint['kind'] = q.type === undefined || q.type === '' ? 'post' : q.type;
      let known: boolean;
      switch (kind) {
        case 'post':
          known = /^\d+$/.test(targetId) && area().posts.has(Number(targetId));
          break;
        case 'live':
          known = fixture<{ id: number }[]>('home/lives.json').some((l) => String(l.id) === targetId);
          break;
        case 'lesson':
          known = fixture<{ id: string }[]>('courses/lessons.json').some((l) => l.id === targetId);
          break;
      }
      if (targetId === '' || !known) return refused('投诉对象不存在');
      const a = area();
      a.complaints.push({
        id: a.seq++,
        userId: req.user.userId,
        kind,
        targetId,
        reason: q.reason,
        at: Date.now(),
      });
      return ok(null);
    },
  );

  // Round avatars of the demo authors: their colour and the first character of their name.
  root.get(
    '/static/community/avatar/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      const userId = req.params.name.replace(/\.svg$/, '');
      const authors = fixture<Authors>('community/authors.json');
      const demo = state.users.find((u) => u.userId === userId);
      const name = demo?.nickName ?? authors[userId]?.name;
      if (!name) return reply.code(404).send();
      const colour = authors[userId]?.colour ?? '#2755F2';
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">` +
        `<circle cx="45" cy="45" r="45" fill="${colour}"/>` +
        `<text x="45" y="58" font-size="38" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${[...name][0]}</text></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );

  // A post's picture: a coloured panel with its number, wider than tall, so cropping shows.
  root.get(
    '/static/community/picture/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      const id = Number(req.params.name.replace(/\.svg$/, ''));
      if (!Number.isInteger(id)) return reply.code(404).send();
      const hue = (id * 47) % 360;
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
        `<rect width="320" height="200" fill="hsl(${hue},55%,62%)"/>` +
        `<circle cx="250" cy="60" r="34" fill="hsl(${hue},70%,85%)"/>` +
        `<path d="M0 200 L110 90 L190 160 L240 120 L320 190 L320 200 Z" fill="hsl(${hue},45%,40%)"/>` +
        `<text x="24" y="52" font-size="34" fill="#FFFFFF" font-family="sans-serif">#${id}</text></svg>`;
      return reply.type('image/svg+xml').send(svg);
    },
  );

  root.get('/__test/community/complaints', async () => area().complaints);
  /** Review stand-in: sets a post's status (1 published, 2 rejected). */
  root.post(
    '/__test/community/review',
    { schema: { body: Type.Object({ id: Type.Integer(), status: Type.Integer() }) } },
    async (req) => {
      const { id, status } = req.body;
      const post = area().posts.get(id);
      if (post) post.status = status;
      return { ok: !!post };
    },
  );
}
