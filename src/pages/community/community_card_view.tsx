import { useReducer } from 'react';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { PageUtil } from '../../utils/base/page_util';
import { doAddThumb, shareCommunity } from './community_card_actions';
import { CardBody, CardHeader, CardTitle, HeaderButton, ToolItem } from './community_card_parts';
import { CommunityIcons } from './community_icons';
import { CommunityUtil } from './community_util';

/**
 * A post on the community tab. It holds its list's own record, so counters raised here or on the
 * detail page show on every screen that holds it; the card redraws when the detail page closes.
 */
export function CommunityCardView({ record }: { record: CommunityContentEntity }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const backFromDetail = () => redraw();
  const openDetail = () => PageUtil.openCommunityContentShow(record, { callback: backFromDetail });
  return (
    <div className="vq-card" data-post={record.id ?? undefined}>
      <CardHeader
        avatar={record.iconUrl}
        avatarSize={45}
        name={record.userName}
        createTime={record.createTime}
        button={
          <HeaderButton label="更多" onTap={() => void CommunityUtil.showMoreActions(record)}>
            <CommunityIcons.More size={20} />
          </HeaderButton>
        }
      />
      <div className="vq-card-block" role="button" onClick={openDetail}>
        <CardTitle record={record} />
        <CardBody record={record} />
      </div>
      <div className="vq-card-toolbar">
        <ToolItem
          icon="forward"
          label="分享"
          count={record.shareTimes}
          onTap={() => shareCommunity(record, redraw)}
        />
        <ToolItem icon="comment" label="评论" count={record.commentTimes} onTap={openDetail} />
        <ToolItem
          icon="thumb"
          label="点赞"
          count={record.thumbs}
          onTap={() => void doAddThumb(record, redraw)}
        />
      </div>
    </div>
  );
}
