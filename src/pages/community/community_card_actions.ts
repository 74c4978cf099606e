import { CommunityApi } from '../../api/community/community_api';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { Session } from '../../commons/session';
import { EventBus } from '../../utils/base/event_bus';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { overlaySubmit, SUBMITTING_TEXT, type SubmitOutcome } from '../../utils/ui/overlay_submit';
import { Utils } from '../../utils/utils';

// deployment setting: every post is shared as this one page
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
export const COMMUNITY_SHARE_URL = env.VITE_COMMUNITY_SHARE_URL ?? 'https://app.vorenkaoyan.com/community/';

/** The card's time line: "刚刚", "n分钟前", "n小时前", "昨天" or the date. */
export function communityTime(createTime: number | null): string {
  return Utils.handleDate(createTime, 'yyyy年MM月dd日');
}

/** Only http(s) addresses are loaded as pictures; anything else shows as no picture. */
export function webPicture(url: string | null | undefined): string | null {
  return url && /^https?:\/\//i.test(url) ? url : null;
}

/**
 * The thumb of a post or reply: once per id while the user stays signed in. The id is taken before the request, so a
 * second tap meanwhile is refused at once; a thumb the server did not take is given back, so it
 * may be tried again.
 */
export async function doAddThumb(record: CommunityContentEntity, onThumbed: () => void): Promise<void> {
  if (!Session.thumb(record.id)) {
    Overlay.error('请不要重复点赞');
    return;
  }
  const outcome = await overlaySubmit(
    SUBMITTING_TEXT,
    () => CommunityApi.addThumb(record.id),
    () => {
      Overlay.toast('+1');
      record.thumbs += 1;
      onThumbed();
    },
  );
  if (outcome !== 'ok') Session.unthumb(record.id);
}

/** The share sheet; a chosen target raises the local share count (no request reports it). */
export function shareCommunity(record: CommunityContentEntity, onShared: () => void): void {
  PageUtil.openShare(record.title ?? '', COMMUNITY_SHARE_URL, record.content, record.iconUrl ?? undefined, {
    onChosen: () => {
      record.shareTimes += 1;
      onShared();
    },
  });
}

/** A reply record for answering `target`: its id as parent, its type. */
export function replyTo(target: CommunityContentEntity): CommunityContentEntity {
  const reply = new CommunityContentEntity();
  reply.status = 0;
  reply.parentId = target.id;
  reply.communityType = target.communityType;
  return reply;
}

/**
 * Sends a reply with the trimmed text. 'empty' when there was nothing to send; the caller empties
 * its field only when the server took the reply.
 */
export async function commitComment(
  reply: CommunityContentEntity,
  text: string,
): Promise<SubmitOutcome | 'empty'> {
  const content = text.trim();
  if (content === '') {
    Overlay.info('评论不能为空');
    return 'empty';
  }
  reply.content = content;
  return overlaySubmit(
    SUBMITTING_TEXT,
    () => CommunityApi.reply(reply),
    () => {
      Overlay.success('提交成功');
      EventBus.emit('replyCommunityContent', true);
    },
  );
}
