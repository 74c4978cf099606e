import type { RouteContext } from '../app.ts';
import { ok } from '../state.ts';

/** A plain endpoint that answers what it got; the request-layer tests use it with the failure scenarios. */
export default function ping({ api }: RouteContext): void {
  api.get('/ping', async () => ok('pong'));
  api.post('/ping', async () => ok('pong'));
  api.get('/app/ping', async () => ok('pong'));
}
