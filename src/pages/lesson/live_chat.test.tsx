import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../api/chat/chat_message';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { BottomInputView, ChatRoomWidget } from './live_chat';

const message = (userId: string, type: string, content: string, photo?: string) =>
  ChatMessage.fromJSON({
    name: '用户' + userId,
    ctime: 0,
    userId,
    photo,
    message: JSON.stringify({ type, content }),
  });

describe('the live chat input', () => {
  it.each([
    ['a text that went out is cleared', true, ''],
    ['a text that could not go out stays in the field', false, '  你好 '],
  ])('%s', (_n, sent, left) => {
    const send = vi.fn(() => sent);
    render(<BottomInputView liveId={240} sendMessage={send} />);
    const field = screen.getByPlaceholderText('请输入消息');
    fireEvent.change(field, { target: { value: '  你好 ' } });
    fireEvent.submit(field);
    // sent as typed, not trimmed
    expect(send).toHaveBeenCalledWith('text', '  你好 ');
    expect(field).toHaveValue(left);
  });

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
  it('draws system lines grey, own messages right, and only web pictures', () => {
    const { container } = render(
      <ChatRoomWidget
        ownUserId="7"
        messages={[
          ChatMessage.system('老学员进入房间'),
          message('7', 'text', '我的'),
          message('8', 'image', 'javascript:alert(1)', 'data:x'),
          message('8', 'image', 'https://img.example/a.png'),
          message('8', 'video', 'x'),
        ]}
      />,
    );
    expect(container.querySelector('.live-chat-system')).toHaveTextContent('老学员进入房间');
    expect(container.querySelector('[data-own="true"]')).toHaveTextContent('我的');
    const pictures = [...container.querySelectorAll('.live-chat-image img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(pictures).toEqual(['https://img.example/a.png']);
    const avatars = [...container.querySelectorAll('.live-chat-avatar')].map((i) => i.getAttribute('src'));
    expect(avatars.every((a) => a === 'images/guest_avatar.jpg')).toBe(true);
    // an unknown type is an empty bubble
    expect(container.querySelectorAll('.live-chat-bubble')[3]).toBeEmptyDOMElement();
  });
});
