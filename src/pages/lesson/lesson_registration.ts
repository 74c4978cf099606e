import { LessonApi } from '../../api/lesson/lesson_api';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import {
  REGISTER_BUY_FIRST,
  REGISTER_SIGN_IN_FIRST,
  type RegisterLessonReply,
} from '../../api/lesson/register_lesson_reply';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { AppException } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';

/** Told true once the lesson is registered. */
export type RegistCallback = (registered: boolean) => void;

/** What the registration needs of the lesson page. */
export interface RegistrationHost {
  /** The lesson record's flags changed in place. */
  rebuild(): void;
  /** The server wants the lesson bought first. */
  doPay(): void;
  /** Opened from a live class: the page stays on top after a registration. */
  popOnRegister: boolean;
}

/**
 * The registration flow every part of the lesson page runs before something that needs a registered
 * user: sign in when needed, register, pay when the server says so, then the after-registration page.
 */
export class LessonRegistration {
  constructor(private readonly host: RegistrationHost) {}

  /** After a sign-in the flow runs again by itself; an abandoned sign-in says "未登录". */
  doPreRegist(lesson: LessonEntity, registCallback?: RegistCallback): void {
    if (!PageUtil.signInGate('toast', () => this.doPreRegist(lesson, registCallback))) return;
    void this.doRegist(lesson, registCallback);
  }

  /**
   * A refusal or an unreadable reply ends the flow silently; a request that fails in transport says
   * why (a refused token has signed the user out, which says so itself).
   */
  async doRegist(lesson: LessonEntity, registCallBack?: RegistCallback): Promise<void> {
    Overlay.show('加载中...', { tapToDismiss: true });
    let reply: RegisterLessonReply;
    try {
      reply = await LessonApi.registerLesson(lesson.id ?? '');
    } catch (e) {
      Overlay.dismiss();
      console.log('register lesson', String(e));
      if (e instanceof AppException && e.transport && !e.tokenRefused)
        Overlay.error(e.userMessage('网络错误'));
      return;
    }
    Overlay.dismiss();
    if (reply.success) {
      Overlay.success('注册成功！');
      PageUtil.openAfterRegist(lesson);
      lesson.isRegistered = true;
      this.host.rebuild();
      // the after-registration page just pushed closes again at once when the page stays on top
      if (registCallBack) registCallBack(true);
      else if (this.host.popOnRegister) Navigator.pop(true);
      return;
    }
    if (reply.result === REGISTER_BUY_FIRST) {
      console.log('dopay');
      this.host.doPay();
      return;
    }
    if (reply.result === REGISTER_SIGN_IN_FIRST) {
      const result = await PageUtil.pushLoginPage();
      if (result === true) void this.doRegist(lesson);
      else void DialogUtil.vqSimpleDialog(['未登录']);
      return;
    }
    void DialogUtil.vqSimpleDialog([reply.msg ?? '']);
  }
}
