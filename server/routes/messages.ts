import type { RouteContext } from '../app.ts';
import type { ServerState } from '../state.ts';
import { fixture, ok, paged, refused } from '../state.ts';
import { Digits, OneOf, PageText, Query, Text, Type, Filled } from '../wire.ts';

interface StoredMessage {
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

/** userId → the user's messages, newest first. */
function messagesOf(state: ServerState, userId: string): StoredMessage[] {
  const all = state.area<Map<string, StoredMessage[]>>('messages', () => new Map());
  let list = all.get(userId);
  if (!list) {
    const now = Date.now();
    list = (fixture<Record<string, FixtureMessage[]>>('messages/messages.json')[userId] ?? [])
      .map(({ daysAgo, at, ...m }) => ({ ...m, createTime: sentAt(now, daysAgo, at), readTime: null }))
      .sort((a, b) => b.createTime - a.createTime);
    all.set(userId, list);
  }
  return list;
}

/** The unread count the tab shell shows. */
export function unreadCountOf(state: ServerState, userId: string): number {
  return messagesOf(state, userId).filter((m) => m.status === 0).length;
}

const wire = (m: StoredMessage, userId: string) => ({ ...m, userId, extraType: null });

function markRead(m: StoredMessage): void {
  if (m.status !== 0) return;
  m.status = 1;
  m.readTime = Date.now();
}

/** The message centre and the help page's questions. */
export default function messages({ api, open, state }: RouteContext): void {
  // an unread or read tab sends its status, the whole list sends ""
  api.post(
    '/message/getMyMessageList',
    {
      schema: {
        querystring: Query({
          pageNum: PageText(),
          pageSize: PageText(),
          orderByColumn: Type.Optional(Type.Literal('create_time')),
          isAsc: Type.Optional(OneOf('ascending', 'descending')),
          status: Type.Optional(OneOf('', '0', '1')),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      let list = messagesOf(state, user.userId);
      if (q.isAsc === 'ascending') list = [...list].reverse();
      if (q.status === '0' || q.status === '1') list = list.filter((m) => String(m.status) === q.status);
      const page = paged(list, Number(q.pageNum), Number(q.pageSize));
      return ok({ ...page, content: page.content.map((m) => wire(m, user.userId)) });
    },
  );

  api.post('/message/readAllMessage', async (req) => {
    messagesOf(state, req.user.userId).forEach(markRead);
    return ok(null);
  });

  api.post(
    '/message/readMessage',
    { schema: { querystring: Query({ messageId: Digits() }) } },
    async (req) => {
      const m = messagesOf(state, req.user.userId).find((x) => x.id === Number(req.query.messageId));
      if (!m) return refused('消息不存在');
      markRead(m);
      return ok(null);
    },
  );

  // asked with the user id and the token as query values; both must name the signed-in user
  api.post(
    '/message/getMyMessageDetail',
    {
      config: { userKey: 'userid', tokenInQuery: true },
      schema: { querystring: Query({ userid: Text(), token: Filled(), messageId: Digits() }) },
    },
    async (req) => {
      const user = req.user;
      const m = messagesOf(state, user.userId).find((x) => x.id === Number(req.query.messageId));
      if (!m) return refused('消息不存在');
      markRead(m);
      return ok(wire(m, user.userId));
    },
  );

  open.post(
    '/customerqa/getCustomerQAList',
    { schema: { querystring: Query({ limitCount: Digits() }) } },
    async (req) => ok(fixture<unknown[]>('messages/questions.json').slice(0, Number(req.query.limitCount))),
  );
}
