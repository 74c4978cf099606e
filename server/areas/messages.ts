import { fixture } from '../fixture.ts';

/** A message of the user's inbox as the server keeps it. */
export interface StoredMessage {
  id: number;
  createTime: number;
  title: string;
  content: string;
  type: number;
  status: number;
  extraInfo: string | null;
  readTime: number | null;
}

interface FixtureMessage extends Omit<StoredMessage, 'createTime' | 'readTime'> {
  /** the calendar day it was sent, counted back from today in China time */
  daysAgo: number;
  /** "HH:mm" of that day, China time */
  at: string;
}

const DAY = 86_400_000;
/** China time is UTC+8 all year. */
const CHINA = 8 * 3_600_000;

/** The fixture's day and time as epoch milliseconds, so "today" and "yesterday" hold at any hour. */
function sentAt(now: number, daysAgo: number, at: string): number {
  const [h, m] = at.split(':').map(Number);
  const today = Math.floor((now + CHINA) / DAY) * DAY - CHINA;
  return today - daysAgo * DAY + (h * 60 + m) * 60_000;
}

const NONE: readonly StoredMessage[] = Object.freeze([]);

/** Each user's inbox, newest first, sent at the demo's days counted back from when it was first read. */
export class Messages {
  /** userId → the user's messages, newest first */
  inboxes = new Map<string, StoredMessage[]>();

  constructor() {
    const now = Date.now();
    for (const [userId, list] of Object.entries(
      fixture<Record<string, FixtureMessage[]>>('messages/messages.json'),
    )) {
      this.inboxes.set(
        userId,
        list
          .map(({ daysAgo, at, ...m }) => ({ ...m, createTime: sentAt(now, daysAgo, at), readTime: null }))
          .sort((a, b) => b.createTime - a.createTime),
      );
    }
  }

  /** The user's messages, newest first. */
  of(userId: string): readonly StoredMessage[] {
    return this.inboxes.get(userId) ?? NONE;
  }

  /** The user's own message of that id. */
  messageOf(userId: string, id: number): StoredMessage | undefined {
    return this.of(userId).find((m) => m.id === id);
  }

  unreadCountOf(userId: string): number {
    return this.of(userId).filter((m) => m.status === 0).length;
  }

  markRead(m: StoredMessage): void {
    if (m.status !== 0) return;
    m.status = 1;
    m.readTime = Date.now();
  }
}
