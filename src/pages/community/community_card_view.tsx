import { useReducer } from 'react';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { PageUtil } from '../../utils/base/page_util';
import { shareCommunity } from './community_card_actions';
import { CardBody, CardHeader, CardTitle, CardToolbar, MoreButton } from './community_card_parts';

/**
 * A post on the community tab. It holds its list's own record, so counters raised here or on the
 * detail page show on every screen that holds it; the card redraws when the detail page closes.
 */
export function CommunityCardView({ record }: { record: CommunityContentEntity }) {
  // counters are raised on the shared record in place: this redraws the card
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
        button={<MoreButton record={record} />}
      />
      <div className="vq-card-block" role="button" onClick={openDetail}>
        <CardTitle record={record} />
        <CardBody record={record} />
      </div>
      <CardToolbar
        record={record}
        onShare={() => shareCommunity(record, redraw)}
        onReplies={openDetail}
        redraw={redraw}
      />
    </div>
  );
}
