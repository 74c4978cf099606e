/*
 * Draws one message: its pictures, then a bubble with the thinking dots, a failure panel or the
 * markdown text, followed by whichever extras apply (interruption note, suggestions, stop row).
 * The item keeps no conversation state; the list works out the flags and passes them in, and taps
 * go back up through the callbacks. The picture helpers are shared with the input bar, so both
 * treat short entries and gallery positions alike.
 */
import { memo, useEffect, useState } from 'react';
import type { AIChatMessage } from '../../api/aimessage/ai_message';
import { PageUtil } from '../../utils/base/page_util';
import { StreamedMarkdown } from '../../utils/uiwidgets/streamed_markdown';
import { SUGGESTED_QUESTIONS } from './ai_conversation';
import { ArrowRightIcon, StopIcon } from './ai_icons';
import './aimessage_widget.css';

/** Entries this short are no picture address: they keep their place but show nothing. */
export const isShownImage = (url: string) => url.length > 10;
/**
 * Short entries are kept, so a position in the row is also the position in the gallery: with a
 * short entry first and a real address second, a tap on the visible picture opens index 1.
 */
export const galleryOf = (urls: readonly string[]) => urls.map((image) => ({ image }));

/** A picture cut to its box, with the road picture in its place while it loads. */
export function Thumb({ url, className, onClick }: { url: string; className: string; onClick: () => void }) {
  // Turns true on the first load and is not set back. While a picture has not loaded, or if it
  // fails to, the road picture stays.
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
  // Kept in reverse of the drawn order. A tick drops the first entry and appends its opposite:
  // light, light, light becomes light, light, dark, which is drawn with the left dot dark. After
  // six ticks, 3 seconds, all three are light again.
  const [colors, setColors] = useState<string[]>([LIGHT, LIGHT, LIGHT]);
  useEffect(() => {
    const timer = setInterval(() => {
      setColors(([c0, c1, c2]) => [c1, c2, c0 === LIGHT ? DARK : LIGHT]);
    }, 500);
    // Stops the ticking once text replaces the dots or the row goes away.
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

/**
 * The bubble tests these in a fixed order: thinking wins, then a failure with empty text, then the
 * text itself. An answer that failed after some text had come therefore still shows that text.
 */
export interface MessageItemProps {
  message: AIChatMessage;
  /** Passed on its own: an answer's text grows in place. */
  text: string;
  /** Why the answer stopped short, or null. */
  interrupted: string | null;
  thinking: boolean;
  /**
   * Independent of thinking, so the stop row stands under the dots as well as under growing text.
   */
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

/**
 * The memo compares props by identity, and a message keeps its identity while its fields change. A
 * field that changes during an answer therefore has to arrive as a prop of its own, and the
 * callbacks must stay the same functions between renders for the memo to skip a row.
 */
export const MessageItem = memo(function MessageItem({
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
  // The row's presence depends on the number of entries, not on how many are shown: a list of
  // short entries alone still gives an empty row.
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
                onClick={() => void PageUtil.openPhotoGallery(galleryOf(images), i)}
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
