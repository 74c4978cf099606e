import { Dialog, NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { createElement, useEffect, useState, type UIEvent } from 'react';
import type { UserMessageEntity } from '../../api/user/user_message_entity';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { Chevron } from './chevron';
import { MessageListState, type MessageFooter } from './message_list_state';
import { messageTimeText } from './message_time';
import './user_centre_page.css';
import './message_pages.css';

const REFRESH_PAUSE_MS = 1000;

/** The list shows a body as plain text: each div block on a line of its own, other tags left out. */
export function messagePreview(content: string | null): string {
  return (content ?? '')
    .replace(/<div>/g, '')
    .replace(/<\/div>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}

function ReadAllDialog() {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      className="msg-read-all"
      title="一键已读"
      content="是否设置全部信息为已读？"
      actions={[
        [
          { key: 'later', text: '稍后', onClick: () => close(false) },
          { key: 'confirm', text: '确认', danger: true, onClick: () => close(true) },
        ],
      ]}
    />
  );
}

async function openReadAll(state: MessageListState): Promise<void> {
  const confirmed = await Navigator.push<boolean>(createElement(ReadAllDialog), { opaque: false });
  if (confirmed !== true) return;
  Overlay.show('正在请求数据...', { tapToDismiss: true });
  const failure = await state.readAll();
  if (failure === null) Overlay.dismiss();
  else Overlay.error(failure);
}

function MessageIcon({ message }: { message: UserMessageEntity }) {
  const [src, setSrc] = useState(`assets/images/message/${message.type}.png`);
  return (
    <span className="msg-icon">
      <img
        src={src}
        width={30}
        height={30}
        alt=""
        // a type without a picture of its own shows the plain one
        onError={() => setSrc('assets/images/message/0.png')}
      />
      {message.unread && <span className="msg-dot" data-testid="message-unread-dot" />}
    </span>
  );
}

function MessageRow({ message, onTap }: { message: UserMessageEntity; onTap: () => void }) {
  return (
    <div
      className={'msg-card' + (message.unread ? ' msg-card-unread' : '')}
      role="button"
      data-message={message.id}
      onClick={onTap}
    >
      <div className="msg-card-top">
        <div className="msg-card-lead">
          <MessageIcon message={message} />
          <span className="msg-card-title">{message.title ?? ''}</span>
        </div>
        <span className="msg-card-time">{messageTimeText(message.createTime)}</span>
      </div>
      <div className="msg-card-body">{messagePreview(message.content)}</div>
      <div className="msg-card-divider" />
      <div className="msg-card-foot">
        <span>查看详情</span>
        <Chevron size={30} color="#9e9e9e" />
      </div>
    </div>
  );
}

function renderBottom(footer: MessageFooter) {
  return (
    <div className="msg-footer" data-testid="message-footer">
      {footer === 'loading' ? (
        <>
          <span className="msg-footer-loading">努力加载中...</span>
          <SpinLoading style={{ '--size': '20px' }} />
        </>
      ) : footer === 'finished' ? (
        '没有更多内容了'
      ) : (
        '上拉加载更多'
      )}
    </div>
  );
}

/** The list body: pages of ten, pull-down to reload, and read-all on the "readAll" event. */
export function MessageListContentView() {
  const [state] = useState(() => new MessageListState());
  const [, setTick] = useState(0);

  useEffect(() => {
    const off = state.addListener(() => setTick((t) => t + 1));
    const offReadAll = EventBus.on('readAll', () => void openReadAll(state));
    void state.reload();
    return () => {
      off();
      offReadAll();
      state.dispose();
    };
  }, [state]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // a pixel of slack: fractional heights never quite reach the end
    state.onScroll(el.scrollHeight - el.clientHeight <= el.scrollTop + 1);
  };

  const onRefresh = async () => {
    // the indicator ends after the pause; the reload goes on behind it
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    void state.reload();
  };

  const tap = (message: UserMessageEntity) => {
    state.markRead(message);
    PageUtil.openMessageDetail(message);
  };

  return (
    <div className="msg-list-body" onScroll={onScroll} data-testid="message-list-body">
      <PullToRefresh onRefresh={onRefresh}>
        {state.messages.map((m, i) => (
          <MessageRow key={`${m.id}-${i}`} message={m} onTap={() => tap(m)} />
        ))}
        {renderBottom(state.footer())}
      </PullToRefresh>
    </div>
  );
}

/** "消息列表": the user's messages, newest first, with "一键已读". */
export function MessageListView() {
  return (
    <div className="uc-page" data-screen="MessageListView">
      <NavBar
        className="uc-bar"
        onBack={() => Navigator.pop()}
        right={
          <span role="button" className="msg-bar-action" onClick={() => EventBus.emit('readAll')}>
            一键已读
          </span>
        }
      >
        消息列表
      </NavBar>
      <MessageListContentView />
    </div>
  );
}
