import { Input, NavBar } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { CommunityApi } from '../../api/community/community_api';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { commitComment, doAddThumb, replyTo, shareCommunity } from './community_card_actions';
import { CardBody, CardHeader, CardTitle, MoreButton } from './community_card_parts';
import { blurInput } from './community_dialogs';
import { removePost, useCommunityList } from './community_paged_list';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { CommunityReplyCard } from './community_reply_card';
import './community_content_show_view.css';

/** The post itself with its counters, above the replies. */
function PostBlock({ post }: { post: CommunityContentEntity }) {
  return (
    <div className="vq-show-post">
      <CardHeader
        avatar={post.iconUrl}
        avatarSize={45}
        name={post.userName}
        createTime={post.createTime}
        label={post.status === 1 ? null : { text: '未发布', color: '#2962FF' }}
        button={<MoreButton record={post} />}
      />
      <div className="vq-show-post-body">
        <CardTitle record={post} />
        <CardBody record={post} />
      </div>
      <div className="vq-show-counters">
        <span>评论 {post.commentTimes}</span>
        <span>点赞 {post.thumbs}</span>
      </div>
    </div>
  );
}

/** The reply field, the share and the thumb of the post. */
function BottomView({ post, thumbCallBack }: { post: CommunityContentEntity; thumbCallBack: () => void }) {
  const [text, setText] = useState('');
  // one reply record for every reply sent from the bar
  const [reply] = useState(() => replyTo(post));
  const submit = async () => {
    // what was typed goes only once the server has taken it: a failure or a refusal keeps it
    if ((await commitComment(reply, text)) === 'ok') {
      setText('');
      blurInput();
    }
  };
  return (
    <div className="vq-show-bottom">
      <div className="vq-show-input">
        <Input
          placeholder="请输入评论内容"
          value={text}
          onChange={setText}
          enterKeyHint="send"
          onEnterPress={() => void submit()}
        />
      </div>
      <button type="button" className="vq-show-action" onClick={() => shareCommunity(post, thumbCallBack)}>
        <img src="assets/images/community/forward.png" alt="" width={22} height={22} />
        分享
      </button>
      <button type="button" className="vq-show-action" onClick={() => void doAddThumb(post, thumbCallBack)}>
        <img src="assets/images/community/thumb.png" alt="" width={22} height={22} />
        点赞
      </button>
    </div>
  );
}

/**
 * "内容详情": a published post, its replies page by page and the reply bar. It holds the opener's
 * own record, so what it raises shows on the opener's card; the post's deletion closes it.
 */
export function CommunityContentShowView({ content: post }: { content: CommunityContentEntity }) {
  const route = useRoute();
  // the post is the opener's record, its thumbs and shares counted in place: this redraws the bar
  const [, thumbCallBack] = useReducer((n: number) => n + 1, 0);
  const [userId, setUserId] = useState<string | null>(null);
  const list = useCommunityList((n, signal) => CommunityApi.getContentList(n, { parentId: post.id }, signal));
  const { refresh } = list;
  const listRef = useRef(list);
  listRef.current = list;

  useEffect(() => {
    void Prefs.getString('userid').then((id) => setUserId(id ?? null));
    const offs = [
      EventBus.on('replyCommunityContent', () => {
        post.commentTimes += 1;
        void refresh();
      }),
      EventBus.on('deleteCommunityContent', (id) => {
        if (id !== null && id === post.id) Navigator.remove(route.key);
        else removePost(listRef.current, id);
      }),
      EventBus.on('changeFilter', () => void refresh()),
    ];
    return () => offs.forEach((off) => off());
  }, [refresh, post, route.key]);

  return (
    <div
      className="vq-community-page vq-show"
      data-screen="CommunityContentShowView"
      onClick={(e) => {
        if (!(e.target as Element).closest('input')) blurInput();
      }}
    >
      <NavBar className="vq-community-page-bar" onBack={() => Navigator.remove(route.key)}>
        内容详情
      </NavBar>
      <div className="vq-show-list" onScroll={list.onScroll} data-testid="reply-list">
        <PostBlock post={post} />
        <PagedListState list={list} footer={{ className: 'vq-list-footer', testId: 'list-footer' }}>
          {list.items.map((item) => (
            <CommunityReplyCard key={item.id} record={item} userId={userId} />
          ))}
        </PagedListState>
      </div>
      <BottomView post={post} thumbCallBack={thumbCallBack} />
    </div>
  );
}
