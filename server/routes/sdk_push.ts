import type { RouteContext } from '../app.ts';
import type { PushClient, PushEvent } from '../areas/sdk_push.ts';
import { ok } from '../state.ts';
import { Filled, Query, Text, Type } from '../wire.ts';

const POLL_MS = 20_000;

/** The push identifiers of the device, as the app uploads them after the SDK reported them. */
const GetuiInfo = Query({
  getuiAppId: Text(),
  getuiAppKey: Text(),
  getuiClientId: Text(),
  getuiToken: Text(),
  platform: Text(),
});

/**
 * The push SDK stand-in: the browser build registers here, long-polls for what the push service
 * delivers, and tests send pass-through messages or tapped notifications through /__test/sdk/push.
 */
export default function sdkPush({ api, root, state }: RouteContext): void {
  const area = () => state.areas.sdkPush;

  const deliver = (c: PushClient, e: PushEvent) => {
    c.queue.push(e);
    const w = c.waiter;
    c.waiter = null;
    w?.();
  };

  root.post('/sdk/push/register', { schema: { body: Type.Object({ appId: Filled() }) } }, async (req) => {
    const { appId } = req.body;
    const n = area().clients.size + 1;
    const c: PushClient = {
      clientId: 'cid' + n.toString().padStart(4, '0') + Math.random().toString(36).slice(2, 10),
      deviceToken: 'dt' + Math.random().toString(36).slice(2, 14),
      appId,
      queue: [],
      waiter: null,
    };
    area().clients.set(c.clientId, c);
    // the SDK reports both identifiers on its own once it is up
    c.queue.push({ kind: 'clientId', data: c.clientId }, { kind: 'deviceToken', data: c.deviceToken });
    return { clientId: c.clientId };
  });

  // the SDK's push-on and push-off: a client that is off is sent no messages
  const Switch = Type.Object({ appId: Filled(), clientId: Type.Optional(Type.String()), on: Type.Boolean() });
  root.post('/sdk/push/switch', { schema: { body: Switch } }, async (req) => {
    const { appId, clientId, on } = req.body;
    const cid = clientId ?? '';
    area().switches.push({ appId, clientId: cid, on });
    const c = area().clients.get(cid);
    if (c) c.off = !on;
    return { ok: true };
  });

  root.get('/sdk/push/poll', { schema: { querystring: Query({ cid: Text() }) } }, async (req, reply) => {
    const c = area().clients.get(req.query.cid);
    if (!c) return reply.code(404).send({ error: 'unknown client' });
    if (c.queue.length === 0) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          if (c.waiter === done) c.waiter = null;
          resolve();
        }, POLL_MS);
        const done = () => {
          clearTimeout(t);
          resolve();
        };
        c.waiter?.();
        c.waiter = done;
        reply.raw.on('close', done);
      });
    }
    const events = c.queue.splice(0);
    return { events };
  });

  // the app's upload of its push identifiers
  api.get('/user/updateGetuiInfo', { schema: { querystring: GetuiInfo } }, async (req) => {
    area().uploads.push({ ...req.query });
    return ok(null);
  });

  /**
   * Sends a push: `kind` "message" (pass-through, the default) or "notification" (a tapped
   * notification); `payload` is the payload text as the push service carries it. Goes to one
   * client, or to every registered client when none is named; `repeat` copies arrive together.
   */
  const Send = Type.Object({
    kind: Type.Optional(Type.String()),
    payload: Type.Optional(Type.Unknown()),
    clientId: Type.Optional(Type.String()),
    data: Type.Optional(Type.Unknown()),
    repeat: Type.Optional(Type.Integer()),
  });
  root.post('/__test/sdk/push', { schema: { body: Send } }, async (req, reply) => {
    const { kind = 'message', payload, clientId, data, repeat = 1 } = req.body;
    const targets = (
      clientId ? [area().clients.get(clientId)].filter(Boolean) : [...area().clients.values()]
    ).filter((c) => !c!.off);
    if (targets.length === 0)
      return reply.code(409).send({ delivered: 0, error: 'no push client registered' });
    const body = data !== undefined ? data : { payload, payloadMsg: payload };
    const copies = repeat > 1 ? Math.min(repeat, 10) : 1;
    for (const c of targets) {
      for (let i = 1; i < copies; i++) c!.queue.push({ kind, data: body });
      deliver(c!, { kind, data: body });
    }
    return { delivered: targets.length };
  });

  root.get('/__test/sdk/push', async () => ({
    clients: [...area().clients.values()].map((c) => ({ clientId: c.clientId, appId: c.appId })),
    uploads: area().uploads,
    switches: area().switches,
  }));
}
