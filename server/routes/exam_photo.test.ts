// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * Posts photo answers to the server and checks the stored list after each one, then the refusals,
 * and last that the fixture papers' photos can be fetched. Each test starts from a reset state
 * with a new token and three stored pictures, two uploaded by user 10001 and one by 10002.
 */
let srv: RunningServer;
let token: string;
const KEY_A = 'vqresource/AnsImg/10001/a.jpg';
let URL_A: string;

/**
 * Leaving `auth` out uses the current token; only an explicit null sends no header, since
 * undefined would bring the default back.
 */
async function submit(query: Record<string, string>, auth: string | null = token) {
  const res = await fetch(
    `${srv.url}/vq/question/userstrategy/submitCurrentSubjectiveAnswer?${new URLSearchParams(query)}`,
    { method: 'POST', headers: auth ? { authorization: auth } : {} },
  );
  return { code: res.status, body: (await res.json()) as any };
}

/**
 * Built on each call because URL_A gets its value only once the server is running.
 */
const base = () => ({ picSrc: URL_A, quesId: 'q-1003', strategyId: 'st-practice-0001', addordel: '1' });

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
  URL_A = `${srv.url}/cdn/${KEY_A}`;
  srv.state.areas.oss.store(KEY_A, '10001');
  srv.state.areas.oss.store(KEY_A + '2', '10001');
  srv.state.areas.oss.store('vqresource/AnsImg/10002/b.jpg', '10002');
});

describe('photo answers on the server', () => {
  it('adds and removes photos and answers the whole list each time', async () => {
    expect((await submit(base())).body.data.historyAnswerImg).toBe(`${URL_A};`);
    expect((await submit({ ...base(), picSrc: URL_A + '2' })).body.data.historyAnswerImg).toBe(
      `${URL_A};${URL_A}2;`,
    );
    // Removal matches the whole address, so URL_A goes while URL_A followed by "2" stays, although
    // it begins with the same text.
    expect((await submit({ ...base(), addordel: '-1' })).body.data.historyAnswerImg).toBe(`${URL_A}2;`);
  });

  it('a request without a signed-in user is forbidden', async () => {
    expect((await submit(base(), null)).code).toBe(403);
  });

  // Each row changes one field of a valid request; the number is the HTTP code. Refusals by the
  // handler come as 200, a bad addordel fails the schema with 400, and an unknown token in the
  // query gives 403 despite the good header.
  it.each<[string, Record<string, string>, number]>([
    ['another user id', { userId: '10002' }, 200],
    ['a token of nobody', { token: 'tk-unknown' }, 403],
    ['a question that takes no photos', { quesId: 'q-1001' }, 200],
    ['an unknown question', { quesId: 'q-nothing' }, 200],
    ['an unknown paper', { strategyId: 'st-nothing' }, 200],
    ['an addordel other than 1 and -1', { addordel: '0' }, 400],
    ['a photo that is not there to remove', { addordel: '-1' }, 200],
    ['an address that is not http', { picSrc: 'file:///sdcard/a.jpg' }, 200],
    ['a picture on another host', { picSrc: 'https://cdn.test/AnsImg/10001/a.jpg' }, 200],
    ['a picture not in storage', { picSrc: '{cdn}/vqresource/AnsImg/10001/c.jpg' }, 200],
    ['a picture another user uploaded', { picSrc: '{cdn}/vqresource/AnsImg/10002/b.jpg' }, 200],
  ])('refuses %s', async (_label, change, code) => {
    // The table is built before the server has an address, so `{cdn}` is filled in here.
    const picSrc = (change.picSrc ?? base().picSrc).replace('{cdn}', `${srv.url}/cdn`);
    const res = await submit({ ...base(), ...change, picSrc });
    expect(res.code).toBe(code);
    expect(res.body.status).not.toBe(200);
  });
});

describe('the fixture papers’ photos', () => {
  it('point at pictures this server serves', async () => {
    const urls: string[] = [];
    for (const name of ['exam_paper', 'practice_paper']) {
      const reply = await (await fetch(`${srv.url}/vq/__fixture/exam/paper/${name}`)).json();
      // The paper arrives as JSON text inside the JSON envelope, hence the second parse.
      for (const q of JSON.parse(reply.data.paper))
        if (typeof q.historyAnswerImg === 'string')
          urls.push(...q.historyAnswerImg.split(';').filter((u: string) => u !== ''));
    }
    // Without this, papers with no photos would skip the loop and pass.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url.startsWith(srv.url + '/')).toBe(true);
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });
});
