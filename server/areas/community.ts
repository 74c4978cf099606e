import { fixture } from '../fixture.ts';
import type { DemoUser, ServerState } from '../state.ts';
import { homeLives } from './live.ts';
import { lessonById } from './courses.ts';

export interface CommunityType {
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
  /** "{base}" stands for this server's address */
  iconUrl: string;
  image: string | null;
  typeId: number | null;
}

/** An entry of one of a user's hide lists. */
export interface HideEntry {
  id: number;
  userId: string;
}
export interface HideAuthor extends HideEntry {
  authorId: string;
  authorName: string;
  authorIconUrl: string;
}
export interface HideWords extends HideEntry {
  words: string;
}
export interface HideContent extends HideEntry {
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

/** The demo authors who are no users of this server: their names and avatar colours. */
export type Authors = Record<string, { name: string; colour: string }>;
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

export const avatarPath = (userId: string) => `/static/community/avatar/${userId}.svg`;
export const picturePath = (postId: number) => `/static/community/picture/${postId}.svg`;
export const communityAuthors = (): Authors => fixture<Authors>('community/authors.json');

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

/** The first id for hide entries and complaints, far from post and user ids, so a mix-up shows. */
const FIRST_ENTRY_ID = 5001;

/** What a user writes as a new post. */
export interface NewPost {
  title: string | null | undefined;
  content: string | null | undefined;
  /** a picture the user uploaded to this server's storage, or none */
  image: string | null;
  /** the type the body names, when it names one (null: a type without an id) */
  typeId: number | null | undefined;
}

/**
 * The community: posts and replies, the users' thumbs, complaints and the three hide lists (authors,
 * words, posts), each list entry its user's own.
 */
export class Community {
  types: CommunityType[] = fixture<CommunityType[]>('community/types.json');
  posts = new Map<number, Post>();
  hideAuthors: HideAuthor[] = [];
  hideWords: HideWords[] = [];
  hideContents: HideContent[] = [];
  complaints: Complaint[] = [];
  /** userId → ids that user has thumbed */
  thumbed = new Map<string, Set<number>>();
  seq = FIRST_ENTRY_ID;

  constructor(state: ServerState) {
    const authors = communityAuthors();
    const now = Date.now();
    const seeds = [
      ...fixture<SeedPost[]>('community/posts.json'),
      ...seriesPosts(fixture<SeedSeries[]>('community/series.json')),
    ];
    for (const p of seeds) {
      const demo = state.users.find((u) => u.userId === p.userId);
      this.posts.set(p.id, {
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
        iconUrl: demo?.avatar || `{base}${avatarPath(p.userId)}`,
        image: p.image ?? null,
        typeId: p.typeId ?? null,
      });
    }
    for (const p of this.posts.values()) {
      const parent = this.posts.get(p.parentId);
      if (parent) parent.commentTimes += 1;
    }
    for (const [userId, h] of Object.entries(fixture<SeedHidden>('community/hidden.json'))) {
      for (const authorId of h.authors) {
        this.hideAuthors.push({ id: this.seq++, userId, ...this.authorOf(authorId)!, authorId });
      }
      for (const words of h.words) this.hideWords.push({ id: this.seq++, userId, words });
      for (const contentId of h.contents) this.hideContents.push({ id: this.seq++, userId, contentId });
    }
  }

  /** A known author's name and avatar, from any of their posts. */
  authorOf(authorId: string): { authorName: string; authorIconUrl: string } | null {
    for (const p of this.posts.values()) {
      if (p.userId === authorId) return { authorName: p.userName, authorIconUrl: p.iconUrl };
    }
    return null;
  }

  /** What the user has chosen not to see: hidden authors, hidden posts, posts with a hidden keyword. */
  visibleTo(userId: string): (p: Post) => boolean {
    const authors = new Set(this.hideAuthors.filter((h) => h.userId === userId).map((h) => h.authorId));
    const contents = new Set(this.hideContents.filter((h) => h.userId === userId).map((h) => h.contentId));
    const words = this.hideWords.filter((h) => h.userId === userId).map((h) => h.words);
    return (p) =>
      p.status === 1 &&
      !authors.has(p.userId) &&
      !contents.has(p.id) &&
      !words.some((w) => (p.title ?? '').includes(w) || (p.content ?? '').includes(w));
  }

  children(parentId: number): Post[] {
    return [...this.posts.values()].filter((p) => p.parentId === parentId);
  }

  /** The user's own posts, newest first. */
  ownPosts(userId: string): Post[] {
    return [...this.posts.values()]
      .filter((p) => p.userId === userId && p.parentId === -1)
      .sort((x, y) => y.createTime - x.createTime);
  }

  private newPost(user: DemoUser, fields: Partial<Post>): Post {
    const id = Math.max(...this.posts.keys()) + 1;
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
      iconUrl: user.avatar || `{base}${avatarPath(user.userId)}`,
      image: null,
      typeId: null,
      ...fields,
    };
    this.posts.set(id, post);
    return post;
  }

  /** A thumb of the user on a published post: its new count, or why not. */
  thumb(userId: string, postId: number | null): number | string {
    const post = postId === null ? undefined : this.posts.get(postId);
    if (!post || post.status !== 1) return '内容不存在';
    const mine = this.thumbed.get(userId) ?? new Set<number>();
    if (mine.has(post.id)) return '已经点过赞了';
    mine.add(post.id);
    this.thumbed.set(userId, mine);
    post.thumbs += 1;
    return post.thumbs;
  }

  /** The user's reply to a published post or reply: the new reply, or why not. */
  reply(user: DemoUser, parentId: number | null | undefined, text: string | null | undefined): Post | string {
    const parent = typeof parentId === 'number' ? this.posts.get(parentId) : undefined;
    if (!parent || parent.status !== 1) return '回复的内容不存在';
    const content = (text ?? '').trim();
    if (content === '') return '回复内容不能为空';
    if (content.length > CONTENT_MAX) return '回复内容过长';
    // the author comes from the user and the type from what is answered
    const created = this.newPost(user, { content, status: 1, parentId: parent.id, typeId: parent.typeId });
    parent.commentTimes += 1;
    return created;
  }

  /** Why a new post cannot be taken as written, or null; its picture is checked by the caller. */
  postRefusal(post: NewPost): string | null {
    const title = (post.title ?? '').trim();
    const content = (post.content ?? '').trim();
    if (title === '') return '标题不能为空';
    if (title.length > TITLE_MAX) return '标题不能超过20个字';
    if (content.length > CONTENT_MAX) return '内容不能超过1000个字';
    if (post.typeId !== undefined) {
      const typeId = post.typeId;
      if (typeId === null || !this.types.some((t) => t.id === typeId)) return '帖子类型错误';
    }
    return null;
  }

  /** The user's new post, under review until the review stand-in publishes it. */
  publish(user: DemoUser, post: NewPost): Post {
    return this.newPost(user, {
      title: (post.title ?? '').trim(),
      content: (post.content ?? '').trim(),
      image: post.image || null,
      typeId: post.typeId ?? null,
      status: 0,
    });
  }

  /**
   * Takes away the user's post or reply with every reply under it; the author of a reply may also
   * take away the nested replies under it. Its id, or why not.
   */
  remove(userId: string, postId: number | null): number | string {
    const post = postId === null ? undefined : this.posts.get(postId);
    if (!post) return '内容不存在';
    const parent = this.posts.get(post.parentId);
    const underOwnReply = parent !== undefined && parent.parentId !== -1 && parent.userId === userId;
    if (post.userId !== userId && !underOwnReply) return '只能删除自己发布的内容';
    const drop = (id: number) => {
      for (const c of this.children(id)) drop(c.id);
      this.posts.delete(id);
    };
    drop(post.id);
    if (parent) parent.commentTimes = Math.max(0, parent.commentTimes - 1);
    return post.id;
  }

  /** Hides a post from the user: the entry's id, or why not. */
  hideContent(userId: string, contentId: number | null): number | string {
    const post = contentId === null ? undefined : this.posts.get(contentId);
    if (!post) return '内容不存在';
    if (this.hideContents.some((h) => h.userId === userId && h.contentId === post.id)) return '已屏蔽该内容';
    const entry = { id: this.seq++, userId, contentId: post.id };
    this.hideContents.push(entry);
    return entry.id;
  }

  /** Hides an author from the user: the entry's id, or why not. */
  hideAuthor(userId: string, authorId: string): number | string {
    const author = authorId === '' ? null : this.authorOf(authorId);
    if (!author) return '用户不存在';
    if (authorId === userId) return '不能屏蔽自己';
    if (this.hideAuthors.some((h) => h.userId === userId && h.authorId === authorId)) return '已屏蔽该用户';
    const entry = { id: this.seq++, userId, authorId, ...author };
    this.hideAuthors.push(entry);
    return entry.id;
  }

  /** Hides posts with the words from the user: the entry's id, or why not. */
  hideWordsFor(userId: string, words: string): number | string {
    if (words === '') return '屏蔽内容不能为空';
    if (words.length > WORDS_MAX) return '屏蔽内容不能超过15个字';
    if (this.hideWords.some((h) => h.userId === userId && h.words === words)) return '已添加该关键词';
    const entry = { id: this.seq++, userId, words };
    this.hideWords.push(entry);
    return entry.id;
  }

  /** Takes an entry of the user's own hide list away; false when the user has no such entry. */
  unhide(list: HideEntry[], userId: string, id: number | null): boolean {
    const i = list.findIndex((h) => h.id === id && h.userId === userId);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  /** The user's complaint about a post, a live class or a lesson; why not, or null. */
  complain(userId: string, kind: Complaint['kind'], targetId: string, reason: string): string | null {
    if (!COMPLAIN_REASONS.includes(reason)) return '请选择投诉原因';
    let known: boolean;
    switch (kind) {
      case 'post':
        known = /^\d+$/.test(targetId) && this.posts.has(Number(targetId));
        break;
      case 'live':
        known = homeLives().some((l) => String(l.id) === targetId);
        break;
      case 'lesson':
        known = lessonById(targetId) !== undefined;
        break;
    }
    if (targetId === '' || !known) return '投诉对象不存在';
    this.complaints.push({ id: this.seq++, userId, kind, targetId, reason, at: Date.now() });
    return null;
  }

  /** The review stand-in: sets a post's status (1 published, 2 rejected); whether there was one. */
  review(id: number, status: number): boolean {
    const post = this.posts.get(id);
    if (post) post.status = status;
    return !!post;
  }
}
