/*
 * Renders the chat input and the chat room and checks them through the DOM. The input cases hand
 * in a fake sendMessage whose boolean result decides whether the typed text survives. The room
 * cases pass a plain page object holding messages; the room reads that object at render time and
 * draws again when the event bus emits "chatmessage". The order of changing the list and then
 * emitting is therefore part of what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../api/chat/chat_message';
import { EventBus } from '../../utils/base/event_bus';
import { PageOpeners } from '../../app/navigation/page_openers';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { BottomInputView, ChatRoomWidget } from './live_chat';

/**
 * The content travels as a JSON string inside the message field, so it has to be stringified here
 * before ChatMessage can parse it.
 */
const message = (userId: string, type: string, content: string, photo?: string) =>
  ChatMessage.fromJSON({
    name: '用户' + userId,
    ctime: 0,
    userId,
    photo,
    message: JSON.stringify({ type, content }),
  });

describe('the live chat input', () => {
  // The field is emptied before sendMessage is called, and a false result puts the typed text
  // back, surrounding spaces included.
  it.each([
    ['a text that went out is cleared', true, ''],
    ['a text that could not go out stays in the field', false, '  你好 '],
  ])('%s', (_n, sent, left) => {
    const send = vi.fn(() => sent);
    render(<BottomInputView liveId={240} sendMessage={send} />);
    const field = screen.getByPlaceholderText('请输入消息');
    fireEvent.change(field, { target: { value: '  你好 ' } });
    // The submit event bubbles from the field to the form, whose handler does the sending; this
    // stands for the keyboard's send key.
    fireEvent.submit(field);
    // sent as typed, not trimmed
    expect(send).toHaveBeenCalledWith('text', '  你好 ');
    expect(field).toHaveValue(left);
  });

  // The check is against the exact empty string and comes before sendMessage, so the callback must
  // not run at all.
  it('an empty text is refused', () => {
    const snack = vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => {});
    const send = vi.fn(() => true);
    render(<BottomInputView liveId={240} sendMessage={send} />);
    fireEvent.submit(screen.getByPlaceholderText('请输入消息'));
    expect(snack).toHaveBeenCalledWith('消息不能为空');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the live chat room', () => {
  // The fixture mixes one system line with four bubbles. The first image message has a javascript:
  // address and a data: photo, neither of which may reach an img element.
  it('draws system lines grey, own messages right, and only web pictures', () => {
    const { container } = render(
      <ChatRoomWidget
        ownUserId="7"
        page={{
          messages: [
            ChatMessage.system('老学员进入房间'),
            message('7', 'text', '我的'),
            message('8', 'image', 'javascript:alert(1)', 'data:x'),
            message('8', 'image', 'https://img.example/a.png'),
            message('8', 'video', 'x'),
          ],
        }}
      />,
    );
    expect(container.querySelector('.live-chat-system')).toHaveTextContent('老学员进入房间');
    expect(container.querySelector('[data-own="true"]')).toHaveTextContent('我的');
    const pictures = [...container.querySelectorAll('.live-chat-image img')].map((i) =>
      i.getAttribute('src'),
    );
    // An image without a web address gets no click handler, and without one no picture is drawn,
    // so a single src remains.
    expect(pictures).toEqual(['https://img.example/a.png']);
    const avatars = [...container.querySelectorAll('.live-chat-avatar')].map((i) => i.getAttribute('src'));
    // The data: photo and the absent ones alike fall back to the guest picture.
    expect(avatars.every((a) => a === 'images/guest_avatar.jpg')).toBe(true);
    // an unknown type is an empty bubble: nothing in it but its pointer
    const unknown = container.querySelectorAll('.live-chat-bubble')[3];
    // The system line has no bubble, so index 3 is the message of type video. Its svg is the
    // pointer, drawn whatever the content.
    expect([...unknown.children].map((c) => c.tagName.toLowerCase())).toEqual(['svg']);
    expect(unknown).toHaveTextContent(/^$/);
  });

  it('points each bubble at its avatar, in the bubble’s colour', () => {
    const { container } = render(
      <ChatRoomWidget
        ownUserId="7"
        page={{ messages: [message('8', 'text', '左'), message('7', 'text', '右')] }}
      />,
    );
    // Pointers come in message order: user 8's bubble first, then the one of user 7, who is the
    // owner here.
    const [left, right] = [...container.querySelectorAll('.live-chat-pointer')];
    // the tip is the first point, 8 beyond the bubble's edge towards the avatar on either side
    expect(left.querySelector('path')?.getAttribute('d')).toBe('M7 18 L15 24 L15 12 Z');
    expect(left).not.toHaveClass('is-right');
    // Right-hand points are stored as negative offsets from the end of a box 10 wide: −2 becomes 8
    // and −10 becomes 0, which puts the tip at x 8.
    expect(right.querySelector('path')?.getAttribute('d')).toBe('M8 18 L0 24 L0 12 Z');
    expect(right).toHaveClass('is-right');
    expect(right.querySelector('path')?.getAttribute('fill')).toBe('rgb(17, 238, 17)');
  });

  it('redraws the page’s list on "chatmessage" and hands the gallery the room’s pictures', () => {
    const gallery = vi.spyOn(PageOpeners, 'openPhotoGallery').mockResolvedValue(undefined);
    const page = { messages: [message('8', 'image', 'https://img.example/1.png')] };
    render(<ChatRoomWidget ownUserId="7" page={page} />);
    // The list is replaced, not extended, so the room must read page.messages afresh on every draw
    // instead of keeping the first array.
    page.messages = [
      ...page.messages,
      message('8', 'text', '中间'),
      message('8', 'image', 'https://img.example/2.png'),
    ];
    // Changing the page object does not make React render; until the event arrives the old single
    // picture stays.
    expect(screen.getAllByAltText('图片')).toHaveLength(1);
    act(() => EventBus.emit('chatmessage', page.messages));
    // A second event with the same list checks that redrawing starts a new picture list; one
    // carried over between renders would hand the gallery duplicates.
    act(() => EventBus.emit('chatmessage', page.messages));
    expect(screen.getAllByAltText('图片')).toHaveLength(2);
    fireEvent.click(screen.getAllByAltText('图片')[1]);
    // The clicked picture is the third message but the second picture, so its gallery index is 1:
    // texts between pictures are not counted.
    expect(gallery).toHaveBeenCalledWith(
      [{ image: 'https://img.example/1.png' }, { image: 'https://img.example/2.png' }],
      1,
    );
  });
});
