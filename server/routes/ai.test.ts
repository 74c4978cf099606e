// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';
import { AI_STREAM_PATH, answerFor } from './ai.ts';

/**
 * All the tests share this one server, started once in beforeAll; what keeps them apart is the
 * reset before each test.
 */
let srv: RunningServer;

/**
 * A string body goes out exactly as given and anything else through JSON.stringify, which writes
 * keys in the order they were added. The route checks that order, so the way a test builds its
 * object is part of what it sends.
 */
function ask(body: unknown, headers: Record<string, string> = {}) {
  return fetch(srv.url + AI_STREAM_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** The events of a whole reply. */
async function events(res: Response): Promise<any[]> {
  // text() resolves only when the stream has ended, so this helper suits replies that finish. Each
  // kept line loses the six characters of "data: " before parsing, and a line that is not JSON
  // makes the test throw.
  const text = await res.text();
  return text
    .split('\n')
    .filter((l) => l.startsWith('data: '))
    .map((l) => JSON.parse(l.slice(6)));
}

/**
 * The keys stand in the order the route demands. Spreading this object and adding image_urls
 * afterwards puts that key last, where the route wants it.
 */
const q = (message: string, session_id: string | null = null) => ({
  message,
  session_id,
  stream: true,
  aiType: '0',
});

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
// Besides the reset, each test starts with no scenario and a pause of 1 ms. The route sleeps
// before every event, so the pause decides how long a whole answer takes.
beforeEach(async () => {
  srv.state.reset();
  await fetch(srv.url + '/__test/ai/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: null, pauseMs: 1 }),
  });
});

describe('the AI stand-in', () => {
  it('streams the scripted answer in data events ending with "stop", and continues its session', async () => {
    const token = srv.state.issueToken('10001');
    const res = await ask(q('形式逻辑该怎么学习'), { authorization: token });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const list = await events(res);
    // The closing "stop" event carries an empty text, so joining all the events still gives the
    // exact answer.
    expect(list.map((e) => e.output.text).join('')).toBe(answerFor('形式逻辑该怎么学习', 0));
    expect(list.at(-1).output.finish_reason).toBe('stop');
    const session = list[0].output.session_id;
    // The route reuses an id only when it knows it and it belongs to this user; an unknown id
    // would get a new session and fail the comparison below.
    const next = await events(await ask(q('再讲讲', session), { authorization: token }));
    expect(next[0].output.session_id).toBe(session);
  });

  // Each row holds a label, a body, an authorization value and the expected status. 'demo' is a
  // marker replaced by a freshly issued token, and null sends no authorization header at all.
  it.each<[string, unknown, string | null, number]>([
    ['no token', q('问'), null, 403],
    ['an unknown token', q('问'), 'nobody', 403],
    ['a token with a scheme word', q('问'), 'Bearer x', 403],
    ['keys out of order', { session_id: null, message: '问', stream: true, aiType: '0' }, 'demo', 400],
    ['image URLs as an array', { ...q('问'), image_urls: ['https://cdn.test/a.jpg'] }, 'demo', 400],
    ['no message', q(''), 'demo', 400],
  ])('refuses %s', async (_label, body, auth, status) => {
    const token = auth === 'demo' ? srv.state.issueToken('10001') : auth;
    const res = await ask(body, token === null ? {} : { authorization: token });
    expect(res.status).toBe(status);
    // The route creates a session only after all its checks have passed, so a refused question
    // must leave the map empty.
    expect(srv.state.areas.ai.sessions.size).toBe(0);
  });

  it('answers a guest account, and names the pictures it was sent', async () => {
    // The guest sign-in answers the bare token as plain text, so the reply can be used as the
    // authorization header unchanged.
    const guest = await (await fetch(srv.url + '/vq/auth/loginByGuest')).text();
    const body = {
      ...q('看图'),
      image_urls: JSON.stringify(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']),
    };
    const list = await events(await ask(body, { authorization: guest }));
    expect(list.map((e) => e.output.text).join('')).toBe(answerFor('看图', 2));
  });

  it('serves uploaded pictures to other origins', async () => {
    // The picture is put straight into the object store, so this test covers the serving side
    // without an upload.
    srv.state.areas.oss.objects.set('vqresource/AiMessageImg/1/a.png', {
      bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      fileName: 'a.png',
      userId: '1',
      fields: {},
    });
    const res = await fetch(srv.url + '/cdn/vqresource/AiMessageImg/1/a.png', {
      headers: { origin: 'http://app.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.example');
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});
