import dayjs from 'dayjs';
import { useEffect, useReducer, useRef, useState } from 'react';
import { webUrl, type ChatMessage } from '../../api/chat/chat_message';
import { EventBus } from '../../utils/base/event_bus';
import { PageUtil } from '../../utils/base/page_util';
import { defaultAnswerImageDeps } from '../exam/engine/update_answer_image';
import { Utils } from '../../utils/utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import './live_chat.css';

declare module '../../utils/base/event_bus' {
  interface BusEvents {
    /** The live room's list changed; carries the whole list. */
    chatmessage: ChatMessage[];
  }
}

const GUEST_AVATAR = 'images/guest_avatar.jpg';
const OWN_BUBBLE = 'rgb(17, 238, 17)';
const OTHER_BUBBLE = 'rgba(255, 255, 255, 0.7)';

/** A point in the coordinates of a bubble's pointer box. */
export interface Coordinate {
  cx: number;
  cy: number;
}

// the left pointer's box ends where the bubble starts (x 15); the right one's box, 10 wide,
// starts at the bubble's right edge, and its points are measured from the box's right end
const LEFT_POINTER: Coordinate[] = [
  { cx: 7, cy: 18 },
  { cx: 15, cy: 24 },
  { cx: 15, cy: 12 },
];
const RIGHT_POINTER: Coordinate[] = [
  { cx: -2, cy: 18 },
  { cx: -10, cy: 24 },
  { cx: -10, cy: 12 },
];

/** A bubble's pointer: the filled triangle through the three points, its tip towards the avatar. */
export function TriangleCustomPainter({ points, color }: { points: Coordinate[]; color: string }) {
  const right = points[0].cx < 0;
  const d =
    points.map((p, i) => `${i === 0 ? 'M' : 'L'}${right ? 10 + p.cx : p.cx} ${p.cy}`).join(' ') + ' Z';
  return (
    <svg
      className={right ? 'live-chat-pointer is-right' : 'live-chat-pointer'}
      width={right ? 10 : 15}
      height={30}
      viewBox={right ? '0 0 10 30' : '0 0 15 30'}
      aria-hidden="true"
    >
      <path d={d} fill={color} />
    </svg>
  );
}

function Avatar({ photo }: { photo?: string }) {
  return <img className="live-chat-avatar" src={webUrl(photo) ?? GUEST_AVATAR} alt="" />;
}

function Content({ message, onImage }: { message: ChatMessage; onImage: (() => void) | null }) {
  const c = message.content;
  if (c?.type === 'text') return <div className="live-chat-text">{c.content}</div>;
  if (c?.type === 'image' && onImage)
    return (
      <button type="button" className="live-chat-image" onClick={onImage}>
        <img src={webUrl(c.content)} alt="图片" />
      </button>
    );
  return null;
}

/**
 * The live room as a conversation: others on the left, the user's own on the right, the room's
 * lines in grey. Texts are shown as text and pictures only from http(s) addresses. It draws the
 * page's list and redraws on each "chatmessage".
 */
export function ChatRoomWidget({
  page,
  ownUserId,
}: {
  page: { readonly messages: ChatMessage[] };
  ownUserId: string;
}) {
  // the page's list grows in place as the room's frames come: each "chatmessage" redraws it
  const [, setChatMessage] = useReducer((n: number) => n + 1, 0);
  useEffect(() => EventBus.on('chatmessage', () => setChatMessage()), []);
  const messages = page.messages;
  // the pictures in message order: an image's index here is its place in the gallery
  const images: { image: string }[] = [];
  return (
    <div className="live-chat-room" data-testid="live-chat-room">
      {messages.map((m, i) => {
        if (m.userId === undefined || m.userId === '')
          return (
            <div key={i} className="live-chat-system">
              {m.content?.content ?? ''}
            </div>
          );
        const url = m.content?.type === 'image' ? webUrl(m.content.content) : undefined;
        let onImage: (() => void) | null = null;
        if (url) {
          const at = images.length;
          images.push({ image: url });
          const list = images;
          onImage = () => void PageUtil.openPhotoGallery([...list], at);
        }
        const own = m.userId === ownUserId;
        return (
          <div key={i} className={own ? 'live-chat-row is-own' : 'live-chat-row'} data-own={own}>
            <Avatar photo={m.photo} />
            <div className="live-chat-body">
              <div className="live-chat-head">
                <span>{m.name ?? ''}</span>
                <span>{m.ctime === undefined ? '' : dayjs(m.ctime).format('YYYY-MM-DD HH:mm')}</span>
              </div>
              <div className="live-chat-bubble">
                <TriangleCustomPainter
                  points={own ? RIGHT_POINTER : LEFT_POINTER}
                  color={own ? OWN_BUBBLE : OTHER_BUBBLE}
                />
                <Content message={m} onImage={onImage} />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

const EmojiIcon = () =>
  lineIcon(
    20,
    'currentColor',
    undefined,
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 14s1.5 2 4 2 4-2 4-2M9 9.5h.01M15 9.5h.01" />
    </>,
  );
const ImageIcon = () =>
  lineIcon(
    20,
    'currentColor',
    undefined,
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.5" />
      <path d="M21 16l-5-5-9 9" />
    </>,
  );

/**
 * The chat input: the text goes with the keyboard's send key, an emoji is appended at the end, a
 * picture is uploaded and its URL sent. A text the page could not send comes back into the field.
 */
export function BottomInputView({
  liveId,
  sendMessage,
}: {
  liveId: number;
  /** false: not sent (no connection, or the sign-in was asked for) */
  sendMessage: (type: 'text' | 'image', content: string) => boolean;
}) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const doSendMessage = () => {
    if (text === '') {
      DialogUtil.vqSnackBar('消息不能为空');
      return;
    }
    const typed = text;
    setText('');
    input.current?.blur();
    if (!sendMessage('text', typed)) setText(typed);
  };

  const sendPicture = async () => {
    const deps = defaultAnswerImageDeps;
    const source = await deps.chooseSource();
    if (!source) return;
    let image;
    try {
      image = await deps.pick(source);
    } catch (e) {
      console.log('chat picture', String(e));
      return;
    }
    if (!image) return;
    const url = await deps.openUpload(image, 'chat/live_' + liveId);
    if (typeof url === 'string' && url.startsWith('http')) sendMessage('image', url);
  };

  return (
    <div className="live-chat-input" data-testid="live-chat-input">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          doSendMessage();
        }}
      >
        <input
          ref={input}
          className="live-chat-field"
          value={text}
          placeholder="请输入消息"
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      <button
        type="button"
        className="live-chat-tool"
        aria-label="表情"
        onClick={() => void Utils.showEmoji((emoji) => setText((t) => t + emoji))}
      >
        <EmojiIcon />
      </button>
      <button type="button" className="live-chat-tool" aria-label="图片" onClick={() => void sendPicture()}>
        <ImageIcon />
      </button>
    </div>
  );
}
