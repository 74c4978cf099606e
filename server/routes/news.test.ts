// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * Keeps the HTTP code apart from the body, as news replies carry a success flag in place of a
 * status field.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) {
  const qs = new URLSearchParams(query).toString();
  // The JSON content type goes out only with a body, because Fastify rejects an empty body
  // declared as JSON.
  const res = await fetch(`${srv.url}/vq${path}${qs ? '?' + qs : ''}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { code: res.status, body: (await res.json()) as any };
}

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Views are counted in the server's state, so the exact numbers below hold only after a reset.
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('news on the local server', () => {
  it('answers articles with "success" and counts the views', async () => {
    // The count stood at 1288: each reply includes its own view, and a signed-out reader with an
    // empty userId counts as well.
    const first = await call('POST', '/app/api/info/getInfoContentById', { id: '8', userId: '10001' });
    const again = await call('POST', '/app/api/info/getInfoContentById', { id: '8', userId: '' });
    expect(first.body).toMatchObject({ success: true, data: { id: 8, viewcount: 1289 } });
    expect(again.body.data.viewcount).toBe(1290);
    expect(first.body).not.toHaveProperty('status');
    expect((await call('POST', '/app/api/info/getInfoContentById', { id: '7' })).body.success).toBe(false);
    const hot = (await call('POST', '/app/api/info/getHotInfoList')).body;
    expect(hot.data.map((a: any) => a.id)).toEqual([8, 9, 10, 11]);
    // The list leaves out the article text, which is sent only when one article is opened.
    expect(hot.data[0]).not.toHaveProperty('content');
  });
});
