import type { RouteContext } from '../app.ts';
import { ok, requireUser } from '../state.ts';
import { setAnnualCheckOverride } from './reports.ts';

interface TabShellStandIn {
  /** unread messages of every demo user */
  unread: number;
}

/**
 * What the tab shell asks of the main server: the unread count. Its test switch also takes
 * `yearReport`, the annual-report check's answer (null: no report), which the reports area serves.
 */
export default function tabShell({ api, root, state }: RouteContext): void {
  const area = () => state.area<TabShellStandIn>('tabShell', () => ({ unread: 2 }));

  api.post('/message/getUnReadMessageCount', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply;
    return ok(area().unread);
  });

  root.post('/__test/tab-shell', async (req) => {
    const { yearReport, ...body } = (req.body ?? {}) as Partial<TabShellStandIn> & { yearReport?: unknown };
    if (yearReport !== undefined) setAnnualCheckOverride(state, yearReport);
    Object.assign(area(), body);
    return { ok: true };
  });
}
