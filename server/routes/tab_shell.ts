import type { RouteContext } from '../app.ts';
import { ok } from '../state.ts';
import { Type } from '../wire.ts';

/**
 * What the tab shell asks of the main server: the unread count of the user's messages. Its test switch also takes
 * `yearReport`, the annual-report check's answer (null: no report), which the reports area serves.
 */
export default function tabShell({ api, root, state }: RouteContext): void {
  const area = () => state.areas.tabShell;

  api.post('/message/getUnReadMessageCount', async (req) => {
    const user = req.user;
    return ok(area().unread ?? state.areas.messages.unreadCountOf(user.userId));
  });

  const TabShellSwitch = Type.Object({
    unread: Type.Optional(Type.Integer()),
    yearReport: Type.Optional(Type.Unknown()),
  });
  root.post('/__test/tab-shell', { schema: { body: TabShellSwitch } }, async (req) => {
    const { yearReport, ...body } = req.body;
    if (yearReport !== undefined) state.areas.reports.annualCheckOverride = yearReport;
    Object.assign(area(), body);
    return { ok: true };
  });
}
