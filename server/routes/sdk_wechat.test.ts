// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * Null between tests, because each test starts its own server with its own options and afterEach
 * closes it.
 */
let srv: RunningServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

describe('the WeChat stand-in', () => {
  it.each([
    ['by default', {}, true],
    ['started without WeChat', { wechat: false }, false],
  ])('%s, says whether WeChat is installed, also after a reset', async (_l, opts, installed) => {
    srv = await createServer(opts);
    const ask = async () =>
      ((await (await fetch(srv!.url + '/sdk/wechat/installed')).json()) as any).installed;
    expect(await ask()).toBe(installed);
    // The reset must keep the start option: falling back to the default would turn the second
    // row's false into true.
    srv.state.reset();
    expect(await ask()).toBe(installed);
  });
});
