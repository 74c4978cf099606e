import {
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
} from 'react';
import { AIChatMessage, type AIChannelKey } from '../../api/aimessage/ai_message';
import { pickImage, type PickedImage } from '../../platform/camera';
import { readPictureFile } from '../../platform/picture_file';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { PageOpeners } from '../../utils/base/page_openers';
import { StreamedMarkdown } from '../../utils/uiwidgets/streamed_markdown';
import { AIConversation, SUGGESTED_QUESTIONS, type ConversationDeps } from './ai_conversation';
import {
  AddCircleIcon,
  ArrowRightIcon,
  CameraIcon,
  DeleteIcon,
  FitScreenIcon,
  PhotoLibraryIcon,
  StopIcon,
} from './ai_icons';
import './aimessage_widget.css';

/** Entries this short are no picture address: they keep their place but show nothing. */
const isShownImage = (url: string) => url.length > 10;
const galleryOf = (urls: readonly string[]) => urls.map((image) => ({ image }));

const scrolling = new WeakMap<HTMLElement, number>();

/**
 * Scrolls the list to its end over 300 ms, easing out; nothing when it is not laid out. A new
 * scroll takes over from one still running.
 */
function scrollToBottom(el: HTMLElement | null): void {
  if (!el || !el.isConnected || el.clientHeight === 0) return;
  const running = scrolling.get(el);
  if (running !== undefined) cancelAnimationFrame(running);
  const from = el.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    // a list taken off the screen meanwhile is left alone (and not kept alive)
    if (!el.isConnected) {
      scrolling.delete(el);
      return;
    }
    const p = Math.min(1, Math.max(0, (t - start) / 300));
    const eased = 1 - (1 - p) ** 3;
    const to = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (to - from) * eased;
    if (p < 1) scrolling.set(el, requestAnimationFrame(step));
    else scrolling.delete(el);
  };
  scrolling.set(el, requestAnimationFrame(step));
}

/** A picture cut to its box, with the road picture in its place while it loads. */
function Thumb({ url, className, onClick }: { url: string; className: string; onClick: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={'ai-thumb ' + className}>
      {!loaded && <img className="ai-thumb-placeholder" src="assets/images/road.png" alt="" />}
      <img
        className={loaded ? 'ai-thumb-image' : 'ai-thumb-image ai-thumb-loading'}
        src={url}
        alt=""
        onLoad={() => setLoaded(true)}
        onClick={onClick}
      />
    </div>
  );
}

const LIGHT = '#E0E0E0';
const DARK = '#757575';

/** The placeholder of an answer still without text: "思考中" and three dots darkening in turn. */
export function ThinkingContainer() {
  const [colors, setColors] = useState<string[]>([LIGHT, LIGHT, LIGHT]);
  useEffect(() => {
    const timer = setInterval(() => {
      setColors(([c0, c1, c2]) => [c1, c2, c0 === LIGHT ? DARK : LIGHT]);
    }, 500);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="ai-thinking" data-testid="ai-thinking">
      <span>思考中</span>
      <span className="ai-thinking-dots">
        {[...colors].reverse().map((c, i) => (
          <span key={i} className="ai-thinking-dot" style={{ backgroundColor: c }} />
        ))}
      </span>
    </div>
  );
}

const USER_TEXT = { fontSize: 15, color: '#ffffff' };
const ANSWER_TEXT = { fontSize: 15, color: '#000000' };

interface MessageItemProps {
  message: AIChatMessage;
  /** Passed on its own: an answer's text grows in place. */
  text: string;
  /** Why the answer stopped short, or null. */
  interrupted: string | null;
  thinking: boolean;
  showStop: boolean;
  /** Why the answer could not be had; null when it did not fail. */
  failure: string | null;
  onSuggestion(text: string): void;
  onStop(): void;
  onAskAgain(failed: AIChatMessage): void;
}

/** A failed answer: that it failed, why, and the question asked again by a tap. */
function FailedAnswer({ failure, onAskAgain }: { failure: string; onAskAgain(): void }) {
  return (
    <div className="ai-failed" data-testid="ai-answer-failed">
      <div className="ai-failed-title">回答失败</div>
      <div className="ai-failed-reason">{failure}</div>
      <div className="ai-stop-divider" />
      <div className="ai-stop-row">
        <button type="button" className="ai-ask-again" onClick={onAskAgain}>
          重新提问
        </button>
      </div>
    </div>
  );
}

const MessageItem = memo(function MessageItem({
  message,
  text,
  interrupted,
  thinking,
  showStop,
  failure,
  onSuggestion,
  onStop,
  onAskAgain,
}: MessageItemProps) {
  const images = message.imageList ?? [];
  const side = message.isUser ? 'ai-item ai-item-user' : 'ai-item ai-item-other';
  return (
    <div className={side} data-testid={message.isUser ? 'ai-question' : 'ai-answer'}>
      {images.length > 0 && (
        <div className="ai-item-images" data-testid="ai-item-images">
          {images.map((url, i) =>
            isShownImage(url) ? (
              <Thumb
                key={i}
                url={url}
                className="ai-thumb-small"
                onClick={() => void PageOpeners.openPhotoGallery(galleryOf(images), i)}
              />
            ) : null,
          )}
        </div>
      )}
      <div className="ai-bubble">
        {thinking ? (
          <ThinkingContainer />
        ) : failure !== null && text === '' ? (
          <FailedAnswer failure={failure} onAskAgain={() => onAskAgain(message)} />
        ) : (
          <StreamedMarkdown text={text} style={message.isUser ? USER_TEXT : ANSWER_TEXT} />
        )}
        {interrupted !== null && (
          <div className="ai-interrupted" role="note" data-testid="ai-interrupted">
            {interrupted}
          </div>
        )}
        {message.isDefault && (
          <div className="ai-suggestions">
            {SUGGESTED_QUESTIONS.map((q) => (
              <button key={q} type="button" className="ai-suggestion" onClick={() => onSuggestion(q)}>
                <span>{q}</span>
                <ArrowRightIcon size={14} color="#9e9e9e" />
              </button>
            ))}
          </div>
        )}
        {showStop && (
          <>
            <div className="ai-stop-divider" />
            <div className="ai-stop-row">
              <button type="button" className="ai-stop" onClick={onStop}>
                <StopIcon size={16} />
                <b>停止回答</b>
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

const keys = new WeakMap<AIChatMessage, number>();
let nextKey = 1;
function keyOf(m: AIChatMessage): number {
  let k = keys.get(m);
  if (k === undefined) keys.set(m, (k = nextKey++));
  return k;
}

interface ListItemProps {
  conversation: AIConversation;
  message: AIChatMessage;
  isLast: boolean;
  onSuggestion(text: string): void;
  onStop(): void;
  onAskAgain(failed: AIChatMessage): void;
}

/**
 * One row of the list. Only the last row follows the stream: a piece redraws that row alone,
 * so the cost of a piece does not grow with the conversation.
 */
const ListItem = memo(function ListItem({
  conversation,
  message,
  isLast,
  onSuggestion,
  onStop,
  onAskAgain,
}: ListItemProps) {
  const follow = useCallback(
    (changed: () => void) => (isLast ? conversation.subscribe(changed) : () => undefined),
    [conversation, isLast],
  );
  // a refresh that came before the subscription is caught by the snapshot check
  useSyncExternalStore(follow, () =>
    isLast
      ? `${conversation.isAnswering}|${message.failure ?? ''}|${message.interrupted ?? ''}|${message.text ?? ''}`
      : '',
  );
  const text = message.text ?? '';
  const answering = isLast && !message.isUser && conversation.isAnswering;
  return (
    <MessageItem
      message={message}
      text={text}
      interrupted={message.interrupted}
      thinking={answering && text === ''}
      showStop={answering}
      failure={message.failure}
      onSuggestion={onSuggestion}
      onStop={onStop}
      onAskAgain={onAskAgain}
    />
  );
});

/**
 * Rows are laid out in groups of this many, each group contained, so a growing answer lays out
 * its own group and steps over the others.
 */
const GROUP = 20;

function groupsOf<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += GROUP) out.push(list.slice(i, i + GROUP));
  return out;
}

/** What the list as a whole shows: its rows and whether an answer runs. */
function shapeOf(c: AIConversation): string {
  const last = c.messages[c.messages.length - 1];
  return `${c.messages.length}|${last ? keyOf(last) : 0}|${c.isAnswering}`;
}

export interface AIMessageWidgetProps {
  /** Only on the assistant tab: an empty history starts with the greeting. */
  showGreeting: boolean;
  channelKey: AIChannelKey;
  /** The most height the list takes; 0 or less means the screen height. */
  maxHeight: number;
  /** Replaced in tests. */
  deps?: Partial<ConversationDeps>;
}

/**
 * One assistant conversation: the host's history, the questions of the input bar of the same
 * channel and the answers streaming in, as markdown with math.
 */
export function AIMessageWidget({ showGreeting, channelKey, maxHeight, deps }: AIMessageWidgetProps) {
  const [conversation] = useState(() => new AIConversation(channelKey, showGreeting, deps));
  const list = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | null = null;
    let shape = '';
    const offRefresh = conversation.subscribe((scroll) => {
      // the scroll runs from the next frame, after this refresh is drawn
      if (scroll === 'end') scrollToBottom(list.current);
      if (scroll === 'endLater') {
        if (later !== null) clearTimeout(later);
        later = setTimeout(() => scrollToBottom(list.current), 1000);
      }
      const next = shapeOf(conversation);
      if (next !== shape) {
        shape = next;
        redraw();
      }
    });
    const offBus = EventBus.on(channelKey, (m) => conversation.handleEvent(m));
    void conversation.initMessage();
    return () => {
      // a running answer goes on without the view, and is written when it finishes
      offRefresh();
      offBus();
      if (later !== null) clearTimeout(later);
    };
  }, [conversation, channelKey]);

  const onSuggestion = useCallback(
    (text: string) =>
      void conversation.sendTextMessage(
        new AIChatMessage({ isUser: true, text, imageList: [], isDefault: false }),
      ),
    [conversation],
  );
  const onStop = useCallback(() => conversation.stop(), [conversation]);
  const onAskAgain = useCallback(
    (failed: AIChatMessage) => void conversation.askAgain(failed),
    [conversation],
  );

  const { messages } = conversation;
  const lastIndex = messages.length - 1;
  return (
    <div
      ref={list}
      className="ai-message-list"
      data-testid="ai-message-list"
      style={{ maxHeight: maxHeight > 0 ? maxHeight : '100vh' }}
    >
      {groupsOf(messages).map((rows, g) => (
        <div key={g} className="ai-message-group">
          {rows.map((m, j) => (
            <ListItem
              key={keyOf(m)}
              conversation={conversation}
              message={m}
              isLast={g * GROUP + j === lastIndex}
              onSuggestion={onSuggestion}
              onStop={onStop}
              onAskAgain={onAskAgain}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** What the input bar needs from outside; replaced in tests. */
export interface BottomViewDeps {
  pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined>;
  readFrame(path: string): Promise<PickedImage>;
  /** Pushes the upload page; its result is the uploaded picture's URL. */
  openUpload(image: PickedImage, folder: string): Promise<unknown>;
}

const defaultBottomDeps: BottomViewDeps = {
  // the full picture: no size or quality limit
  pick: (source) => pickImage({ source }),
  readFrame: readPictureFile,
  openUpload: (image, folder) => PageOpeners.openImageUpload(image, folder),
};

export interface AIMessageBottomViewProps {
  channelKey: AIChannelKey;
  /** The host's frame capture; without it the frame button is absent. */
  snapshotCallback?: () => void;
  deps?: Partial<BottomViewDeps>;
}

/**
 * The input bar under an assistant list: a question is sent with the keyboard's enter, with the
 * pictures attached from the camera, the album or a captured video frame (uploaded first).
 */
export function AIMessageBottomView({ channelKey, snapshotCallback, deps }: AIMessageBottomViewProps) {
  const d = useRef({ ...defaultBottomDeps, ...deps }).current;
  const [text, setText] = useState('');
  // the very list a question carries: the answer empties it when it starts
  const attachedImages = useRef<string[]>([]).current;
  const [showPicker, setShowPicker] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  const upload = useCallback(
    async (image: PickedImage) => {
      const userId = (await Prefs.getString('userid')) ?? '';
      const url = await d.openUpload(image, 'AiMessageImg/' + userId);
      if (typeof url !== 'string' || !alive.current) return;
      attachedImages.push(url);
      redraw();
    },
    [d, attachedImages],
  );

  useEffect(() => {
    alive.current = true;
    const off = EventBus.on('snapshot', (path) => {
      d.readFrame(path)
        .then(upload)
        .catch((e: unknown) => console.log('snapshot', String(e)));
    });
    return () => {
      alive.current = false;
      console.log('dispose');
      off();
    };
  }, [d, upload]);

  const pickAndUpload = async (source: 'camera' | 'gallery') => {
    let image: PickedImage | undefined;
    try {
      image = await d.pick(source);
    } catch (e) {
      console.log('image picker failed', String(e));
      return;
    }
    if (image) await upload(image);
  };

  const _sendTextMessageFromInput = (e: FormEvent) => {
    e.preventDefault();
    const value = text;
    setShowPicker(false);
    setText('');
    EventBus.emit(
      channelKey,
      new AIChatMessage({ isUser: true, text: value, imageList: attachedImages, isDefault: false }),
    );
    redraw();
  };

  const remove = (i: number) => {
    attachedImages.splice(i, 1);
    redraw();
  };

  return (
    <div className="ai-bottom" data-testid="ai-bottom">
      {attachedImages.length > 0 && (
        <div className="ai-bottom-images">
          {attachedImages.map((url, i) =>
            isShownImage(url) ? (
              <div key={i + url} className="ai-bottom-image">
                <Thumb
                  url={url}
                  className="ai-thumb-large"
                  onClick={() => void PageOpeners.openPhotoGallery(galleryOf(attachedImages), i)}
                />
                <button
                  type="button"
                  className="ai-bottom-delete"
                  aria-label="删除图片"
                  onClick={() => remove(i)}
                >
                  <DeleteIcon />
                </button>
              </div>
            ) : null,
          )}
        </div>
      )}
      <form className="ai-bottom-input" onSubmit={_sendTextMessageFromInput}>
        <input
          type="text"
          enterKeyHint="send"
          placeholder="输入问题或选择图片..."
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {snapshotCallback && (
          <button type="button" className="ai-bottom-icon" aria-label="截取画面" onClick={snapshotCallback}>
            <FitScreenIcon />
          </button>
        )}
        <button
          type="button"
          className="ai-bottom-icon"
          aria-label="添加图片"
          onClick={() => setShowPicker((v) => !v)}
        >
          <AddCircleIcon />
        </button>
      </form>
      {showPicker && (
        <div className="ai-bottom-picker">
          <button type="button" onClick={() => void pickAndUpload('camera')}>
            <CameraIcon />
            <span>拍照</span>
          </button>
          <button type="button" onClick={() => void pickAndUpload('gallery')}>
            <PhotoLibraryIcon />
            <span>相册</span>
          </button>
        </div>
      )}
    </div>
  );
}

export interface AIAssistantPanelProps {
  channelKey: AIChannelKey;
  showGreeting?: boolean;
  maxHeight?: number;
  snapshotCallback?: () => void;
}

/** The list above its input bar, on one channel: what a host page embeds. */
export function AIAssistantPanel({
  channelKey,
  showGreeting = false,
  maxHeight = 0,
  snapshotCallback,
}: AIAssistantPanelProps) {
  return (
    <div className="ai-panel">
      <AIMessageWidget showGreeting={showGreeting} channelKey={channelKey} maxHeight={maxHeight} />
      <AIMessageBottomView channelKey={channelKey} snapshotCallback={snapshotCallback} />
    </div>
  );
}
