/*
 * Drives AIConversation from question to finished, failed or stopped answer, mostly over a real
 * HTTP stream from a test server, and checks the message list, the toasts, the requests received
 * and the history file. The server, the toast list and the list of pending history writes are
 * shared, so they are reset or drained around each test. Where the timing of single pieces
 * matters, a hand-fed stream replaces the network. Answers are compared with answerFor, the same
 * function the server side exports, so no expected text is copied here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AI_STREAM_PATH, answerFor } from '../../../server/routes/ai';
import { AIChatMessage } from '../../api/aimessage/ai_message';
import { AppGlobal } from '../../commons/app_global';
import { AIMessageData } from '../../data/aimessage_loader';
import { UserData } from '../../data/user_data';
import { Documents } from '../../platform/documents';
import { Prefs } from '../../platform/preferences';
import { StreamHttp, type StreamReply } from '../../net/stream_http';
import {
  AIConversation,
  GREETING_TEXT,
  INTERRUPTED_CUT,
  REFRESH_MS,
  type ConversationDeps,
} from './ai_conversation';

let srv: RunningServer;
const toasts: string[] = [];
/**
 * Holds both the channel key and the user id, so it has to agree with conversation() and with the
 * userid set before each test; otherwise history() would report null although a file was written.
 */
const FILE = '/aimessage/aimessage_aiassistant_10001.dt';

const question = (text: string, imageList: string[] = []) =>
  new AIChatMessage({ isUser: true, text, imageList, isDefault: false });

/**
 * The given deps are spread last, so a test can replace the toast as well; whatever it leaves out
 * falls back to the conversation's defaults.
 */
function conversation(deps: Partial<ConversationDeps> = {}, showGreeting = true) {
  return new AIConversation('aiassistant', showGreeting, { errorToast: (t) => toasts.push(t), ...deps });
}

async function aiScenario(scenario: string | null, pauseMs?: number) {
  await fetch(srv.url + '/__test/ai/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario, pauseMs }),
  });
}

const sent = () => srv.state.received(AI_STREAM_PATH);
/**
 * null means that no file exists, which keeps "nothing was written" apart from a written but empty
 * list.
 */
const history = async () =>
  (await Documents.exists(FILE)) ? (JSON.parse(await Documents.readText(FILE)) as { text: string }[]) : null;
const lastText = (c: AIConversation) => c.messages[c.messages.length - 1].text;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
/**
 * A conversation writes its history without waiting: a write still running when a test ends would
 * land in the next test's emptied cache, so each test's writes are awaited before the next starts.
 */
const writes: Promise<void>[] = [];
beforeEach(async () => {
  // The original is taken before the spy is installed; looked up inside the mock, it would be the
  // mock itself and call itself without end. The prototype is patched because each conversation
  // creates its own AIMessageData by default.
  const save = AIMessageData.prototype.saveMessage;
  vi.spyOn(AIMessageData.prototype, 'saveMessage').mockImplementation(function (
    this: AIMessageData,
    ...args
  ) {
    const p = save.apply(this, args);
    writes.push(p);
    return p;
  });
  srv.state.reset();
  // Emptied in place, since the toast callbacks push into this same array.
  toasts.length = 0;
  AppGlobal.aiUrl = srv.url + '/ai';
  AppGlobal.token = srv.state.issueToken('10001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserData.deleteCatch();
  await Prefs.setString('userid', '10001');
  await aiScenario(null, 5);
});
afterEach(async () => {
  // splice(0) hands over the pending writes and empties the shared list in one step. allSettled
  // also waits for the others when one write fails.
  await Promise.allSettled(writes.splice(0));
  vi.restoreAllMocks();
});

describe('an answer from the service', () => {
  it('streams in whole, is written with its question, and sends what the service expects', async () => {
    const c = conversation();
    await c.initMessage();
    await c.sendTextMessage(question('形式逻辑该怎么学习'));
    expect(c.isAnswering).toBe(false);
    expect(c.messages.map((m) => [m.isUser, m.text])).toEqual([
      [false, GREETING_TEXT],
      [true, '形式逻辑该怎么学习'],
      [false, answerFor('形式逻辑该怎么学习', 0)],
    ]);
    expect(c.messages[2]).toMatchObject({ finish_reason: 'stop' });
    // The history is written without being awaited by sendTextMessage, so the file may appear a
    // little after the answer is complete. Three entries are the greeting, the question and the
    // answer.
    await vi.waitFor(async () => expect((await history())?.map((m) => m.text)).toHaveLength(3));

    const [req] = sent();
    expect(req.headers.authorization).toBe(AppGlobal.token);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.body).toEqual({ message: '形式逻辑该怎么学习', session_id: null, stream: true, aiType: '0' });
  });

  // After each output piece the conversation copies the answer's session_id, so the value left
  // after the first answer is the one the second question must send.
  it('continues the session: the next question sends the id of the last piece', async () => {
    const c = conversation();
    await c.sendTextMessage(question('数学基础差怎么办'));
    const first = c.sessionId;
    expect(first).toMatch(/^sess-/);
    await c.sendTextMessage(question('再说说不等式'));
    expect((sent()[1].body as any).session_id).toBe(first);
  });

  // The session id starts as null, but the first answer's pieces overwrite it with what the answer
  // holds, here an empty string. The second request therefore differs from a first one, which
  // sends null.
  it('a service without session ids makes the next question send ""', async () => {
    await aiScenario('no_session', 5);
    const c = conversation();
    await c.sendTextMessage(question('一'));
    await c.sendTextMessage(question('二'));
    expect((sent()[1].body as any).session_id).toBe('');
  });

  it('sends no token when there is none, and the service refuses the question', async () => {
    AppGlobal.token = '';
    const c = conversation();
    await c.sendTextMessage(question('游客提问'));
    expect(sent()[0].headers.authorization).toBeUndefined();
    expect(toasts).toEqual(['请求失败: 403']);
  });

  // The first two cases depend on the line splitter, which cuts by line ends and not by chunks. In
  // the third, a piece that cannot be used must not end the run, so the pieces after it are still
  // merged.
  it.each<[string, string]>([
    ['two_in_one', 'two events in one write'],
    ['split_event', 'one event over two writes'],
    ['not_json', 'a piece that is not JSON among good ones'],
  ])('%s (%s): nothing of the answer is lost', async (scenario) => {
    await aiScenario(scenario, 5);
    const c = conversation();
    await c.sendTextMessage(question('学习推荐时间安排'));
    expect(lastText(c)).toBe(answerFor('学习推荐时间安排', 0));
    expect(c.isAnswering).toBe(false);
  });

  // Two ways to break off: without "stop" the loop runs out and the fixed text for a cut is set,
  // while an error event ends the run at once and puts the service's own message after the prefix.
  it.each<[string, string, string]>([
    ['no_stop', 'an end without "stop"', INTERRUPTED_CUT],
    ['error_event', 'an error event', '回答未完成：模型服务繁忙，请稍后再试'],
  ])(
    '%s (%s) keeps the text so far and marks the answer interrupted with its reason',
    async (scenario, _w, why) => {
      await aiScenario(scenario, 5);
      const c = conversation();
      await c.sendTextMessage(question('数学基础差怎么办'));
      expect(c.isAnswering).toBe(false);
      const whole = answerFor('数学基础差怎么办', 0);
      // How much text arrives before the break is left open, so the check asks for a non-empty
      // beginning of the full answer. Without the second half an empty text would pass, because
      // every string starts with ''.
      expect(whole.startsWith(lastText(c)) && lastText(c) !== '').toBe(true);
      expect(c.messages.map((m) => m.interrupted)).toEqual([null, why]);
    },
  );

  it('an interrupted answer is written with its mark, and read back interrupted', async () => {
    await aiScenario('no_stop', 5);
    const c = conversation();
    await c.sendTextMessage(question('数学基础差怎么办'));
    // The second conversation must not read before the unawaited write has landed, or it would
    // find no history and show its greeting instead.
    await vi.waitFor(async () => expect(await history()).toHaveLength(2));
    const again = conversation();
    await again.initMessage();
    expect(again.messages.map((m) => m.interrupted)).toEqual([null, INTERRUPTED_CUT]);
  });

  it('status 500 shows "请求失败: 500" and leaves the empty answer', async () => {
    // This scenario belongs to the path and replaces the whole reply, so the failure is seen in
    // the status before any piece is read. With times: 1 a later question is answered normally.
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: AI_STREAM_PATH, scenario: 'http_error', times: 1 }),
    });
    const c = conversation();
    await c.sendTextMessage(question('你好'));
    expect(toasts).toEqual(['请求失败: 500']);
    expect(c.isAnswering).toBe(false);
    // The empty answer stays because it carries the failure, and askAgain needs it in the list.
    // stop(), by contrast, removes an answer without text.
    expect(c.messages.map((m) => [m.text, m.failure])).toEqual([
      ['你好', null],
      ['', '请求失败: 500'],
    ]);
  });

  it('a host that cannot be reached shows "网络连接错误: " with our own text', async () => {
    AppGlobal.aiUrl = 'http://127.0.0.1:9';
    const c = conversation();
    await c.sendTextMessage(question('你好'));
    // StreamHttp replaces the error of fetch with its own exception, and the conversation puts the
    // prefix before that exception's text.
    expect(toasts).toEqual(['网络连接错误: 无法连接服务器']);
    expect(c.isAnswering).toBe(false);
    expect(c.messages[1].failure).toBe('网络连接错误: 无法连接服务器');
  });

  it('a failed question asked again takes the place of the failed pair and is answered', async () => {
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: AI_STREAM_PATH, scenario: 'http_error', times: 1 }),
    });
    const c = conversation({}, false);
    await c.sendTextMessage(question('数学基础差怎么办', ['https://cdn.example/a.png']));
    // askAgain finds the failed answer by identity, so it has to be given the object from the
    // list, not a copy.
    const failed = c.messages[1];
    await c.askAgain(failed);
    // Both old messages are gone and a new pair stands in their place, so the length is two again.
    // The second argument of answerFor follows the number of images: 1 here, 0 for a question
    // without any.
    expect(c.messages.map((m) => [m.isUser, m.text, m.failure])).toEqual([
      [true, '数学基础差怎么办', null],
      [false, answerFor('数学基础差怎么办', 1), null],
    ]);
    expect(c.messages[0].imageList).toEqual(['https://cdn.example/a.png']);
    expect(sent().map((e) => (e.body as { message: string }).message)).toEqual([
      '数学基础差怎么办',
      '数学基础差怎么办',
    ]);
    // The images survive the first attempt because the question in the list got its own copy
    // before the caller's list was emptied.
    expect((sent()[1].body as { image_urls: string }).image_urls).toBe('["https://cdn.example/a.png"]');
  });

  it('a failure is kept in the history and read back with it', async () => {
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: AI_STREAM_PATH, scenario: 'http_error', times: 1 }),
    });
    const c = conversation({}, false);
    await c.sendTextMessage(question('你好'));
    // A failed request does not write the history itself. This second, successful question does,
    // and it saves the whole list, the failed pair included.
    await c.sendTextMessage(question('数学基础差怎么办'));
    await Promise.allSettled(writes);
    const again = conversation({}, false);
    await again.initMessage();
    // In order: the first question, its failed answer, the second question, its good answer.
    expect(again.messages.map((m) => m.failure)).toEqual([null, '请求失败: 500', null, null]);
  });

  it('an unknown token is refused by the service', async () => {
    AppGlobal.token = 'not-a-token';
    const c = conversation();
    await c.sendTextMessage(question('你好'));
    expect(toasts).toEqual(['请求失败: 403']);
  });
});

describe('questions and their images', () => {
  // The empty text returns before anything is touched, so the list, the attached images and the
  // server all stay as they were.
  it('an empty text asks nothing and leaves the images attached', async () => {
    const c = conversation();
    const images = ['https://cdn.test/AiMessageImg/1.jpg'];
    await c.sendTextMessage(question('', images));
    expect(c.messages).toEqual([]);
    expect(images).toHaveLength(1);
    expect(sent()).toHaveLength(0);
  });

  it("the caller's list is emptied before the question returns; the request carries the URLs", async () => {
    const c = conversation();
    const images = [srv.url + '/cdn/a.jpg', srv.url + '/cdn/b.jpg'];
    // Not awaited on purpose: the code up to the request runs synchronously, so the caller's list
    // must already be empty on the next line, while the question keeps its own copy.
    const done = c.sendTextMessage(question('看看这两张图', images));
    expect(images).toEqual([]);
    expect(c.messages[0].imageList).toEqual([srv.url + '/cdn/a.jpg', srv.url + '/cdn/b.jpg']);
    await done;
    // The URLs travel as a JSON string inside the JSON body, hence the second parse.
    expect(JSON.parse((sent()[0].body as any).image_urls)).toEqual([
      srv.url + '/cdn/a.jpg',
      srv.url + '/cdn/b.jpg',
    ]);
    expect(lastText(c)).toBe(answerFor('看看这两张图', 2));
  });
});

describe('stopping', () => {
  it('a stop keeps the text so far, merges nothing more and writes nothing', async () => {
    await aiScenario('slow_stream', 300);
    const c = conversation();
    const done = c.sendTextMessage(question('数学基础差怎么办'));
    // Stopping is tested in mid-answer, so the test waits for the first text; before that, stop()
    // would remove the answer altogether.
    await vi.waitFor(() => expect(lastText(c)).not.toBe(''));
    const kept = lastText(c);
    c.stop();
    await done;
    expect(c.isAnswering).toBe(false);
    expect(lastText(c)).toBe(kept);
    // A finished or cut-off answer would have written the file. A stopped run returns before that
    // step.
    expect(await history()).toBeNull();
  });

  it('a stop before any text removes the empty answer', async () => {
    await aiScenario('slow_stream', 300);
    const c = conversation();
    const done = c.sendTextMessage(question('你好'));
    // Called in the same turn as the question, before any piece can have been read, so the answer
    // is still '' and leaves the list.
    c.stop();
    await done;
    expect(c.messages.map((m) => m.text)).toEqual(['你好']);
  });

  it('a stop before the answer has begun drops the request: the next question goes out and is answered', async () => {
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: AI_STREAM_PATH, scenario: 'slow', delayMs: 30_000, times: 1 }),
    });
    const c = conversation();
    const held = c.sendTextMessage(question('你好'));
    // The request has to have reached the server before the stop; only then is it the waiting
    // stage that is cancelled, held open by the 30 second delay.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    c.stop();
    // Checked without waiting: the abort takes the connection out of the open set synchronously,
    // not when the fetch later rejects.
    expect(StreamHttp.openCount).toBe(0);
    await held;
    // The aborted request does reject, but a cancelled run returns before the code that reports a
    // connection error.
    expect(toasts).toEqual([]);
    await c.sendTextMessage(question('数学基础差怎么办'));
    expect(lastText(c)).toBe(answerFor('数学基础差怎么办', 0));
  });

  it('the sign-out drops every stream: the answers are cut, nothing is written, nothing is said', async () => {
    await aiScenario('slow_stream', 300);
    const a = conversation();
    // A second channel with its own conversation shows that abortAll reaches streams it was not
    // told about by either of them.
    const b = new AIConversation('lessonMessage', false, { errorToast: (t) => toasts.push(t) });
    await a.initMessage();
    const running = [a.sendTextMessage(question('数学基础差怎么办')), b.sendTextMessage(question('你好'))];
    // Waits for text in the first conversation alone; the second may be at any stage, and the
    // expectations hold for it either way.
    await vi.waitFor(() => expect(lastText(a)).not.toBe(''));
    await Prefs.setString('userid', '');
    StreamHttp.abortAll();
    await Promise.all(running);
    expect([a.isAnswering, b.isAnswering]).toEqual([false, false]);
    // Index 2 is the answer, after the greeting and the question. The run was not stopped by the
    // student, so it is marked as cut and keeps its text instead of being treated as cancelled.
    expect(a.messages[2].interrupted).toBe(INTERRUPTED_CUT);
    expect(StreamHttp.openCount).toBe(0);
    expect(toasts).toEqual([]);
    // The whole folder is listed, so a file written for either channel, or under another owner's
    // name, would be noticed.
    expect(await Documents.list('/aimessage/')).toEqual([]);
  });

  it('a second question stops the first; the first keeps its text, the second arrives whole', async () => {
    await aiScenario('slow_stream', 150);
    const c = conversation();
    const first = c.sendTextMessage(question('数学基础差怎么办'));
    await vi.waitFor(() => expect(lastText(c)).not.toBe(''));
    // Changes what the next request gets, so the second answer comes quickly while the first was
    // still slow when it was interrupted.
    await aiScenario(null, 5);
    const second = c.sendTextMessage(question('学习推荐时间安排'));
    // The first run is stopped synchronously inside the call above, so this text is already final.
    // A piece merged after it would make the comparison below fail.
    const kept = c.messages[1].text;
    await Promise.all([first, second]);
    expect(c.messages.map((m) => m.text)).toEqual([
      '数学基础差怎么办',
      kept,
      '学习推荐时间安排',
      answerFor('学习推荐时间安排', 0),
    ]);
    expect(answerFor('数学基础差怎么办', 0).startsWith(kept)).toBe(true);
    expect(c.isAnswering).toBe(false);
  });

  it('an answer finishes and is written after its list has gone', async () => {
    const c = conversation();
    const refresh = vi.fn();
    const off = c.subscribe(refresh);
    const done = c.sendTextMessage(question('形式逻辑该怎么学习'));
    off();
    // The question has already refreshed the list several times before off(), and those calls must
    // not count. Whatever is recorded from here on would come after the listener was removed.
    refresh.mockClear();
    await done;
    expect(refresh).not.toHaveBeenCalled();
    await vi.waitFor(async () =>
      expect((await history())?.[1].text).toBe(answerFor('形式逻辑该怎么学习', 0)),
    );
  });
});

describe('the history', () => {
  it.each<[string, boolean, string[]]>([
    ['the assistant tab starts an empty history with the greeting', true, [GREETING_TEXT]],
    ['a lesson or live tab starts empty', false, []],
  ])('%s', async (_label, greeting, texts) => {
    const c = conversation({}, greeting);
    await c.initMessage();
    expect(c.messages.map((m) => m.text)).toEqual(texts);
  });

  it('a saved history is shown as it was, greeting included, and asked to scroll to its end', async () => {
    await new AIMessageData().saveMessage(
      [
        new AIChatMessage({ isDefault: true, text: GREETING_TEXT }),
        question('问'),
        new AIChatMessage({ text: '答' }),
      ],
      'aiassistant',
    );
    const c = conversation();
    const refresh = vi.fn();
    c.subscribe(refresh);
    await c.initMessage();
    expect(c.messages.map((m) => m.text)).toEqual([GREETING_TEXT, '问', '答']);
    // The conversation asks for a greeting, but adds one just when the loaded history is empty; a
    // second one here would mean it was added to a saved history.
    expect(c.messages.filter((m) => m.isDefault)).toHaveLength(1);
    expect(refresh).toHaveBeenCalledWith('endLater');
  });
});

describe('refreshes while a stream runs', () => {
  /** A stream whose pieces the test releases one by one. */
  function controlledStream() {
    // Two queues meet here: readers waiting for a piece, and pieces waiting for a reader. Each
    // side looks in the other's queue first, so pieces come out in the order they were released,
    // whichever side is early.
    const queue: ((v: IteratorResult<Uint8Array>) => void)[] = [];
    const pending: IteratorResult<Uint8Array>[] = [];
    const deliver = (v: IteratorResult<Uint8Array>) => {
      const r = queue.shift();
      if (r) r(v);
      else pending.push(v);
    };
    const chunks: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        next: () =>
          new Promise<IteratorResult<Uint8Array>>((r) => {
            const p = pending.shift();
            if (p) r(p);
            else queue.push(r);
          }),
      }),
    };
    const reply: StreamReply = {
      status: 200,
      chunks,
      // Ends the chunks like a real dropped connection, so a loop still waiting for a piece is let
      // go and the question can return.
      cancel: () => deliver({ done: true, value: undefined }),
    };
    return {
      reply,
      piece: (output: Record<string, unknown>) =>
        deliver({ done: false, value: new TextEncoder().encode(`data: ${JSON.stringify({ output })}\n\n`) }),
      end: () => deliver({ done: true, value: undefined }),
    };
  }

  it('at most one per 200 ms; a held-back piece shows at the end of the interval; the last always shows', async () => {
    // only the refresh timer is faked; the history is kept off the file system meanwhile
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Date is not faked, so the conversation gets its clock from here. The clock and the timers
      // have to be moved on separately, and the test keeps them in step by hand.
      let now = 10_000;
      const s = controlledStream();
      const saved = vi.fn(async () => undefined);
      const c = conversation({
        openStream: async () => s.reply,
        now: () => now,
        history: { readMessage: async () => [], saveMessage: saved } as unknown as AIMessageData,
      });
      const shown: string[] = [];
      c.subscribe(() => shown.push(lastText(c)));
      const done = c.sendTextMessage(question('问'));
      // Advancing by 0 ms fires no delayed refresh but lets the waiting promises run, so the
      // stream is open and the next piece is merged before the test goes on. The refreshes of the
      // start are then cleared away.
      await vi.advanceTimersByTimeAsync(0);
      shown.length = 0;

      s.piece({ text: 'a' });
      await vi.advanceTimersByTimeAsync(0);
      now += 50;
      s.piece({ text: 'b' });
      await vi.advanceTimersByTimeAsync(0);
      now += 50;
      s.piece({ text: 'c' });
      await vi.advanceTimersByTimeAsync(0);
      // 'a' arrives at 10000 with the last refresh at 0, so it shows at once. 'b' comes 50 ms
      // later and sets a timer for 200 - 50 + 1 = 151 ms; 'c' at 100 ms finds that timer and sets
      // no second one.
      expect(shown).toEqual(['a']);

      now += REFRESH_MS;
      // 200 ms cover the 151 ms of the timer, so one refresh shows 'b' and 'c' together and sets
      // the last refresh to 10300.
      await vi.advanceTimersByTimeAsync(REFRESH_MS);
      expect(shown).toEqual(['a', 'abc']);

      now += 10;
      s.piece({ text: 'd', finish_reason: 'stop' });
      await vi.advanceTimersByTimeAsync(0);
      // Just 10 ms have passed since that refresh, but "stop" ends the run before the throttle is
      // asked, and without a running answer it refreshes at once.
      expect(shown.at(-1)).toBe('abcd');
      expect(c.isAnswering).toBe(false);
      expect(saved).toHaveBeenCalledTimes(1);
      // The answer is complete, yet the loop still waits for the next chunk; without this end the
      // question would not return.
      s.end();
      await done;
    } finally {
      // In finally, because faked timers left behind by a failed expectation would stall the later
      // tests that wait with waitFor.
      vi.useRealTimers();
    }
  });

  it('a piece that arrives after a stop is not merged', async () => {
    const s = controlledStream();
    const c = conversation({ openStream: async () => s.reply });
    const done = c.sendTextMessage(question('问'));
    s.piece({ text: 'a' });
    await vi.waitFor(() => expect(lastText(c)).toBe('a'));
    c.stop();
    // This stream ignores the abort signal, so the late piece really reaches the loop. It wakes
    // the loop, which sees the cancelled run and breaks before merging 'b'; that also lets the
    // question return.
    s.piece({ text: 'b' });
    await done;
    expect(lastText(c)).toBe('a');
  });
});
