import { NavBar } from 'antd-mobile';
import { MessageApi } from '../../api/user/message_api';
import { Navigator } from '../../utils/base/navigator';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useLoadOnce } from '../../utils/ui/use_load_once';
import { messageTimeText } from './message_time';
import './user_centre_page.css';
import './message_pages.css';

/** "消息详情": one message, loaded once; until it comes (or when it fails) the loading view stays. */
export function MessageDetailView({ messageId }: { messageId: number }) {
  const message = useLoadOnce(() => MessageApi.getMyMessageDetail(messageId), 'message detail', [messageId]);

  return (
    <div className="uc-page" data-screen="MessageDetailView">
      <NavBar className="uc-bar msg-detail-bar" onBack={() => Navigator.pop()}>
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
              <SafeHtml html={message.content ?? ''} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
