/** A university; the openers pass it through unread. */
export class SchoolEntity {
  id: number | null = null;
}
