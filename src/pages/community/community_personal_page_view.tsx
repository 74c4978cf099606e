import { NavBar } from 'antd-mobile';
import { useEffect, useReducer, useRef } from 'react';
import { CommunityApi } from '../../api/community/community_api';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { UserData } from '../../data/user_data';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { shareCommunity } from './community_card_actions';
import {
  CardBody,
  CardHeader,
  CardTitle,
  CardToolbar,
  HeaderButton,
  ownStatusLabel,
} from './community_card_parts';
import { CommunityIcons } from './community_icons';
import { removePost, useCommunityList } from './community_paged_list';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { CommunityUtil } from './community_util';
import './community_page_view.css';

/**
 * One of the user's own posts: their own avatar, its review label and a bin. Only a published post
 * opens or is shared; the card is not redrawn when its detail page closes.
 */
function OwnPostCard({ record }: { record: CommunityContentEntity }) {
  // counters are raised on the shared record in place: this redraws the card
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openDetail = () => PageUtil.openCommunityContentShow(record);
  const share = () => {
    if (record.status !== 1) {
      Overlay.error('内容未发布');
      return;
    }
    shareCommunity(record, redraw);
  };
  return (
    <div className="vq-card" data-post={record.id ?? undefined}>
      <CardHeader
        avatar={UserData.instance.user?.avatar}
        avatarSize={45}
        name={record.userName}
        createTime={record.createTime}
        label={ownStatusLabel(record.status)}
        button={
          <HeaderButton label="删除" onTap={() => void CommunityUtil.deleteCurrent(record, () => {})}>
            <CommunityIcons.Bin size={20} />
          </HeaderButton>
        }
      />
      <div className="vq-card-block" role="button" onClick={openDetail}>
        <CardTitle record={record} />
        <CardBody record={record} />
      </div>
      <CardToolbar record={record} onShare={share} onReplies={openDetail} redraw={redraw} />
    </div>
  );
}

/**
 * "个人空间": every post the user wrote, whatever its review state; the gear opens the hide
 * settings. Hiding does not change this list; a deletion anywhere drops the post.
 */
export function CommunityPersonalPageView() {
  const list = useCommunityList((n, signal) => CommunityApi.getOwnContentList(n, signal));
  const listRef = useRef(list);
  listRef.current = list;
  useEffect(() => EventBus.on('deleteCommunityContent', (id) => removePost(listRef.current, id)), []);
  return (
    <div className="vq-community-page vq-personal" data-screen="CommunityPersonalPageView">
      <NavBar
        className="vq-community-page-bar"
        onBack={() => Navigator.pop()}
        right={
          <button
            type="button"
            className="vq-personal-settings"
            aria-label="屏蔽设置"
            onClick={() => PageUtil.openCommunityHideSetting()}
          >
            <CommunityIcons.Settings size={22} />
          </button>
        }
      >
        个人空间
      </NavBar>
      <div className="vq-community-list" onScroll={list.onScroll} data-testid="own-list">
        <PagedListState list={list} footer={{ className: 'vq-list-footer', testId: 'list-footer' }}>
          {list.items.map((item) => (
            <OwnPostCard key={item.id} record={item} />
          ))}
        </PagedListState>
      </div>
    </div>
  );
}
