/*
 * Answers chat questions with a scripted text, streamed in small pieces as server-sent events, and
 * lets a test route switch on misbehaviours of that stream. A question passes the checks on
 * content type, key order, pictures and session owner before anything is stored; then its session
 * is found or created and the answer is picked by keyword. The pieces are written to a PassThrough
 * by a background task while the handler has already returned the reply. Both routes share
 * state.areas.ai, which holds the sessions, the pause and the armed scenario, and each accepted
 * question uses up one of that scenario's runs.
 */
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { RouteContext } from '../app.ts';
import { fixture } from '../state.ts';
import { AI_SCENARIOS } from '../areas/ai.ts';
import { Filled, OneOf, Type } from '../wire.ts';

/** Where the AI host lives on this stand-in; the configuration's "AIURL" points here. */
export const AI_BASE = '/ai';
export const AI_STREAM_PATH = AI_BASE + '/api/v1/chat/stream';
/** The keys of a question, in the order the service expects them. */
const BODY_KEYS = ['message', 'session_id', 'stream', 'aiType'];

/**
 * `default` answers a question that matches no keyword; `pictures` is the lead-in for questions
 * with images, its "{n}" replaced by their number.
 */
interface Script {
  answers: { keywords: string[]; text: string }[];
  default: string;
  pictures: string;
}

/** The scripted answer to a question. */
export function answerFor(message: string, pictures: number): string {
  const script = fixture<Script>('ai/answers.json');
  // The first entry with a matching keyword wins, so the order of the fixture decides when a
  // question contains keywords of several entries.
  const found = script.answers.find((a) => a.keywords.some((k) => message.includes(k)));
  const text = found?.text ?? script.default;
  return pictures > 0 ? script.pictures.replace('{n}', String(pictures)) + '\n\n' + text : text;
}

/** The answer in pieces of a few characters, as a model streams it. */
export function piecesOf(text: string, size = 4): string[] {
  // Spreading splits by code point, so a character made of two UTF-16 units, such as an emoji, is
  // never cut between pieces. Ten characters at size 4 give pieces of 4, 4 and 2; an empty text
  // gives none.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * The blank line ends an event. JSON.stringify escapes line breaks inside the text, so a payload
 * always stays on its one data line.
 */
const event = (value: unknown) => 'data: ' + JSON.stringify(value) + '\n\n';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A question: its keys in this order, the pictures' list (when there are any) as a JSON text. */
const Question = Type.Object({
  message: Filled(),
  session_id: Type.Union([Type.String(), Type.Null()]),
  stream: Type.Literal(true),
  aiType: Type.Literal('0'),
  image_urls: Type.Optional(Type.String()),
});

/**
 * Gives the list, or a string that is the error message; the caller tells them apart by typeof. A
 * missing value means no pictures, but a list that is present must not be empty, so "[]" is
 * refused just like broken JSON.
 */
function readImageUrls(v: string | undefined): string[] | string {
  if (v === undefined) return [];
  try {
    const list: unknown = JSON.parse(v);
    if (
      Array.isArray(list) &&
      list.length > 0 &&
      list.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))
    )
      return list as string[];
  } catch {
    /* answered below */
  }
  return 'image_urls must hold a list of picture URLs';
}

/** Stands in for the AI service: a streamed answer per question, in "data: " events. */
export default function ai({ root, rootSignedIn, state }: RouteContext): void {
  const ScenarioSwitch = Type.Object({
    scenario: Type.Optional(Type.Union([OneOf(...AI_SCENARIOS), Type.Null()])),
    times: Type.Optional(Type.Integer()),
    pauseMs: Type.Optional(Type.Integer({ minimum: 0 })),
  });
  root.post('/__test/ai/scenario', { schema: { body: ScenarioSwitch } }, async (req) => {
    const { scenario, times, pauseMs } = req.body;
    const area = state.areas.ai;
    // A missing or null scenario disarms the current one, and `times` defaults to one question.
    // The pause is separate: leaving out pauseMs keeps the earlier value.
    area.scenario = scenario ? { scenario, times: times ?? 1 } : null;
    if (typeof pauseMs === 'number') area.pauseMs = pauseMs;
    return { ok: true };
  });

  // the bare token, no scheme word before it, as on the REST server
  rootSignedIn.post(AI_STREAM_PATH, { schema: { body: Question } }, async (req, reply) => {
    const area = state.areas.ai;
    const userId = req.user.userId;
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
      return reply.code(415).send({ error: 'JSON body expected' });
    const body = req.body;
    // Parsed JSON keeps such keys in the order they were sent, so comparing the joined names
    // checks order and presence together. image_urls may only come last: message, image_urls,
    // session_id, stream, aiType is a 400.
    const keys = Object.keys(body);
    const expected = 'image_urls' in body ? [...BODY_KEYS, 'image_urls'] : BODY_KEYS;
    if (keys.join() !== expected.join())
      return reply.code(400).send({ error: 'keys out of order: ' + keys.join() });
    const { message, session_id: sessionId } = body;
    const images = readImageUrls(body.image_urls);
    if (typeof images === 'string') return reply.code(400).send({ error: images });

    // An id that is not in the map is no error: the question simply starts a new session. Only a
    // known id owned by another user is refused.
    let session = typeof sessionId === 'string' && area.sessions.has(sessionId) ? sessionId : null;
    if (session && area.sessions.get(session)!.userId !== userId)
      return reply.code(403).send({ error: 'session of another user' });
    if (!session) {
      session = 'sess-' + randomBytes(6).toString('hex');
      area.sessions.set(session, { userId, turns: 0 });
    }
    area.sessions.get(session)!.turns += 1;

    // The scenario is held in a local variable because its last run clears it from the area while
    // this question must still follow it. With times 2, the first question leaves 1 and the second
    // reaches 0 and disarms it.
    const sc = area.scenario;
    if (sc) {
      sc.times -= 1;
      if (sc.times <= 0) area.scenario = null;
    }
    const scenario = sc?.scenario ?? null;
    const pause = scenario === 'slow_stream' ? Math.max(area.pauseMs, 600) : area.pauseMs;
    // JSON.stringify drops undefined values, so under no_session the events lack the session_id
    // key altogether instead of holding null.
    const sid = scenario === 'no_session' ? undefined : session;
    const pieces = piecesOf(answerFor(message, images.length));

    const out = new PassThrough();
    let closed = false;
    req.raw.on('close', () => (closed = true));
    out.on('close', () => (closed = true));
    // Not awaited on purpose of order: the handler must go on to return the stream, and the pieces
    // are written while the reply is being read.
    void (async () => {
      // a pause before every write, the first included, as a model thinks before it answers
      const write = async (text: string) => {
        await sleep(pause);
        // The flag is read after the sleep, so a stream that closed during the pause gets no
        // further write. The false result tells the loop to give up.
        if (closed) return false;
        out.write(text);
        return true;
      };
      const piece = (text: string) => event({ output: { text, session_id: sid } });
      const stop = event({ output: { text: '', finish_reason: 'stop', session_id: sid } });
      for (let i = 0; i < pieces.length; i++) {
        // The error takes the place of the second piece and ends the stream without a "stop"
        // event. An answer of a single piece never reaches index 1, so it streams normally.
        if (scenario === 'error_event' && i === 1) {
          await write(event({ error: '模型服务繁忙，请稍后再试' }));
          out.end();
          return;
        }
        // The broken line is an extra: piece 1 still follows it below, so a client that skips the
        // line ends up with the full answer.
        if (scenario === 'not_json' && i === 1 && !(await write('data: 这不是JSON\n\n'))) return;
        // Two whole events go out in one write. Adding 1 here and 1 in the loop header moves from
        // index 0 to 2, so piece 1 is not sent twice.
        if (scenario === 'two_in_one' && i + 1 < pieces.length && i === 0) {
          if (!(await write(piece(pieces[0]) + piece(pieces[1])))) return;
          i += 1;
          continue;
        }
        // The first event is cut in the middle and its halves are written one pause apart, so a
        // reader has to keep an unfinished line until the rest arrives.
        if (scenario === 'split_event' && i === 0) {
          const whole = piece(pieces[0]);
          const cut = Math.floor(whole.length / 2);
          if (!(await write(whole.slice(0, cut)))) return;
          if (!(await write(whole.slice(cut)))) return;
          continue;
        }
        if (!(await write(piece(pieces[i])))) return;
      }
      if (scenario !== 'no_stop') await write(stop);
      out.end();
    })();
    // The status and headers are settled before the pieces are written, which is why a failure in
    // mid-stream is sent as an event and not as an HTTP status.
    return reply
      .code(200)
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(out);
  });
}
