import type { RouteContext } from '../app.ts';
import type { ServerState } from '../state.ts';
import { fixture, ok, paged, refused } from '../state.ts';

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

const isIntText = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

function markRead(m: StoredMessage): void {
  if (m.status !== 0) return;
  m.status = 1;
  m.readTime = Date.now();
}

/** The message centre and the help page's questions. */
export default function messages({ api, open, state }: RouteContext): void {
  api.post('/message/getMyMessageList', async (req) => {
    const user = req.user;
    const q = req.query as Record<string, string | undefined>;
    if (!isIntText(q.pageNum) || !isIntText(q.pageSize)) return refused('分页参数错误');
    if (q.orderByColumn !== undefined && q.orderByColumn !== 'create_time') return refused('排序字段错误');
    let list = messagesOf(state, user.userId);
    if (q.isAsc === 'ascending') list = [...list].reverse();
    if (q.status === '0' || q.status === '1') list = list.filter((m) => String(m.status) === q.status);
    const page = paged(list, Number(q.pageNum), Number(q.pageSize));
    return ok({ ...page, content: page.content.map((m) => wire(m, user.userId)) });
  });

  api.post('/message/readAllMessage', async (req) => {
    const user = req.user;
    messagesOf(state, user.userId).forEach(markRead);
    return ok(null);
  });

  api.post('/message/readMessage', async (req) => {
    const user = req.user;
    const q = req.query as Record<string, string | undefined>;
    if (!isIntText(q.messageId)) return refused('消息id错误');
    const m = messagesOf(state, user.userId).find((x) => x.id === Number(q.messageId));
    if (!m) return refused('消息不存在');
    markRead(m);
    return ok(null);
  });

  // asked with the user id and the token as query values; both must name the signed-in user
  api.post('/message/getMyMessageDetail', async (req) => {
    const user = req.user;
    const q = req.query as Record<string, string | undefined>;
    if (state.userForToken(q.token) !== user || q.userid !== user.userId) return refused('用户信息不符');
    if (!isIntText(q.messageId)) return refused('消息id错误');
    const m = messagesOf(state, user.userId).find((x) => x.id === Number(q.messageId));
    if (!m) return refused('消息不存在');
    markRead(m);
    return ok(wire(m, user.userId));
  });

  open.post('/customerqa/getCustomerQAList', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!isIntText(q.limitCount)) return refused('缺少参数limitCount');
    return ok(fixture<unknown[]>('messages/questions.json').slice(0, Number(q.limitCount)));
  });
}
