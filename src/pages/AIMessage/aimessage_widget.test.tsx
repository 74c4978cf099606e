/*
 * Runs the message list, the thinking dots and the input bar in a rendered page, with the answers
 * coming mostly from a local server that is started once. Before a test the server state, token,
 * user id and answer scenario are set afresh; a test then picks another scenario or injects its
 * own functions where it needs a special answer. The bar is tested alone, with the test listening
 * on its channel, and then together with the list. Conversations go on after their view is gone,
 * so the cleanup waits for their work before the spies are removed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { AI_STREAM_PATH } from '../../../server/routes/ai';
import { AIChatMessage } from '../../api/aimessage/ai_message';
import { AppGlobal } from '../../commons/app_global';
import { AIMessageData } from '../../data/aimessage_loader';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { untilSettled } from '../../test_settled';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import type { StreamReply } from '../../net/stream_http';
import { Overlay } from '../../utils/ui/overlay';
import { AIConversation, GREETING_TEXT } from './ai_conversation';
import { AIMessageBottomView, type BottomViewDeps } from './ai_input_bar';
import { ThinkingContainer } from './ai_message_item';
import { AIMessageWidget } from './ai_message_list';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let srv: RunningServer;
/**
 * These three addresses are longer than 10 characters, so isShownImage lets them through, and they
 * differ so that order and removal can be checked.
 */
const A = 'https://cdn.test/AiMessageImg/10001/a.jpg';
const B = 'https://cdn.test/AiMessageImg/10001/b.jpg';
const C = 'https://cdn.test/AiMessageImg/10001/c.jpg';

/**
 * The choice is stored in the server, so it has to be awaited before the question it is meant for.
 * A null scenario brings back the ordinary answers; a pauseMs left undefined is dropped by
 * JSON.stringify and does not reach the server.
 */
async function aiScenario(scenario: string | null, pauseMs?: number) {
  await fetch(srv.url + '/__test/ai/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario, pauseMs }),
  });
}

/** A stream that answers one fixed text in one piece. */
const oneAnswer = (text: string) => async (): Promise<StreamReply> => ({
  status: 200,
  chunks: (async function* () {
    // Text and finish_reason travel in the same event, so the answer is complete after one piece.
    // The blank line marks the end of the event.
    yield new TextEncoder().encode(
      `data: ${JSON.stringify({ output: { text, finish_reason: 'stop', session_id: 'S' } })}\n\n`,
    );
  })(),
  // Nothing to cancel: the generator ends by itself after its one piece.
  cancel: () => undefined,
});

/**
 * A function and not a stored list, so each call sees the rows as they are now; the queryAll form
 * gives an empty array where getAll would throw.
 */
const questions = () => screen.queryAllByTestId('ai-question');
const answers = () => screen.queryAllByTestId('ai-answer');

function host(children: React.ReactNode) {
  return render(
    <>
      <NavigatorHost home={<div>home</div>} />
      {children}
    </>,
  );
}

// The testRoutes option goes with the /__test/ addresses that the scenario requests post to.
beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
/**
 * A conversation outlives its view: an answer still running when a test ends finishes and writes
 * the history afterwards, where it would land in the next test's emptied cache. Each test's
 * questions and history writes are awaited before the next one starts.
 */
const inFlight: Promise<unknown>[] = [];
/**
 * Wraps the methods on the prototypes, because the components create their own instances and a
 * test cannot reach those. The real work still runs; the wrapper just keeps its promise.
 */
function trackInFlight() {
  // the methods that start that work, each wrapped to keep its promise
  for (const [proto, key] of [
    [AIConversation.prototype, 'sendTextMessage'],
    [AIMessageData.prototype, 'saveMessage'],
  ] as const) {
    const target = proto as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // Taken before the spy is installed. Read afterwards, it would be the spy itself, and the
    // wrapper would call itself without end.
    const original = target[key];
    // A plain function and not an arrow, since the instance the method was called on arrives as
    // this and must be passed on to the original.
    vi.spyOn(target, key).mockImplementation(function (this: unknown, ...args) {
      const p = original.apply(this, args);
      inFlight.push(p);
      return p;
    });
  }
}

// The spies are installed anew for each test because the cleanup restores them. The token is
// issued after the state reset, so it belongs to the fresh state, and the user id is written after
// the cache is emptied, so the emptying cannot take it away. That id, 10001, comes back in the
// upload folder the picture tests expect.
beforeEach(async () => {
  trackInFlight();
  srv.state.reset();
  AppGlobal.aiUrl = srv.url + '/ai';
  AppGlobal.token = srv.state.issueToken('10001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserData.deleteCatch();
  await Prefs.setString('userid', '10001');
  await aiScenario(null, 2);
});
// The wait is a loop because work that is finishing can start more: a question that ends saves the
// history, which adds a new promise. splice(0) takes the current batch and leaves the array free
// for the next, and allSettled keeps a rejected question from failing the cleanup.
afterEach(async () => {
  act(() => Navigator.reset());
  // the answers first: the last thing one does is write the history; the view still shows them
  while (inFlight.length > 0) await untilSettled(Promise.allSettled(inFlight.splice(0)));
  // Comes last, since the wait above relies on the spies still recording late history writes.
  vi.restoreAllMocks();
});

describe('the message list', () => {
  it('greets with three suggestions; a tap asks it, thinks, shows text and can be stopped', async () => {
    // The long pause leaves time to see the dots before the first text arrives.
    await aiScenario('slow_stream', 250);
    host(<AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />);
    const greeting = await screen.findByText(/Hi，我是智能学习助手/);
    expect(greeting.textContent).toBe(GREETING_TEXT);
    const suggestions = screen.getAllByRole('button').map((b) => b.textContent);
    expect(suggestions).toEqual(['形式逻辑该怎么学习', '数学基础差怎么办', '学习推荐时间安排']);

    // The checks right after this click do not wait: the question, the dots and the stop row have
    // to be there as soon as the click has been handled.
    fireEvent.click(screen.getByText('形式逻辑该怎么学习'));
    expect(questions().map((q) => q.textContent)).toEqual(['形式逻辑该怎么学习']);
    // Looked up anew at each use, because the greeting is an answer row too and was the last one
    // until the question was asked.
    const last = () => answers().at(-1)!;
    expect(within(last()).getByTestId('ai-thinking')).toHaveTextContent('思考中');
    expect(within(last()).getByText('停止回答')).toBeInTheDocument();

    // text replaces the dots; the stop row stays while the answer runs
    await waitFor(() => expect(within(last()).queryByTestId('ai-thinking')).toBeNull());
    expect(within(last()).getByText('停止回答')).toBeInTheDocument();
    await aiScenario(null, 2);
    fireEvent.click(within(last()).getByText('停止回答'));
    expect(within(last()).queryByText('停止回答')).toBeNull();
    // Text that had already come stays after a stop; the next-but-one test covers a stop before
    // the first text.
    expect(last().textContent).not.toBe('');
  });

  it('a whole answer is drawn as markdown and the stop row goes when it ends', async () => {
    host(<AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />);
    fireEvent.click(await screen.findByText('数学基础差怎么办'));
    // Searching by heading role proves that the markdown became elements, as plain text with hash
    // signs would not match. The heading can appear while the answer is still running, so the end
    // of the stop row is awaited separately.
    expect(
      await screen.findByRole('heading', { name: '数学基础薄弱怎么办' }, { timeout: 8000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('停止回答')).toBeNull(), { timeout: 8000 });
    expect(answers().at(-1)!.querySelectorAll('li')).toHaveLength(3);
  });

  it('stop on an answer still without text removes it', async () => {
    // With so long a pause the stop click lands before the first piece of text.
    await aiScenario('slow_stream', 2000);
    host(<AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />);
    fireEvent.click(await screen.findByText('学习推荐时间安排'));
    fireEvent.click(screen.getByText('停止回答'));
    // only the greeting is left of the answers
    expect(answers()).toHaveLength(1);
    // Just the unanswered row is taken away; the question itself remains.
    expect(questions()).toHaveLength(1);
    expect(screen.queryByTestId('ai-thinking')).toBeNull();
  });

  it('a failed answer says so and why, and a tap asks the question again', async () => {
    vi.spyOn(Overlay, 'error').mockImplementation(() => undefined);
    // Set for the stream's path and for one request (times: 1), so the first question fails and
    // the repeated one gets an ordinary answer.
    await fetch(srv.url + '/__test/scenario', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: AI_STREAM_PATH, scenario: 'http_error', times: 1 }),
    });
    host(<AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />);
    fireEvent.click(await screen.findByText('数学基础差怎么办'));
    const failed = await screen.findByTestId('ai-answer-failed');
    expect(failed).toHaveTextContent('回答失败');
    expect(failed).toHaveTextContent('请求失败: 500');

    fireEvent.click(within(failed).getByRole('button', { name: '重新提问' }));
    expect(
      await screen.findByRole('heading', { name: '数学基础薄弱怎么办' }, { timeout: 8000 }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('ai-answer-failed')).toBeNull();
    // Asking again reuses the question already in the list: there is still one question row, not
    // two.
    expect(questions().map((q) => q.textContent)).toEqual(['数学基础差怎么办']);
  });

  it('answers cannot bring raw HTML, script links or script pictures into the page', async () => {
    // The last paragraph is ordinary markdown. Its bold word shows that the answer has been drawn;
    // without that, the checks for missing elements would also pass on an empty bubble.
    const hostile = [
      '<script>window.__pwned = 1</script>',
      '<img src="x" onerror="window.__pwned = 2">',
      '[点我](javascript:window.__pwned=3)',
      '![图](javascript:window.__pwned=4)',
      '<a href="javascript:alert(1)">HTML链接</a>',
      '**粗体** 与公式 \\(x^2\\)',
    ].join('\n\n');
    host(
      <AIMessageWidget
        showGreeting
        channelKey="aiassistant"
        maxHeight={0}
        deps={{ openStream: oneAnswer(hostile) }}
      />,
    );
    fireEvent.click(await screen.findByText('形式逻辑该怎么学习'));
    const answer = await waitFor(() => {
      const a = answers().at(-1)!;
      expect(a.querySelector('strong')).toHaveTextContent('粗体');
      return a;
    });
    // The element is looked for as well as its effect, because a script tag put in through
    // innerHTML does not run and would leave __pwned undefined.
    expect(answer.querySelector('script')).toBeNull();
    expect(answer.querySelector('[onerror]')).toBeNull();
    // Neither the markdown link nor the HTML one may leave an anchor behind.
    expect(answer.querySelector('a')).toBeNull();
    for (const img of answer.querySelectorAll('img'))
      expect(img.getAttribute('src') ?? '').not.toMatch(/javascript/i);
    expect((window as any).__pwned).toBeUndefined();
  });

  it('a saved history shows as it was, its greeting once, its picture row without the short entries', async () => {
    // Written through the real history class before the list is mounted, so the list finds it on
    // its first read. The saved greeting meets showGreeting here, and it must not be added a
    // second time.
    await new AIMessageData().saveMessage(
      [
        new AIChatMessage({ isDefault: true, text: GREETING_TEXT }),
        new AIChatMessage({ isUser: true, text: '看图', imageList: ['short', A] }),
        new AIChatMessage({ text: '答', finish_reason: 'stop' }),
        new AIChatMessage({ isUser: true, text: '只有短的', imageList: ['x', 'yy'] }),
      ],
      'aiassistant',
    );
    host(<AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />);
    await screen.findByText('看图');
    expect(screen.getAllByText(/Hi，我是智能学习助手/)).toHaveLength(1);
    const rows = screen.getAllByTestId('ai-item-images');
    // The second row belongs to the question with nothing but short entries: the row exists and
    // holds no thumbnail.
    expect(rows).toHaveLength(2);
    expect(rows[1].querySelectorAll('.ai-thumb')).toHaveLength(0);

    // the gallery opens on all of the message's entries, at the tapped one's place
    const open = vi.spyOn(PageOpeners, 'openPhotoGallery').mockResolvedValue(undefined);
    fireEvent.click(rows[0].querySelector('.ai-thumb-image')!);
    // A is the first visible picture but the second entry, hence position 1.
    expect(open).toHaveBeenCalledWith([{ image: 'short' }, { image: A }], 1);
  });

  it('an answer the service broke off keeps its text and says why it is not complete', async () => {
    await aiScenario('error_event', 2);
    host(<AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />);
    fireEvent.click(await screen.findByText('数学基础差怎么办'));
    const note = await screen.findByTestId('ai-interrupted');
    expect(note).toHaveTextContent('回答未完成：模型服务繁忙，请稍后再试');
    // The note lies inside the answer's bubble, so its text is part of the row's text. The two
    // differ only if some of the answer was kept as well.
    expect(answers().at(-1)!.textContent).not.toBe(note.textContent);
    expect(screen.queryByText('停止回答')).toBeNull();
    // a finished answer says nothing of the kind
    await aiScenario(null, 2);
    fireEvent.click(screen.getByText('学习推荐时间安排'));
    await waitFor(() => expect(screen.queryByText('停止回答')).toBeNull(), { timeout: 8000 });
    // Still the one note of the first answer, which also shows that a later question does not
    // clear it.
    expect(screen.getAllByTestId('ai-interrupted')).toHaveLength(1);
  });

  it('a lesson tab with no history is empty', async () => {
    const read = vi.spyOn(AIMessageData.prototype, 'readMessage');
    host(<AIMessageWidget showGreeting={false} channelKey="lessonMessage" maxHeight={300} />);
    // An unread history looks just like an empty one, so the test first waits for the read on this
    // channel.
    await waitFor(() => expect(read).toHaveBeenCalledWith('lessonMessage'));
    // The direct children are groups of rows, and no messages means no group. A maxHeight of 300
    // is above zero and is used as given, in place of the screen height.
    expect(screen.getByTestId('ai-message-list').children).toHaveLength(0);
    expect(screen.getByTestId('ai-message-list')).toHaveStyle({ maxHeight: '300px' });
  });
});

describe('the thinking dots', () => {
  it('darken one after another from the left, then lighten the same way, every 500 ms', () => {
    // Must come before the render, as the component starts its interval on mounting and would
    // otherwise take the real clock.
    vi.useFakeTimers();
    try {
      render(<ThinkingContainer />);
      // The page reports colours in rgb form, so the dark shade #757575 is compared as 117, 117,
      // 117 (hex 75 is 117).
      const shades = () =>
        [...document.querySelectorAll<HTMLElement>('.ai-thinking-dot')]
          .map((d) => (d.style.backgroundColor === 'rgb(117, 117, 117)' ? 'D' : 'L'))
          .join('');
      const seen = [shades()];
      // Six steps of 500 ms are one full cycle, so the seventh reading equals the first.
      for (let i = 0; i < 6; i++) {
        act(() => void vi.advanceTimersByTime(500));
        seen.push(shades());
      }
      expect(seen).toEqual(['LLL', 'DLL', 'DDL', 'DDD', 'LDD', 'LLD', 'LLL']);
    } finally {
      // In a finally block, so that a failed check does not leave later tests waiting on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('the input bar', () => {
  // Mounts the bar without a list and records what it sends on the channel. The listener belongs
  // to the event bus and not to the rendered view, so a test has to call off itself.
  function bar(deps: Partial<BottomViewDeps> = {}, snapshotCallback?: () => void) {
    const emitted: AIChatMessage[] = [];
    const off = EventBus.on('aiassistant', (m) => emitted.push(m));
    const view = host(
      <AIMessageBottomView channelKey="aiassistant" deps={deps} snapshotCallback={snapshotCallback} />,
    );
    return { emitted, off, view };
  }
  const input = () => screen.getByPlaceholderText('输入问题或选择图片...') as HTMLInputElement;
  // Submits the form directly, which is what pressing enter in the field leads to.
  const submit = (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    fireEvent.submit(input().form!);
  };
  // Selects the real pictures and leaves out the road placeholder that stands beside them until
  // they load, in the order they are drawn.
  const thumbs = () =>
    [...document.querySelectorAll('.ai-bottom-image .ai-thumb-image')].map((i) => i.getAttribute('src'));
  const picture = { blob: new Blob(['jpeg']), name: 'IMG_1.jpg', mimeType: 'image/jpeg' };

  // Adds the pictures one at a time: an upload result is queued, the album is tapped, and the
  // address must show before the next round. That fixes the order the tests rely on.
  async function attach(deps: { openUpload: ReturnType<typeof vi.fn> }, ...urls: string[]) {
    for (const url of urls) {
      deps.openUpload.mockResolvedValueOnce(url);
      // the album button stays up after a picture
      if (!screen.queryByText('相册')) fireEvent.click(screen.getByLabelText('添加图片'));
      fireEvent.click(screen.getByText('相册'));
      await waitFor(() => expect(thumbs()).toContain(url));
    }
  }

  it('enter sends the text on the channel and clears the field; an empty field is sent as well', () => {
    const { emitted, off } = bar();
    submit('什么是充分条件');
    expect(emitted.map((m) => [m.isUser, m.text, m.isDefault])).toEqual([[true, '什么是充分条件', false]]);
    expect(input().value).toBe('');
    // An empty text still goes out on the channel. Whether it is asked is settled on the receiving
    // side, as the last test in this file shows.
    submit('');
    expect(emitted).toHaveLength(2);
    expect(emitted[1].text).toBe('');
    off();
  });

  it('"+" shows and hides the camera and album buttons; sending hides them', () => {
    const { off } = bar();
    expect(screen.queryByText('拍照')).toBeNull();
    fireEvent.click(screen.getByLabelText('添加图片'));
    expect(screen.getByText('拍照')).toBeInTheDocument();
    expect(screen.getByText('相册')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('添加图片'));
    expect(screen.queryByText('拍照')).toBeNull();
    // Opened again so that the submit has something to hide.
    fireEvent.click(screen.getByLabelText('添加图片'));
    submit('问');
    expect(screen.queryByText('拍照')).toBeNull();
    off();
  });

  it.each<['camera' | 'gallery', string]>([
    ['camera', '拍照'],
    ['gallery', '相册'],
  ])(
    '%s: the picked picture is uploaded to "AiMessageImg/" + user id and attached',
    async (source, label) => {
      // Both steps are replaced, so neither a camera nor an upload page is needed; the checks
      // below show the picked object being passed on unchanged, along with the folder.
      const deps = { pick: vi.fn().mockResolvedValue(picture), openUpload: vi.fn().mockResolvedValue(A) };
      const { off } = bar(deps);
      fireEvent.click(screen.getByLabelText('添加图片'));
      fireEvent.click(screen.getByText(label));
      await waitFor(() => expect(thumbs()).toEqual([A]));
      expect(deps.pick).toHaveBeenCalledWith(source);
      expect(deps.openUpload).toHaveBeenCalledWith(picture, 'AiMessageImg/10001');
      off();
    },
  );

  it.each<[string, Partial<BottomViewDeps>]>([
    ['a cancelled picker', { pick: vi.fn().mockResolvedValue(undefined), openUpload: vi.fn() }],
    [
      'an upload page left without a URL',
      { pick: vi.fn().mockResolvedValue(picture), openUpload: vi.fn().mockResolvedValue(undefined) },
    ],
  ])('%s attaches nothing', async (_label, deps) => {
    const { off } = bar(deps);
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(deps.pick).toHaveBeenCalled());
    // Lets the promise callbacks after the picker run first. Checked at once, the empty list would
    // prove nothing, because an attachment could still be on its way.
    await act(async () => undefined);
    expect(thumbs()).toEqual([]);
    off();
  });

  it('deleting the second of three thumbnails leaves the first and the third', async () => {
    const deps = { pick: vi.fn().mockResolvedValue(picture), openUpload: vi.fn() };
    const { off } = bar(deps);
    await attach(deps, A, B, C);
    // Index 1 is B. Afterwards C moves up to position 1, and the gallery call below confirms that
    // taps use the new positions.
    fireEvent.click(screen.getAllByLabelText('删除图片')[1]);
    expect(thumbs()).toEqual([A, C]);
    const open = vi.spyOn(PageOpeners, 'openPhotoGallery').mockResolvedValue(undefined);
    fireEvent.click(document.querySelectorAll('.ai-bottom-image .ai-thumb-image')[1]);
    expect(open).toHaveBeenCalledWith([{ image: A }, { image: C }], 1);
    off();
  });

  it('a question carries the attached list itself', async () => {
    const deps = { pick: vi.fn().mockResolvedValue(picture), openUpload: vi.fn() };
    const { emitted, off } = bar(deps);
    await attach(deps, A);
    submit('看图');
    expect(emitted[0].imageList).toEqual([A]);
    // the list is shared, so emptying it (as the answer does) empties the bar
    act(() => void emitted[0].imageList!.splice(0));
    // Emptying an array does not tell React about it; typing a character makes the bar render
    // again and read the list.
    fireEvent.change(input(), { target: { value: 'x' } });
    expect(thumbs()).toEqual([]);
    off();
  });

  it.each<[string, (() => void) | undefined, boolean]>([
    ['the assistant tab', undefined, false],
    ['a lesson page', () => undefined, true],
  ])('on %s the frame button is there: %s', (_label, callback, present) => {
    // The button depends on nothing but whether a callback was passed, so one that does nothing is
    // enough to bring it up.
    const { off } = bar({}, callback);
    expect(!!screen.queryByLabelText('截取画面')).toBe(present);
    off();
  });

  it('a captured frame is uploaded and attached by every bar', async () => {
    const frame = { blob: new Blob(['png']), name: 'frame.png', mimeType: 'image/png' };
    const deps = { readFrame: vi.fn().mockResolvedValue(frame), openUpload: vi.fn().mockResolvedValue(B) };
    const snapshot = vi.fn();
    const { off } = bar(deps, snapshot);
    fireEvent.click(screen.getByLabelText('截取画面'));
    expect(snapshot).toHaveBeenCalledTimes(1);
    // The callback here is a bare mock that captures nothing, so the test sends the event itself.
    // What travels on the bus is a path; readFrame turns it into the picture that is uploaded.
    act(() => EventBus.emit('snapshot', '/captures/frame.png'));
    await waitFor(() => expect(thumbs()).toEqual([B]));
    expect(deps.readFrame).toHaveBeenCalledWith('/captures/frame.png');
    expect(deps.openUpload).toHaveBeenCalledWith(frame, 'AiMessageImg/10001');
    off();
  });

  it('stops listening for frames when it goes away', async () => {
    const deps = { readFrame: vi.fn().mockResolvedValue(picture), openUpload: vi.fn() };
    const { off, view } = bar(deps);
    // The event below is sent after the bar is gone, and the pending callbacks are given a turn
    // before the check that no frame was read.
    view.unmount();
    EventBus.emit('snapshot', '/captures/frame.png');
    await act(async () => undefined);
    expect(deps.readFrame).not.toHaveBeenCalled();
    off();
  });
});

// The two components share no props or parent state here; the equal channelKey is what joins them.
describe('bar and list on one channel', () => {
  const input = () => screen.getByPlaceholderText('输入问题或选择图片...') as HTMLInputElement;
  const thumbs = () => document.querySelectorAll('.ai-bottom-image');

  async function withImages(...urls: string[]) {
    // One result is queued per address and used up in order, so the first tap on the album
    // attaches the first address.
    const openUpload = vi.fn();
    for (const u of urls) openUpload.mockResolvedValueOnce(u);
    host(
      <>
        <AIMessageWidget showGreeting channelKey="aiassistant" maxHeight={0} />
        <AIMessageBottomView
          channelKey="aiassistant"
          deps={{
            pick: vi.fn().mockResolvedValue({ blob: new Blob(['x']), name: 'a.jpg', mimeType: 'image/jpeg' }),
            openUpload,
          }}
        />
      </>,
    );
    // The greeting shows that the list has finished loading before a question can be sent to it.
    await screen.findByText(/Hi，我是智能学习助手/);
    fireEvent.click(screen.getByLabelText('添加图片'));
    for (let i = 0; i < urls.length; i++) {
      fireEvent.click(screen.getByText('相册'));
      await waitFor(() => expect(thumbs()).toHaveLength(i + 1));
    }
  }

  it('text with two pictures: the question shows both and the bar lets them go as the answer starts', async () => {
    // These addresses lie on the local server, unlike the constants at the top.
    await withImages(srv.url + '/cdn/one.jpg', srv.url + '/cdn/two.jpg');
    fireEvent.change(input(), { target: { value: '这两道题怎么做' } });
    fireEvent.submit(input().form!);
    // Checked without waiting: the bar is already empty when the submit has been handled, while
    // the question row keeps its own two pictures.
    expect(thumbs()).toHaveLength(0);
    expect(questions()).toHaveLength(1);
    const row = screen.getAllByTestId('ai-item-images')[0];
    expect([...row.querySelectorAll('.ai-thumb-image')].map((i) => i.getAttribute('src'))).toEqual([
      srv.url + '/cdn/one.jpg',
      srv.url + '/cdn/two.jpg',
    ]);
    // The answer names the number of pictures, so this also shows that both reached the server
    // with the question.
    await waitFor(() => expect(answers().at(-1)!.textContent).toContain('我看到了你发来的 2 张图片'), {
      timeout: 8000,
    });
  });

  it('pictures without text ask nothing and stay in the bar', async () => {
    await withImages(A, B);
    // Nothing was typed, so the text is empty. The bar sends it all the same, but the list asks
    // nothing, and the pictures stay attached for the next try.
    fireEvent.submit(input().form!);
    expect(questions()).toHaveLength(0);
    expect(thumbs()).toHaveLength(2);
  });
});
