import { CommentApi } from '../../api/lesson/comment_api';
import { failureText, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../ui/dialog_util';
import { Overlay } from '../ui/overlay';
import { SUBMITTING_TEXT } from '../ui/overlay_submit';

/**
 * Sends a comment under "正在提交..." (a tap takes it away); true when the server took it. A blank
 * text is not sent. A refusal shows the server's reason in the simple dialog, a failed request an
 * error toast; either way the caller keeps the typed text.
 */
export async function submitComment(text: string, send: (text: string) => Promise<void>): Promise<boolean> {
  if (text.trim() === '') {
    Overlay.error('评论内容不能为空');
    return false;
  }
  Overlay.show(SUBMITTING_TEXT, { tapToDismiss: true });
  try {
    await send(text);
  } catch (e) {
    console.log('add comment', String(e));
    if (e instanceof ServerRefusal) {
      Overlay.dismiss();
      void DialogUtil.vqSimpleDialog([failureText(e, '评论提交失败')]);
    } else {
      Overlay.error(failureText(e, '评论提交失败'));
    }
    return false;
  }
  Overlay.dismiss();
  return true;
}

/**
 * Deletes a comment (the caller has asked first); true once the server deleted it. The toast says
 * "删除成功", "删除失败" (not deleted or refused) or "删除异常" (the request failed).
 */
export async function deleteComment(id: number): Promise<boolean> {
  let deleted: boolean;
  try {
    deleted = await CommentApi.deleteCommentById(id);
  } catch (e) {
    console.log('delete comment', String(e));
    Overlay.error(e instanceof ServerRefusal ? '删除失败' : '删除异常');
    return false;
  }
  if (!deleted) {
    Overlay.error('删除失败');
    return false;
  }
  Overlay.success('删除成功');
  return true;
}
