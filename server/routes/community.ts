/*
 * Registers the routes for community posts, replies, thumbs, complaints and hide lists, and draws
 * the SVG avatars and pictures the posts point to. Handlers turn the query or body into plain
 * values and pass them, with the signed-in user's id, to state.areas.community, which holds the
 * data and decides what is allowed. Where the area answers with a text, that text is sent as the
 * refusal. Posts go out through postJson, which puts this server's address into their stored
 * links. Lists are filtered by what the user has hidden before they are cut into pages.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { baseOf } from '../fixture.ts';
import { ok, paged, refused } from '../state.ts';
import { communityAuthors, type Complaint, type Post } from '../areas/community.ts';
import { Body, IntText, OneOf, PageText, Query, Text, Type } from '../wire.ts';
import { isOwnPicture } from './oss.ts';

/**
 * Largest page size accepted: 50 passes and 51 is refused, not cut down.
 */
const PAGE_MAX = 50;
/** An id as the app sends it: a whole number, or "" when it has none. */
const IdOrEmpty = () => Type.Union([Type.Literal(''), IntText()]);
/**
 * "" has to be caught first, because Number("") is 0 and would pass for an id.
 */
const idOf = (v: string) => (v === '' ? null : Number(v));

/** Community posts and replies, thumbs, complaints and the three hide lists, per signed-in user. */
export default function community({ api, root, state }: RouteContext): void {
  // Read at each use, so a handler always works with the area the state holds at that time.
  const area = () => state.areas.community;
  /** An answer of the area: a text is its refusal. */
  const answer = <T>(v: T | string) => (typeof v === 'string' ? refused(v) : ok(v));

  // The request is needed for its base address: stored links may contain {base}, which is replaced
  // in the answer only, so the stored post does not depend on how the server was reached.
  function postJson(p: Post, req: FastifyRequest, replies?: Record<string, unknown>[]) {
    // May find nothing, in which case communityType is sent as null.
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
    // An empty array counts as given, so a reply without nested replies still gets replyList,
    // while entries built without the argument lack the key.
    if (replies) json.replyList = replies;
    return json;
  }

  api.post('/communitytype/getShowList', async () => ok(area().types));

  const pages = Query({ pageNum: PageText(), pageSize: PageText() });
  // null tells the handler to refuse; otherwise the checked texts come back as numbers.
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
      const page = pageOf(req.query);
      if (!page) return refused('分页参数错误');
      const { parentId } = req.body;
      // A missing type and null mean the same: posts of every type.
      const type = req.body.type ?? null;
      const a = area();
      // One test for this user, built once and applied to the posts, to the replies and to the
      // replies nested in them.
      const visible = a.visibleTo(req.user.userId);
      // filter gives a new array, so the sorting below cannot reorder the array children returned.
      let items = a.children(parentId).filter(visible);
      // -1 asks for top-level posts; any other parentId asks for the replies below that entry,
      // where the type is not looked at.
      if (parentId === -1) {
        if (type !== null) items = items.filter((p) => p.typeId === type);
        // Sorting and filtering come before paged, so pages are filled with visible posts only and
        // the order holds from one page to the next.
        items.sort((x, y) => y.createTime - x.createTime);
        const listed = paged(items, page.pageNum, page.pageSize);
        return ok({ ...listed, content: listed.content.map((p) => postJson(p, req)) });
      }
      // a post's replies, oldest first, each with its own replies inside
      items.sort((x, y) => x.createTime - y.createTime);
      // Only the direct replies are paged; the nested ones of each listed reply are sent in full.
      const listed = paged(items, page.pageNum, page.pageSize);
      return ok({
        ...listed,
        content: listed.content.map((p) =>
          postJson(
            p,
            req,
            a
              .children(p.id)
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
    // The order is the one ownPosts gives, and the user's hide lists are not applied here.
    const listed = paged(area().ownPosts(req.user.userId), page.pageNum, page.pageSize);
    return ok({ ...listed, content: listed.content.map((p) => postJson(p, req)) });
  });

  // a missing id goes as "", which names nothing
  const byId = { schema: { querystring: Query({ id: IdOrEmpty() }) } };

  // A missing id reaches the area as null, and the area gives either the data to send or the text
  // of a refusal.
  api.post('/communitycontent/addThumb', byId, async (req) =>
    answer(area().thumb(req.user.userId, idOf(req.query.id))),
  );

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

  // the author comes from the token and the type from what is answered, whatever the body says
  api.post(
    '/communitycontent/reply',
    { config: { idempotent: true }, schema: { body: Content } },
    async (req) => {
      // Only parentId and content are taken from the body; a title, picture or type sent along has
      // no effect on a reply.
      const created = area().reply(req.user, req.body.parentId, req.body.content);
      return typeof created === 'string' ? refused(created) : ok(created.id);
    },
  );

  api.post(
    '/communitycontent/addNewContent',
    { config: { idempotent: true }, schema: { body: Content } },
    async (req) => {
      const user = req.user;
      const body = req.body;
      // Copies just the fields a user may set, so an id or parentId in the body is dropped. A
      // missing picture becomes null. Without a communityType typeId is undefined, while one whose
      // id is null passes that null on to postRefusal.
      const post = {
        title: body.title,
        content: body.content,
        image: body.image ?? null,
        typeId: body.communityType ? body.communityType.id : undefined,
      };
      // Both checks, this one and the one on the picture, come before publish, so a refused post
      // leaves nothing behind.
      const no = area().postRefusal(post);
      if (no) return refused(no);
      // a picture the user has uploaded to this server's storage, or none
      if (post.image !== null && post.image !== '' && !isOwnPicture(state, req, post.image, user.userId)) {
        return refused('图片地址错误');
      }
      return ok(area().publish(user, post).id);
    },
  );

  // The area decides who may delete: the author of an entry, or the author of the reply it hangs
  // under. Replies below it go too, and the answer is the deleted id.
  api.post('/communitycontent/deleteComment', byId, async (req) =>
    answer(area().remove(req.user.userId, idOf(req.query.id))),
  );

  api.post('/communitycontent/getAllHideContent', async (req) => {
    const a = area();
    return ok(
      a.hideContents
        .filter((h) => h.userId === req.user.userId)
        .map((h) => {
          // Looked up directly and not through visibleTo, which would leave out the very posts
          // this list is meant to show.
          const post = a.posts.get(h.contentId);
          const row: Record<string, unknown> = { id: h.id, userId: h.userId, contentId: h.contentId };
          // If the post no longer exists the entry is still listed, just without content, so the
          // user can remove it.
          if (post) row.content = postJson(post, req);
          return row;
        }),
    );
  });

  api.post(
    '/communityhidecontent/addHideContent',
    { schema: { querystring: Query({ contentId: IdOrEmpty() }) } },
    async (req) => answer(area().hideContent(req.user.userId, idOf(req.query.contentId))),
  );

  // The author id stays text and is only trimmed, unlike the numeric content id above.
  api.post(
    '/communityhideauthor/addHideAuthor',
    { schema: { querystring: Query({ authorId: Text() }) } },
    async (req) => answer(area().hideAuthor(req.user.userId, req.query.authorId.trim())),
  );

  // Each entry is copied before its icon link is completed, so the stored link keeps its {base}.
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

  // Trimmed before the area checks it, so a keyword of spaces counts as blank and outer spaces do
  // not count towards the limit of 15 characters.
  api.post(
    '/communityhidewords/addHideWords',
    { schema: { querystring: Query({ words: Text() }) } },
    async (req) => answer(area().hideWordsFor(req.user.userId, req.query.words.trim())),
  );

  /** The three removals: only an entry of the signed-in user's own list goes. */
  const removal = (path: string, list: () => { id: number; userId: string }[]) =>
    api.post(path, byId, async (req) => {
      // This is the id of the hide entry, not of the hidden author or post: hiding author 20002
      // makes an entry with an id of its own.
      const id = idOf(req.query.id);
      return area().unhide(list(), req.user.userId, id) ? ok(id) : refused('屏蔽记录不存在');
    });
  // The list is passed as a function, so it is read from the area at each request and not once at
  // registration.
  removal('/communityhideauthor/deleteHideAuthor', () => area().hideAuthors);
  removal('/communityhidewords/deleteHideWordsById', () => area().hideWords);
  removal('/communityhidecontent/deleteHideContent', () => area().hideContents);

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
      // Missing and "" both mean a post, so the area always gets a definite kind. It matters
      // because a post and a live class can share a number, as with 301.
      const kind: Complaint['kind'] = q.type === undefined || q.type === '' ? 'post' : q.type;
      // The id stays text because lesson ids such as L2001 are not numbers. Here a text means
      // refusal and an empty result means recorded, so answer does not fit.
      const no = area().complain(req.user.userId, kind, q.contentId.trim(), q.reason);
      return no ? refused(no) : ok(null);
    },
  );

  // Round avatars of the demo authors: their colour and the first character of their name.
  root.get(
    '/static/community/avatar/:name',
    { schema: { params: Type.Object({ name: Text() }) } },
    async (req, reply) => {
      // "20005.svg" gives "20005"; a name without the ending works as well.
      const userId = req.params.name.replace(/\.svg$/, '');
      const authors = communityAuthors();
      const demo = state.users.find((u) => u.userId === userId);
      // The nickname of a user on this server comes first, then the name in the table of demo
      // authors; with neither there is nothing to draw and the answer is 404.
      const name = demo?.nickName ?? authors[userId]?.name;
      if (!name) return reply.code(404).send();
      // A user who is not in the author table gets the default blue.
      const colour = authors[userId]?.colour ?? '#2755F2';
      // Spreading the name splits it by code points, so a first character outside the basic range,
      // such as an emoji, is not cut in half as name[0] would do.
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
      // "x.svg" becomes NaN and "1.5.svg" is no whole number, so both give 404. Whether a post
      // with that number exists is not asked.
      if (!Number.isInteger(id)) return reply.code(404).send();
      // Makes the colour depend on the number alone, so a picture looks the same each time: 101 *
      // 47 = 4747, and 4747 % 360 = 67. Neighbouring numbers lie 47 degrees apart and are easy to
      // tell apart.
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

  // Sends the stored complaints as they are, without the status wrapper that ok adds.
  root.get('/__test/community/complaints', async () => area().complaints);
  /** Review stand-in: sets a post's status (1 published, 2 rejected). */
  root.post(
    '/__test/community/review',
    { schema: { body: Type.Object({ id: Type.Integer(), status: Type.Integer() }) } },
    async (req) => ({ ok: area().review(req.body.id, req.body.status) }),
  );
}
