import { createElement } from 'react';
import { CommunityApi } from '../../api/community/community_api';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { overlaySubmit, type SubmitOutcome, SUBMITTING_TEXT } from '../../utils/ui/overlay_submit';
import { CommunityActionsSheet, type CommunityActionKey } from './community_actions_sheet';
import { confirmCommunity, type ConfirmTexts } from './community_dialogs';

/** The keywords tab of the hide settings. */
const HIDE_WORDS_TAB = 1;

type Confirmed = (ok: boolean) => void;

/** The confirmation; on the red button the callback runs with true, then the request starts unawaited. */
async function confirmThen(texts: ConfirmTexts, callback: Confirmed, start: () => Promise<unknown>) {
  if (!(await confirmCommunity(texts))) return;
  callback(true);
  void start();
}

/**
 * The "more" actions of a community post or reply: hide its author, hide it, the hidden keywords,
 * a complaint and, for the user's own item, deletion. Every request reports through the overlay and
 * the bus; nothing is answered to the caller.
 */
export class CommunityUtil {
  /** The signed-in user wrote this item: the stored "userid" equals its author id. */
  static isOwn(item: CommunityContentEntity, userId: string | null | undefined): boolean {
    return !!userId && item.userId !== null && item.userId === userId;
  }

  /** Opens the actions sheet; settles when the sheet has closed. */
  static async showMoreActions(post: CommunityContentEntity): Promise<void> {
    const own = CommunityUtil.isOwn(post, await Prefs.getString('userid'));
    const onAction = (key: CommunityActionKey, closeSheet: () => void) => {
      const afterConfirm: Confirmed = (ok) => {
        if (ok) closeSheet();
      };
      switch (key) {
        case 'hideAuthor':
          void CommunityUtil.hideAuthorConfirm(post, afterConfirm);
          return;
        case 'hideContent':
          void CommunityUtil.hideContentConfirm(post, afterConfirm);
          return;
        case 'hideWords':
          closeSheet();
          PageUtil.openCommunityHideSetting(HIDE_WORDS_TAB);
          return;
        case 'complain':
          closeSheet();
          PageUtil.openCommunityComplain({ post });
          return;
        case 'delete':
          void CommunityUtil.deleteCurrent(post, afterConfirm);
          return;
      }
    };
    await Navigator.push(createElement(CommunityActionsSheet, { own, onAction }), { opaque: false });
  }

  /** "删除": on the red button the callback runs with true, then the deletion starts. */
  static deleteCurrent(post: CommunityContentEntity, callback: Confirmed): Promise<void> {
    return confirmThen({ title: '删除', question: '是否删除当前内容？', confirm: '立即删除' }, callback, () =>
      CommunityUtil.deleteComment(post),
    );
  }

  static deleteComment(post: CommunityContentEntity): Promise<SubmitOutcome> {
    return overlaySubmit(
      SUBMITTING_TEXT,
      () => CommunityApi.deleteComment(post.id),
      (deletedId) => {
        EventBus.emit('deleteCommunityContent', deletedId);
        Overlay.success('删除成功');
      },
    );
  }

  static hideContentConfirm(post: CommunityContentEntity, callback: Confirmed): Promise<void> {
    return confirmThen(
      { title: '屏蔽信息', question: '是否屏蔽此条信息？', confirm: '立即屏蔽' },
      callback,
      () => CommunityUtil.hideContent(post.id),
    );
  }

  static hideContent(contentId: number | null): Promise<SubmitOutcome> {
    return overlaySubmit(
      SUBMITTING_TEXT,
      () => CommunityApi.addHideContent(contentId),
      CommunityUtil.filterChanged,
    );
  }

  static hideAuthorConfirm(post: CommunityContentEntity, callback: Confirmed): Promise<void> {
    return confirmThen(
      { title: '屏蔽作者', question: '是否屏蔽作者 @' + (post.userName ?? ''), confirm: '立即屏蔽' },
      callback,
      () => CommunityUtil.hideAuthor(post.userId),
    );
  }

  static hideAuthor(authorId: string | null): Promise<SubmitOutcome> {
    return overlaySubmit(
      SUBMITTING_TEXT,
      () => CommunityApi.addHideAuthor(authorId),
      CommunityUtil.filterChanged,
    );
  }

  private static filterChanged(data: unknown): void {
    EventBus.emit('changeFilter', data);
    Overlay.success('提交完成');
  }
}
