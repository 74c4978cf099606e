/** A profession of a university; the openers pass it through unread. */
export class SchoolProfessionEntity {
  id: number | null = null;
}
