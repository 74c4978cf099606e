import type { RouteContext } from '../app.ts';
import { API_BASE } from '../app.ts';
import { fixture } from '../state.ts';
import { AI_BASE } from './ai.ts';
import { Type } from '../wire.ts';

/** The configuration host: the asset the app ships and the remote configuration, both pointing back here. */
export default function config({ root, state }: RouteContext): void {
  const entryFor = (base: string, entry: Record<string, unknown>) => ({
    ...entry,
    NEWURL: base + API_BASE,
    WEBSOCKETURL: base.replace(/^http/, 'ws') + '/ws/chat',
    AIURL: base + AI_BASE,
    // the word-memorising page takes the sign-in code as the value of its last query key
    BEIDANCIURL: base + '/beidanci/?vorencode=',
    // the start setting: a failed remote fetch leaves the asset's, which must not flip the third tab
    ISCHATOPEN: state.chatOpen,
  });

  root.get('/assets/config/default.json', async (req, reply) => {
    const base = `${req.protocol}://${req.headers.host}`;
    return reply.type('application/json').send(entryFor(base, fixture('config/default.json')));
  });

  root.get('/new_config.ini', async (req, reply) => {
    const override = state.areas.remoteConfig.override;
    const base = `${req.protocol}://${req.headers.host}`;
    const remote =
      override ??
      (() => {
        const r = fixture<{ Android: Record<string, unknown>[] }>('config/new_config.json');
        return { Android: r.Android.map((e) => entryFor(base, e)) };
      })();
    // served as text, like the real configuration file
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(remote));
  });

  root.post('/__test/remote-config', { schema: { body: Type.Unknown() } }, async (req) => {
    state.areas.remoteConfig.override = req.body;
    return { ok: true };
  });
}
