import { fixture } from '../fixture.ts';
import { newsArticleFixtures } from './news.ts';

/** What a comment is about, as the lists say it ("eveluationType"). */
export type Kind = 'PACKAGE' | 'LESSON' | 'NEWS';
const MINUTE = 60_000;

export interface Reply {
  userName: string;
  evaluationContent: string;
}

/** One comment as the lists send it; "{base}" in `userIcon` stands for this server's address. */
export interface Comment {
  id: number;
  userId: string;
  userIcon: string | null;
  userName: string | null;
  evaluationDate: number;
  evaluationContent: string;
  replyList: Reply[];
}

/** A stored comment with what it is about: the lesson's, package's or article's id, as text. */
export interface Stored extends Comment {
  kind: Kind;
  target: string;
}

interface NewsCommentFixtures {
  authors: { userId: string; userName: string | null; avatar: boolean }[];
  texts: string[];
  replies: Reply[];
}

/** Each article's demo comments, newest first, a little over half an hour apart. */
function newsSeeds(now: number): Stored[] {
  const f = fixture<NewsCommentFixtures>('comments/news.json');
  const seeds: Stored[] = [];
  let id = 5001;
  for (const a of newsArticleFixtures()) {
    for (let i = 0; i < a.comments; i++) {
      const author = f.authors[(i + a.id) % f.authors.length];
      seeds.push({
        kind: 'NEWS',
        target: String(a.id),
        id: id++,
        userId: author.userId,
        userName: author.userName,
        userIcon: author.avatar ? `{base}/static/news/avatar/${author.userId}.svg` : null,
        evaluationDate: now - (i + 1) * 37 * MINUTE,
        evaluationContent: f.texts[(i + a.id) % f.texts.length],
        replyList: i === 2 ? f.replies : [],
      });
    }
  }
  return seeds;
}

/** The comments of lessons, packages and articles: the published ones and those waiting for review. */
export class Comments {
  /** newest first */
  published: Stored[] = [];
  /** waiting for review, oldest first; they are not listed */
  pending: Stored[] = [];
  nextId = 20001;

  constructor() {
    // the lessons' and packages' comments by kind and target, each list newest first
    const seed = fixture<Record<Kind, Record<string, Comment[]>>>('comments/lessons.json');
    for (const [kind, byTarget] of Object.entries(seed) as [Kind, Record<string, Comment[]>][]) {
      for (const [target, list] of Object.entries(byTarget)) {
        this.published.push(...list.map((c) => ({ ...c, kind, target })));
      }
    }
    this.published.push(...newsSeeds(Date.now()));
    this.published.sort((x, y) => y.evaluationDate - x.evaluationDate);
  }

  /** The published comments of one lesson, package or article, newest first. */
  listOf(kind: Kind, target: string): Comment[] {
    return this.published
      .filter((c) => c.kind === kind && c.target === target)
      .map(({ kind: _k, target: _t, ...c }) => c);
  }
}
