import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { MessageApi } from '../../api/user/message_api';
import type { UserMessageEntity } from '../../api/user/user_message_entity';
import { Navigator } from '../../utils/base/navigator';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { messageTimeText } from './message_time';
import { outsideLinks } from './outside_links';
import './message_pages.css';

/** "消息详情": one message, loaded once; until it comes (or when it fails) the loading view stays. */
export function MessageDetailView({ messageId }: { messageId: number }) {
  const [message, setMessage] = useState<UserMessageEntity | null>(null);

  useEffect(() => {
    let live = true;
    MessageApi.getMyMessageDetail(messageId)
      .then((m) => live && setMessage(m))
      .catch((e) => console.log('message detail', String(e)));
    return () => {
      live = false;
    };
  }, [messageId]);

  return (
    <div className="msg-page" data-screen="MessageDetailView">
      <NavBar className="msg-bar msg-detail-bar" onBack={() => Navigator.pop()}>
        消息详情
      </NavBar>
      <div className="msg-detail-body">
        {message === null ? (
          <div className="msg-detail-loading">{DialogUtil.createLoadingWidget()}</div>
        ) : (
          <>
            <div className="msg-detail-title">{message.title ?? ''}</div>
            <div className="msg-detail-time">{messageTimeText(message.createTime)}</div>
            <div className="msg-detail-content">
              <SafeHtml html={message.content ?? ''} options={outsideLinks} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
