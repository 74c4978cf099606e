import type { RouteContext } from '../app.ts';
import { ok, requireUser } from '../state.ts';

interface TabShellStandIn {
  /** unread messages of every demo user */
  unread: number;
  /** the annual report's summary, or null when the user has none */
  yearReport: { year: number } | null;
}

/** What the tab shell and the router ask of the main server: the unread count and the annual-report check. */
export default function tabShell({ api, root, state }: RouteContext): void {
  const area = () =>
    state.area<TabShellStandIn>('tabShell', () => ({
      unread: 2,
      yearReport: { year: new Date().getFullYear() - 1 },
    }));

  api.post('/message/getUnReadMessageCount', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply;
    return ok(area().unread);
  });

  api.get('/vqreport/getHasYearReport', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply;
    return ok(area().yearReport);
  });

  root.post('/__test/tab-shell', async (req) => {
    Object.assign(area(), req.body as Partial<TabShellStandIn>);
    return { ok: true };
  });
}
