// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * Shared by all tests here; they also reach into srv.state to set things up and to check what a
 * request really changed.
 */
let srv: RunningServer;
let token: string;

/**
 * Returns only the JSON body, so each status compared below is the one inside it. Without a body
 * argument neither a body nor a content type is sent; null is not undefined and would go out as
 * JSON.
 */
const call = async (path: string, query: Record<string, string | number> = {}, body?: unknown) => {
  // URLSearchParams is given text pairs, so numeric ids and page numbers are converted here.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method: 'POST',
    headers:
      body === undefined
        ? { authorization: token }
        : { authorization: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as any;
};

/** The hand-written posts of a list's first page (the long seeded runs have ids from 1001). */
const ids = async (body: unknown) =>
  ((await call('/communitycontent/getContentList', { pageNum: 1, pageSize: 10 }, body)).data.content as any[])
    .map((p) => p.id as number)
    .filter((id) => id < 1000);

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('complaints on the local server', () => {
  // The first two rows share the number 301 and differ only in type, which shows that the kind is
  // stored with the id. Without a type the complaint is about a post, and a reply such as 301
  // counts as one.
  it.each([
    ['a post', { contentId: 301 }, 'post', '301'],
    ['a live class with the same number', { contentId: 301, type: 'live' }, 'live', '301'],
    ['a lesson', { contentId: 'L2001', type: 'lesson' }, 'lesson', 'L2001'],
  ])('%s is recorded with its kind', async (_n, query, kind, targetId) => {
    const r = await call('/communitycomplain/submitComplain', { ...query, reason: '违规营销' });
    expect(r.status).toBe(200);
    // An array given to toMatchObject must match in length too, so this also proves that just one
    // complaint was recorded.
    expect(srv.state.areas.community.complaints).toMatchObject([
      { userId: '10001', kind, targetId, reason: '违规营销' },
    ]);
  });

  // Each row breaks one thing: the reason is not on the list, or the target is missing for its
  // kind.
  it.each([
    ['an unknown reason', { contentId: 101, reason: '太长了' }],
    ['a live class that does not exist', { contentId: 999, type: 'live', reason: '有害信息' }],
    ['a post that does not exist', { contentId: 999, reason: '有害信息' }],
    ['no id', { contentId: '', reason: '有害信息' }],
  ])('%s is refused and nothing is recorded', async (_n, query) => {
    expect((await call('/communitycomplain/submitComplain', query)).status).toBe(500);
    expect(srv.state.areas.community.complaints).toEqual([]);
  });
});

describe('deletion on the local server', () => {
  it.each([
    ['a reply to a post by someone else', 202],
    // the demo user wrote post 104, but 203 is a reply to it, not a nested reply under a reply of theirs
    ["someone else's reply to the user's own post", 203],
  ])('refuses %s', async (_n, id) => {
    const r = await call('/communitycontent/deleteComment', { id });
    expect([r.status, r.message]).toEqual([500, '只能删除自己发布的内容']);
    // The refused post must still be there, not just be reported as refused.
    expect(srv.state.areas.community.posts.has(id)).toBe(true);
  });

  it("lets the author of a reply delete someone else's nested reply under it", async () => {
    // 301 is another author's reply under 201, which the demo user wrote
    const area = srv.state.areas.community;
    // Keeps the number and not the post, because the stored post itself changes when the reply
    // goes.
    const before = area.posts.get(201)!.commentTimes;
    const r = await call('/communitycontent/deleteComment', { id: 301 });
    expect([r.status, r.data]).toEqual([200, 301]);
    expect(area.posts.has(301)).toBe(false);
    // The count falls on 201, the direct parent of the deleted reply.
    expect(area.posts.get(201)!.commentTimes).toBe(before - 1);
  });

  it('deletes an own reply with what hangs under it, answers its id and lowers the count above', async () => {
    const area = srv.state.areas.community;
    const before = area.posts.get(101)!.commentTimes;
    const r = await call('/communitycontent/deleteComment', { id: 201 });
    expect([r.status, r.data]).toEqual([200, 201]);
    // 301 and 302 hang under 201 and go with it.
    expect([201, 301, 302].map((id) => area.posts.has(id))).toEqual([false, false, false]);
    // Three entries disappear, yet 101 loses just one, since its count covers direct replies and
    // not the nested ones.
    expect(area.posts.get(101)!.commentTimes).toBe(before - 1);
  });
});

describe('hide lists on the local server', () => {
  it('hidden authors, posts and keywords leave the lists, and come back when their entries are removed', async () => {
    // A parentId of -1 asks for top-level posts, and a null type for all types.
    const tab = { type: null, parentId: -1 };
    // seeded: author 20005 (post 105), post 106 and the keyword "私聊"
    expect(await ids(tab)).toEqual([101, 102, 103, 104]);

    await call('/communityhideauthor/addHideAuthor', { authorId: '20002' });
    // The padding must be trimmed before the keyword is stored, or it would not match inside a
    // post.
    await call('/communityhidewords/addHideWords', { words: '  MBA ' });
    // Hiding the author and the keyword together removes 102 and 103; the steps below undo only
    // the first.
    expect(await ids(tab)).toEqual([101, 104]);

    const authors = (await call('/communityhideauthor/getAllHideAuthor')).data as any[];
    // Removal needs the id of the entry, which is known only from the list, so it is looked up by
    // author.
    const lin = authors.find((a) => a.authorId === '20002');
    expect(lin).toMatchObject({ authorName: '逻辑小林' });
    // the author's own id is not an entry id
    expect((await call('/communityhideauthor/deleteHideAuthor', { id: 20002 })).status).toBe(500);
    expect((await call('/communityhideauthor/deleteHideAuthor', { id: lin.id })).data).toBe(lin.id);

    const hidden = (await call('/communitycontent/getAllHideContent')).data as any[];
    // The entry still carries its post, although that post is gone from the normal list, so the
    // user can see what to bring back.
    expect(hidden).toMatchObject([{ contentId: 106, content: { id: 106, userName: '英语一百分' } }]);
    await call('/communityhidecontent/deleteHideContent', { id: hidden[0].id });
    // 103 is back with its author and 106 with its own entry. 102 stays out because the keyword
    // MBA is still set, and 105 because its author is still hidden.
    expect(await ids(tab)).toEqual([101, 103, 104, 106]);
  });

  // Three spaces count as blank after trimming, 16 characters are one over the limit of 15, and
  // the last keyword is already in the seed.
  it.each([
    ['blank', '   ', '屏蔽内容不能为空'],
    ['16 characters', '一二三四五六七八九十一二三四五六', '屏蔽内容不能超过15个字'],
    ['a keyword already there', '私聊', '已添加该关键词'],
  ])('a keyword that is %s is refused', async (_n, words, message) => {
    expect(await call('/communityhidewords/addHideWords', { words })).toMatchObject({ status: 500, message });
  });

  it("keeps each user's lists apart", async () => {
    token = srv.state.issueToken('10002');
    expect((await call('/communityhidewords/getAllHideWords')).data).toEqual([]);
    // A seeded entry that is not in the list of 10002, which was just shown to be empty, so this
    // user must not be able to remove it.
    const mine = srv.state.areas.community.hideWords[0];
    expect((await call('/communityhidewords/deleteHideWordsById', { id: mine.id })).status).toBe(500);
  });
});

describe('the seeded runs of posts', () => {
  it.each([
    [1, 3],
    [2, 2],
    [3, 2],
    [4, 2],
  ])('type %i fills %i pages of ten, newest first, the last page saying so', async (type, pages) => {
    // Collects the times across all pages, so a wrong order at a page boundary is noticed as well.
    const seen: number[] = [];
    for (let n = 1; n <= pages; n++) {
      const r = await call(
        '/communitycontent/getContentList',
        { pageNum: n, pageSize: 10 },
        { type, parentId: -1 },
      );
      // last must be false on each earlier page and true on the final one, which fixes the number
      // of pages exactly.
      expect(r.data.last).toBe(n === pages);
      for (const p of r.data.content as any[]) {
        expect(p.communityType.id).toBe(type);
        seen.push(p.createTime);
      }
    }
    // Sorts a copy: sort works in place, and sorting seen itself would compare the array with
    // itself.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });

  it('gives some posts a picture served by the local server', async () => {
    const r = await call(
      '/communitycontent/getContentList',
      { pageNum: 2, pageSize: 10 },
      { type: 3, parentId: -1 },
    );
    // Page 2 of type 3 holds at least one post with a picture; if the seed changes so that it has
    // none, this line throws.
    const picture = (r.data.content as any[]).find((p) => p.image)!.image as string;
    expect(picture).toMatch(new RegExp(`^${srv.url}/static/community/picture/\\d+\\.svg$`));
    const res = await fetch(picture);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('a new post’s picture', () => {
  const post = (image: string | null) =>
    call(
      '/communitycontent/addNewContent',
      {},
      { title: '带图的帖子', content: '看图', image, communityType: null },
    );
  // Finds the new posts by the title that post gives them, so the seeded ones do not count.
  const created = () => [...srv.state.areas.community.posts.values()].filter((p) => p.title === '带图的帖子');

  it('is one the user uploaded to this server', async () => {
    // Puts the upload on record for user 10001 directly; the address below is the same key under
    // /cdn/.
    srv.state.areas.oss.store('vqresource/communityImg/10001/a.png', '10001');
    const own = `${srv.url}/cdn/vqresource/communityImg/10001/a.png`;
    expect((await post(own)).status).toBe(200);
    // One post exists, and it keeps the address exactly as it was sent.
    expect(created().map((p) => p.image)).toEqual([own]);
  });

  // The table is built before beforeAll has started the server, so its address is not known yet;
  // {cdn} holds the place until the test runs.
  it.each([
    ['another host’s', 'http://pictures.test/a.png'],
    ['another user’s upload', '{cdn}/vqresource/communityImg/10002/b.png'],
    ['a picture never uploaded', '{cdn}/vqresource/communityImg/10001/none.png'],
  ])('is refused when it is %s, and no post is made', async (_l, address) => {
    // The other user's file really exists, so that row is refused for its owner and not because
    // the file is missing.
    srv.state.areas.oss.store('vqresource/communityImg/10002/b.png', '10002');
    const res = await post(address.replace('{cdn}', `${srv.url}/cdn`));
    expect([res.status, res.msg]).toEqual([500, '图片地址错误']);
    expect(created()).toEqual([]);
  });
});
