import { fixture } from '../fixture.ts';

const MINUTE = 60_000;

/** A demo article as the fixture holds it. */
export interface ArticleFixture {
  id: number;
  title: string;
  cover: string | null;
  content: string;
  viewcount: number;
  publishedAgoMinutes: number;
  hot: boolean;
  /** how many demo comments the article starts with */
  comments: number;
  [key: string]: unknown;
}

/** An article as published here: the fixture's, with the time it went out. */
export type Article = ArticleFixture & { publishedAt: number };

/** The demo articles as the fixture holds them; their comments live with the other comments. */
export const newsArticleFixtures = (): ArticleFixture[] => fixture<ArticleFixture[]>('news/articles.json');

/** The news articles by id, published the fixture's minutes before the demo started; views count up. */
export class News {
  articles = new Map<number, Article>();

  constructor() {
    const now = Date.now();
    for (const a of newsArticleFixtures())
      this.articles.set(a.id, { ...a, publishedAt: now - a.publishedAgoMinutes * MINUTE });
  }
}
