/*
 * Lists the user's messages page by page and keeps track of which count as read. The bar's button
 * and the list share no props: the button emits "readAll" on EventBus, and the mounted list
 * answers by asking for confirmation. A tap on a row marks the message, remembers it in the list's
 * own state and opens its detail. A confirmed read-all hands the list's refresh to readAll, whose
 * result decides between clearing the overlay and showing an error.
 */
import { Dialog, NavBar, PullToRefresh } from 'antd-mobile';
import { createElement, useEffect, useState } from 'react';
import { MessageApi, MessageSearchParam } from '../../api/user/message_api';
import type { UserMessageEntity } from '../../api/user/user_message_entity';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { refreshAfterPause, usePagedList } from '../../utils/uiwidgets/use_paged_list';
import { Chevron } from './chevron';
import { markRead, readAll } from './message_list_state';
import { messageTimeText } from './message_time';
import './user_centre_page.css';
import './message_pages.css';

/** The list shows a body as plain text: each div block on a line of its own, other tags left out. */
export function messagePreview(content: string | null): string {
  // The div tags go first: the general tag pattern would also remove the closing ones and run the
  // blocks together. Two div blocks holding "a" and a bold "b" come out as "a" and "b" on separate
  // lines, and trim drops the line break after the last. Null gives an empty text.
  return (content ?? '')
    .replace(/<div>/g, '')
    .replace(/<\/div>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}

/**
 * Closes itself with false for "稍后" and true for "确认", and that value is what the push in
 * openReadAll resolves to. The null container keeps the dialog inside the pushed route instead of
 * moving it to the document body.
 */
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

async function openReadAll(reload: () => void): Promise<void> {
  const confirmed = await Navigator.push<boolean>(createElement(ReadAllDialog), { opaque: false });
  // Compares with true so that a route closed without a value counts as a refusal, like "稍后".
  if (confirmed !== true) return;
  Overlay.show('正在请求数据...', { tapToDismiss: true });
  // A null result means success; anything else is the text shown as the error, which takes the
  // place of the progress overlay.
  const failure = await readAll(reload);
  if (failure === null) Overlay.dismiss();
  else Overlay.error(failure);
}

function MessageIcon({ message, unread }: { message: UserMessageEntity; unread: boolean }) {
  // The type picks the picture at mount only. After a failed load, setting the same fallback path
  // again changes no state, so a fallback that fails too does not loop.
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
      {unread && <span className="msg-dot" data-testid="message-unread-dot" />}
    </span>
  );
}

function MessageRow({
  message,
  unread,
  onTap,
}: {
  message: UserMessageEntity;
  unread: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className={'msg-card' + (unread ? ' msg-card-unread' : '')}
      role="button"
      data-message={message.id}
      onClick={onTap}
    >
      <div className="msg-card-top">
        <div className="msg-card-lead">
          <MessageIcon message={message} unread={unread} />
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

/** The list body: pages of ten, pull-down to reload, and read-all on the "readAll" event. */
export function MessageListContentView() {
  const list = usePagedList({
    fetchPage: (pageNum, signal) => {
      // A new parameter object for each page, with only the page number set; the other fields keep
      // what the constructor gives them.
      const param = new MessageSearchParam();
      param.pageNum = pageNum;
      return MessageApi.getMyMessageList(param, signal);
    },
    firstPage: 1,
    more: 'last',
  });
  const { refresh } = list;
  // the messages read here since the list came
  const [readHere, setReadHere] = useState<ReadonlySet<UserMessageEntity>>(new Set());

  // The value returned by EventBus.on serves as the effect's cleanup, so a changed refresh
  // replaces the old listener instead of adding a second one that would open a second dialog.
  useEffect(() => EventBus.on('readAll', () => void openReadAll(() => void refresh())), [refresh]);

  const tap = (message: UserMessageEntity) => {
    markRead(message);
    // Copies the set because React compares state by identity; adding to the old set would leave
    // the dot on the row. The set holds entity objects, not ids, so for a newly created entity its
    // own unread flag decides again.
    setReadHere((old) => new Set(old).add(message));
    PageUtil.openMessageDetail(message);
  };

  // The scroll handler sits on the element that wraps the pull area. Row keys join id and index,
  // so an id that turns up twice still gives two distinct rows.
  return (
    <div className="msg-list-body" onScroll={list.onScroll} data-testid="message-list-body">
      <PullToRefresh onRefresh={() => refreshAfterPause(list)}>
        <PagedListState list={list} footer={{ className: 'msg-footer', testId: 'message-footer' }}>
          {list.items.map((m, i) => (
            <MessageRow
              key={`${m.id}-${i}`}
              message={m}
              unread={m.unread && !readHere.has(m)}
              onTap={() => tap(m)}
            />
          ))}
        </PagedListState>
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
