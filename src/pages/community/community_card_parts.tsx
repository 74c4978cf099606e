import type { ReactNode } from 'react';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { PageUtil } from '../../utils/base/page_util';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { communityTime, doAddThumb, webPicture } from './community_card_actions';
import { CommunityIcons } from './community_icons';
import { CommunityUtil } from './community_util';
import './community_card.css';

/** The review label after the time: none when published. */
export interface StatusLabel {
  text: string;
  color: string;
}

/** The label of an own post: "拒绝" in red when rejected, "未发布" in blue until published. */
export function ownStatusLabel(status: number | null): StatusLabel | null {
  if (status === 1) return null;
  if (status === 2) return { text: '拒绝', color: '#FF5252' };
  return { text: '未发布', color: '#2962FF' };
}

/** Avatar, name, time (and a review label), and one button at the right end. */
export function CardHeader({
  avatar,
  avatarSize,
  name,
  createTime,
  small = false,
  label,
  button,
}: {
  avatar: string | null | undefined;
  avatarSize: number;
  name: string | null;
  createTime: number | null;
  /** the reply card's smaller name and time */
  small?: boolean;
  label?: StatusLabel | null;
  button: ReactNode;
}) {
  return (
    <div className={'vq-card-header' + (small ? ' is-small' : '')}>
      <NetImage src={webPicture(avatar)} width={avatarSize} round />
      <div className="vq-card-who">
        <span className="vq-card-name">{name ?? ''}</span>
        <span className="vq-card-time">
          {communityTime(createTime)}
          {label && (
            <span
              className="vq-card-status"
              data-tone={label.color}
              style={{ '--vq-status': label.color } as object}
            >
              {label.text}
            </span>
          )}
        </span>
      </div>
      {button}
    </div>
  );
}

/** The grey button at a header's right end. */
export function HeaderButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="vq-card-header-button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** "#type  " in blue before the title, when the post has a type. */
export function CardTitle({ record }: { record: CommunityContentEntity }) {
  const type = record.communityType;
  return (
    <div className="vq-card-title">
      {type && <span className="vq-card-type">{'#' + (type.name ?? '') + '\u00a0\u00a0'}</span>}
      {record.title ?? ''}
    </div>
  );
}

/** The whole content and, when set, the picture that opens the gallery. */
export function CardBody({ record }: { record: CommunityContentEntity }) {
  const picture = webPicture(record.image);
  return (
    <>
      <div className="vq-card-content">{record.content ?? ''}</div>
      {picture && (
        <button
          type="button"
          className="vq-card-image"
          aria-label="查看图片"
          onClick={(e) => {
            e.stopPropagation();
            void PageUtil.openPhotoGallery([{ image: picture }], 0);
          }}
        >
          <NetImage src={picture} width={150} radius={5} />
        </button>
      )}
    </>
  );
}

/** A toolbar item: an icon followed by its count. */
export function ToolItem({
  icon,
  label,
  count,
  onTap,
  iconSize = 20,
}: {
  icon: 'forward' | 'comment' | 'thumb';
  label: string;
  count: number;
  onTap: () => void;
  iconSize?: number;
}) {
  return (
    <button type="button" className="vq-card-tool" aria-label={label} onClick={onTap}>
      <img src={`assets/images/community/${icon}.png`} alt="" width={iconSize} height={iconSize} />
      <span className="vq-card-count">{count}</span>
    </button>
  );
}

/** The grey three dots: the actions sheet of the post or reply. */
export function MoreButton({ record }: { record: CommunityContentEntity }) {
  return (
    <HeaderButton label="更多" onTap={() => void CommunityUtil.showMoreActions(record)}>
      <CommunityIcons.More size={20} />
    </HeaderButton>
  );
}

/** Share, replies and thumbs, spread over the card's width. */
export function CardToolbar({
  record,
  onShare,
  onReplies,
  redraw,
}: {
  record: CommunityContentEntity;
  onShare: () => void;
  onReplies: () => void;
  redraw: () => void;
}) {
  return (
    <div className="vq-card-toolbar">
      <ToolItem icon="forward" label="分享" count={record.shareTimes} onTap={onShare} />
      <ToolItem icon="comment" label="评论" count={record.commentTimes} onTap={onReplies} />
      <ToolItem
        icon="thumb"
        label="点赞"
        count={record.thumbs}
        onTap={() => void doAddThumb(record, redraw)}
      />
    </div>
  );
}
