/*
 * Checks what the Alipay layer reports when the local server gives no usable pay answer. The test
 * first sets the failing scenario on the server, then payChoosing pays through the simulated sheet
 * and returns the one result its listener received.
 */
import { createServer, type RunningServer } from '../../server/app';
import { getAlipay, type AlipayResult } from './alipay';

let srv: RunningServer;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  vi.stubEnv('VITE_SDK_HOST', srv.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await srv.close();
});
beforeEach(() => srv.state.reset());

/** Pays, choosing `label` on the simulated sheet, and hands back the one result that arrives. */
async function payChoosing(label: string): Promise<AlipayResult> {
  const results: AlipayResult[] = [];
  const off = getAlipay().onPayResult((r) => results.push(r));
  // Not awaited yet: pay waits for a choice on the sheet, so awaiting it before the click would
  // hang.
  const paying = getAlipay().pay({ orderInfo: 'x', dynamicLaunch: true, isShowLoading: true });
  const button = await vi.waitFor(() => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('.vq-paysheet button')].find((x) =>
      x.textContent?.includes(label),
    );
    if (!b) throw new Error('no pay sheet yet');
    return b;
  });
  button.click();
  await paying;
  off();
  expect(results).toHaveLength(1);
  return results[0];
}

describe('Alipay layer', () => {
  it.each(['http_error', 'forbidden', 'malformed', 'refused'])(
    'a %s answer of the stand-in is an outcome not known (6002), not a plain failure',
    async (scenario) => {
      await fetch(srv.url + '/__test/scenario', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/sdk/alipay/pay', scenario }),
      });
      // The paid choice is pressed on purpose, so 6002 can only come from the broken answer.
      expect((await payChoosing('9000')).resultStatus).toBe(6002);
    },
  );
});
