import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Paid files are read by the app's viewers and downloads, which send no token: their addresses carry
// a grant instead, a user id signed with what it opens, so an address works only for whom it was made.

const KEY = randomBytes(32);

const signature = (userId: string, what: string) =>
  createHmac('sha256', KEY).update(`${userId}|${what}`).digest('base64url');

/** The grant of a user for one file: "<user id>.<signature>". */
export function grantFor(userId: string, what: string): string {
  return `${userId}.${signature(userId, what)}`;
}

/** The user a grant was made for, when it is this server's grant for that file. */
export function grantedUser(grant: string, what: string): string | undefined {
  const dot = grant.indexOf('.');
  if (dot <= 0) return undefined;
  const userId = grant.slice(0, dot);
  const given = Buffer.from(grant.slice(dot + 1));
  const expected = Buffer.from(signature(userId, what));
  return given.length === expected.length && timingSafeEqual(given, expected) ? userId : undefined;
}
