import type { RouteContext } from '../app.ts';
import { ok } from '../state.ts';

/** A plain endpoint that answers what it got; the request-layer tests use it with the failure scenarios. */
export default function ping({ open }: RouteContext): void {
  open.get('/ping', async () => ok('pong'));
  open.post('/ping', async () => ok('pong'));
  open.get('/app/ping', async () => ok('pong'));
}
