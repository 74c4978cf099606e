/*
 * Shows one message, fetched by its id. `QueryView` gets the query and the loading widget, and its
 * child function lays out title, time and content once the message is there. The content is HTML
 * and goes through `SafeHtml`; title and time are rendered as plain text.
 */
import { useQuery } from '@tanstack/react-query';
import { NavBar } from 'antd-mobile';
import { MessageApi } from '../../api/user/message_api';
import { Navigator } from '../../utils/base/navigator';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { messageTimeText } from './message_time';
import './user_centre_page.css';
import './message_pages.css';

/** "消息详情": one message; until it comes the loading view, a failure says why and offers "重试". */
export function MessageDetailView({ messageId }: { messageId: number }) {
  // The id is part of the key, so two messages never share a cached result.
  const query = useQuery({
    queryKey: ['message', messageId],
    // Passes on the query's signal, so the request can be cancelled when the page closes before
    // the answer.
    queryFn: ({ signal }) => MessageApi.getMyMessageDetail(messageId, signal),
  });

  // The bar stays outside `QueryView`, so the way back is there while loading and after a failure.
  return (
    <div className="uc-page" data-screen="MessageDetailView">
      <NavBar className="uc-bar msg-detail-bar" onBack={() => Navigator.pop()}>
        消息详情
      </NavBar>
      <div className="msg-detail-body">
        <QueryView
          query={query}
          loading={<div className="msg-detail-loading">{DialogUtil.createLoadingWidget()}</div>}
        >
          {(message) => (
            <>
              <div className="msg-detail-title">{message.title ?? ''}</div>
              <div className="msg-detail-time">{messageTimeText(message.createTime)}</div>
              <div className="msg-detail-content">
                <SafeHtml html={message.content ?? ''} />
              </div>
            </>
          )}
        </QueryView>
      </div>
    </div>
  );
}
