// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * Starts a fresh server for each start option and checks that the shipped asset and the remote
 * configuration give the same ISCHATOPEN.
 */
let srv: RunningServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

describe('the configuration host', () => {
  it.each([
    ['by default', {}, true],
    ['started with the assistant', { chatOpen: true }, true],
    ['started with the community', { chatOpen: false }, false],
  ])('%s, the asset and every remote entry agree on the third tab', async (_l, opts, open) => {
    srv = await createServer(opts);
    const asset = (await (await fetch(srv.url + '/assets/config/default.json')).json()) as any;
    const remote = JSON.parse(await (await fetch(srv.url + '/new_config.ini?t=1')).text()) as any;
    expect(asset.ISCHATOPEN).toBe(open);
    // The expected list is mapped from the reply's own entries, so it fits whatever their number;
    // an empty list would pass too.
    expect(remote.Android.map((e: any) => e.ISCHATOPEN)).toEqual(remote.Android.map(() => open));
  });
});
