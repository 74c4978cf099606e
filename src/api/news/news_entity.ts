/** A news article as the news list hands it to the article page; the openers pass it through unread. */
export class NewsEntity {
  id: number | null = null;
}
