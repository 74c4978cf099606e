/*
 * Puts share sheets, in-app web pages, pop-ups and signed-in operations behind one plain object,
 * so that code without a component of its own can start them. Screens are loaded lazily, wrapped
 * in an element and pushed on the global Navigator, while WeChat work goes through `getWechat()`
 * and reports a boolean. Operations that need a user first ask `PageOpeners.signInGate` and stop
 * when it answers false. Methods call one another through `PageShare` and not `this`, so they keep
 * working when passed around as bare functions. Errors in work started by a tap are mostly logged
 * or shown as a toast, as no caller is left to catch them.
 */
import { createElement } from 'react';
import { ActivityApi, type JoinOutcome } from '../../api/activity/activity_api';
import type { ActivityEntity } from '../../api/activity/activity_entity';
import { MessageApi } from '../../api/user/message_api';
import { UserApi } from '../../api/user/user_api';
import type { UserMessageEntity } from '../../api/user/user_message_entity';
import { AppGlobal } from '../../commons/app_global';
import { copyText } from '../../platform/clipboard';
import { Prefs } from '../../platform/preferences';
import { isWebUrl, REFUSED_URL_TEXT } from '../../platform/web_view';
import { getWechat, type WechatScene } from '../../platform/wechat';
import { configHost, ICP_FILING_SITE } from '../../utils/config_host';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { Navigator } from '../../utils/base/navigator';
import { openInBrowser, PageOpeners } from './page_openers';
import type { ShareTarget } from '../../utils/uiwidgets/share_sheet';
import { lazyScreen } from '../../utils/base/lazy_screen';

// Sheets, dialogs and pages load when first opened.
const InterviewDetailView = lazyScreen(() =>
  import('../../pages/interview/interview_detail_view').then((m) => m.InterviewDetailView),
);
const BeidanciWebView = lazyScreen(() =>
  import('../../pages/user/beidanci_web_view').then((m) => m.BeidanciWebView),
);
const MessageDetailView = lazyScreen(() =>
  import('../../pages/user/message_detail_view').then((m) => m.MessageDetailView),
);
const AdDialogPage = lazyScreen(() => import('../../utils/uiwidgets/ad_dialog').then((m) => m.AdDialogPage));
/**
 * Comes from the same module as the advert page, so opening either pop-up loads the code of both.
 */
const MonthReportDialogPage = lazyScreen(() =>
  import('../../utils/uiwidgets/ad_dialog').then((m) => m.MonthReportDialogPage),
);
const ShareSheet = lazyScreen(() => import('../../utils/uiwidgets/share_sheet').then((m) => m.ShareSheet));
const WebPageView = lazyScreen(() => import('../../utils/base/web_page_view').then((m) => m.WebPageView));
const LeyuWebView = lazyScreen(() => import('../../utils/base/web_page_view').then((m) => m.LeyuWebView));

// deployment settings
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/**
 * Used for the shared course card and for opening the mini-program, so both address the same
 * account. The environment setting takes precedence over the literal.
 */
const COURSE_MINI_PROGRAM = env.VITE_WX_COURSE_MINI ?? 'gh_7c3a9e1b5d20';
const BEIDANCI_MINI_PROGRAM = env.VITE_WX_BEIDANCI_MINI ?? 'gh_2f8b6d4e0a91';
/**
 * A function and not a constant, so that the configuration host is looked up at each opening and
 * not once while the module loads.
 */
const customerServiceUrl = () => env.VITE_LEYU_URL ?? configHost() + '/kefu/chat.html';

/**
 * Holds only the looks of the target. Each sheet spreads it and adds its own `onTap`, so these
 * shared objects are never changed.
 */
const FRIENDS: Pick<ShareTarget, 'label' | 'icon' | 'iconSize'> = {
  label: '好友',
  icon: 'assets/images/payment/weixin@2x.png',
  iconSize: 40,
};
const MOMENTS: Pick<ShareTarget, 'label' | 'icon' | 'iconSize'> = {
  label: '朋友圈',
  icon: 'assets/images/payment/friends.png',
  iconSize: 40,
};

export const QR_CONFIRM_TEXT = '是否确认登录网页版Voren考研？';

/**
 * The result of the push is dropped, since what the user chose is reported through the `onTap` of
 * the targets.
 */
function openSheet(targets: ShareTarget[]): void {
  void Navigator.push(createElement(ShareSheet, { targets }), { opaque: false });
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Share sheets, web pages, the privacy dialog, the advert and monthly-report pop-ups, and signed-in operations. */
export const PageShare = {
  /**
   * Share sheet for a web page. `onChosen` runs as soon as a target is tapped; `shareBack` hears
   * whether the share went through: false when it was cancelled or failed.
   */
  openShare(
    title: string,
    url: string,
    description: string | null | undefined,
    _iconUrl?: string,
    opts: { shareBack?: (shared: boolean) => void; onChosen?: () => void } = {},
  ): void {
    // An absent or empty description becomes the title: "真题" with null is sent with "真题" as its
    // description. `shareTo` alone would send an empty one.
    const desc =
      description === undefined || description === null || description === '' ? title : description;
    // Returns the tap handler for one scene, so nothing is sent while the sheet is being built.
    const share = (scene: WechatScene) => () => {
      opts.onChosen?.();
      // Both handlers go to one `then` on purpose. With a `catch` chained after it, an exception
      // thrown by `shareBack` itself would land there and call `shareBack` a second time with
      // false.
      void PageShare.shareTo(title, url, scene, '', desc).then(
        (shared) => opts.shareBack?.(shared),
        (e) => {
          console.log('share', String(e));
          opts.shareBack?.(false);
        },
      );
    };
    openSheet([
      { ...FRIENDS, onTap: share('session') },
      { ...MOMENTS, onTap: share('timeline') },
    ]);
  },

  /** Hands a web page to WeChat (no thumbnail); true when WeChat reports it sent. */
  async shareTo(
    title: string | null | undefined,
    url: string,
    scene: WechatScene,
    _thumbnailUrl?: string,
    description?: string,
  ): Promise<boolean> {
    // Checked before WeChat is touched. As the method is async, the caller gets a rejected
    // promise; an empty title passes.
    if (title === null || title === undefined) throw new TypeError('a web page share needs a title');
    return getWechat().shareWebPage({ title, description: description ?? '', webpageUrl: url, scene });
  },

  /** A course card of the course mini-program, to a chat. */
  shareToWXMiniProgram(title: string, description: string, courseType: string, id: string): Promise<boolean> {
    // Id "12" and type "live" give "/pages/course/index?id=12&courseType=live".
    const path = '/pages/course/index?id=' + id + '&courseType=' + courseType;
    return getWechat().shareMiniProgram({
      title,
      description,
      userName: COURSE_MINI_PROGRAM,
      path,
      webpageUrl: path,
      miniProgramType: 'release',
      withShareTicket: false,
      scene: 'session',
    });
  },

  /** Opens a page of the course mini-program (release version); nothing checks for WeChat first. */
  openCourseMiniProgram(path: string): Promise<boolean> {
    return getWechat().openMiniProgram({ userName: COURSE_MINI_PROGRAM, path, miniProgramType: 'release' });
  },

  /** Share sheet for PNG bytes. */
  openShareImage(image: Uint8Array): void {
    const share = (scene: WechatScene) => () => void PageShare.shareImageTo(image, scene);
    openSheet([
      { ...FRIENDS, onTap: share('session') },
      { ...MOMENTS, onTap: share('timeline') },
    ]);
  },

  shareImageTo(image: Uint8Array, scene: WechatScene): Promise<boolean> {
    return getWechat().shareImage({ image, scene });
  },

  /** Share sheet for a document link: WeChat, the clipboard or the system browser. */
  openShareDoc(title: string, url: string, _ignored?: unknown): void {
    // The title doubles as the description. A failure is only logged, because this sheet has no
    // way to report back.
    const share = (scene: WechatScene) => () =>
      void PageShare.shareTo(title, url, scene, '', title).catch((e) => console.log('share', String(e)));
    openSheet([
      { ...FRIENDS, onTap: share('session') },
      { ...MOMENTS, onTap: share('timeline') },
      {
        label: '复制链接',
        icon: 'assets/images/third_icon/copy.png',
        iconSize: 30,
        // The toast depends on the copy having succeeded; a failed copy is logged and shows
        // nothing.
        onTap: () =>
          void copyText(url).then(
            () => Overlay.success('已经复制链接到剪切板'),
            (e) => console.log('copy link', String(e)),
          ),
      },
      {
        label: '浏览器',
        icon: 'assets/images/third_icon/link.png',
        iconSize: 30,
        onTap: () => openInBrowser(url, 'open in browser'),
      },
    ]);
  },

  /** The in-app web page; any address but http and https is refused with a message. */
  openWeb(url: string, title: string): Promise<unknown> {
    // Tested before the page is created, so a refused address never reaches a frame. The refusal
    // resolves with undefined instead of rejecting, so callers need no error handling for it.
    if (!isWebUrl(url)) {
      Overlay.info(REFUSED_URL_TEXT);
      return Promise.resolve(undefined);
    }
    return Navigator.push(createElement(WebPageView, { url, title }), { name: 'web' });
  },

  openPrivacyProtocal(): Promise<unknown> {
    return PageShare.openWeb(configHost() + '/policy.html', '隐私政策');
  },

  openServiceProtocal(): Promise<unknown> {
    return PageShare.openWeb(configHost() + '/agreement.html', '用户协议');
  },

  openPaidAgreement(): Promise<unknown> {
    return PageShare.openWeb(configHost() + '/paidagreement.html', '用户支付协议');
  },

  openBeiAnMiit(): Promise<unknown> {
    return PageShare.openWeb(ICP_FILING_SITE, '备案查询');
  },

  openLeyu(): Promise<unknown> {
    return Navigator.push(createElement(LeyuWebView, { url: customerServiceUrl() }), { name: 'leyu' });
  },

  /** The agreement dialog; `callback` gets true after "同意" (already stored) and false after "拒绝". */
  async showPrivacyDialog(callback?: (agreed: boolean) => void): Promise<boolean> {
    // This is the imported function of the same name, not a recursive call. It is loaded here so
    // that the dialog's code arrives only when it is needed.
    const { showPrivacyDialog } = await import('../../utils/base/privacy_dialog');
    // Runs when a link in the dialog is tapped, while the answer is still pending: the page opens
    // above the dialog. Any target other than "serviceprotocal" leads to the privacy policy.
    const agreed = await showPrivacyDialog((target) => {
      if (target === 'serviceprotocal') void PageShare.openServiceProtocal();
      else void PageShare.openPrivacyProtocal();
    });
    callback?.(agreed);
    return agreed;
  },

  /** The advert pop-up. A bad `extra` text throws before anything shows. */
  showAd(activity: ActivityEntity): void {
    // Stays in place for an activity without `extra`. The pop-up still opens then, with a picture
    // that cannot load and no link.
    let image = 'adurl';
    let href: string | null = null;
    if (activity.extra !== null && activity.extra !== undefined) {
      const extra = JSON.parse(activity.extra) as unknown;
      // The null test is needed because `typeof null` is "object". An array gets past this line
      // but fails at the next check, since it has no `image` text.
      if (typeof extra !== 'object' || extra === null) throw new TypeError('advert extra is not a map');
      const e = extra as Record<string, unknown>;
      if (!isText(e.image)) throw new TypeError('advert image is not a text');
      if (e.href !== undefined && e.href !== null && !isText(e.href))
        throw new TypeError('advert href is not a text');
      image = e.image;
      href = (e.href as string | null | undefined) ?? null;
    }
    // Runs long after `showAd` has returned, so errors are caught and logged here. Without a link
    // the tap does nothing more.
    const onTapPicture = () => {
      if (href === null || href === '') return;
      try {
        if (activity.id === null) throw new TypeError('advert without id');
        // Started before the link is parsed and not awaited, so a malformed link does not prevent
        // the join, and a slow server does not delay the screen.
        void PageShare.joinActivity(activity.id).catch((e) => console.log('join activity', String(e)));
        const link = JSON.parse(href) as Record<string, unknown>;
        const type = link.type;
        const id = link.id;
        if (type !== undefined && type !== null && !isText(type))
          throw new TypeError('link type is not a text');
        // The id must be a text: "7" is accepted, the number 7 is not. A link without a type
        // passes its check but opens nothing.
        if (!isText(id)) throw new TypeError('link id is not a text');
        if (isText(type)) PageOpeners.openPage(type, id);
      } catch (e) {
        console.log('advert link', String(e));
      }
    };
    void Navigator.push(createElement(AdDialogPage, { image, onTapPicture }), { opaque: false });
  },

  /** Joins an advertised activity and says how it went. */
  async joinActivity(activityId: number): Promise<void> {
    const userId = (await Prefs.getString('userid')) ?? '';
    let outcome: JoinOutcome;
    try {
      outcome = await ActivityApi.joinActivity(userId, activityId);
    } catch (e) {
      // Only a refusal by the server becomes a toast. Other failures, such as a programming error,
      // go on to the caller, and the advert logs them.
      if (!(e instanceof ServerRefusal)) throw e;
      Overlay.error(e.userMessage('参与活动失败'));
      return;
    }
    // A negative answer is shown whatever its length. A positive one is shown only above two
    // characters, so "成功" stays silent while "报名了" appears.
    if (!outcome.success) Overlay.error(outcome.msg);
    else if (outcome.msg.length > 2) Overlay.success(outcome.msg);
  },

  /** The offer of last month's learning report. */
  showMonthReportDialog(year: number, month: number): void {
    const onTapCard = () => {
      try {
        PageOpeners.openPage('monthReport', '');
      } catch (e) {
        console.log('month report', String(e));
      }
    };
    void Navigator.push(createElement(MonthReportDialogPage, { year, month, onTapCard }), { opaque: false });
  },

  /**
   * Web sign-in by a scanned "scan:qr:" code: the user confirms first, and "扫码完成" shows only when
   * the server says the web page was signed in; otherwise its message shows.
   */
  async doScanQRLogin(scanned: string): Promise<void> {
    // When the gate answers false this run ends, and the callback can start the whole operation
    // again with the same code. The expiry is therefore checked anew after a sign-in that took a
    // while.
    if (!PageOpeners.signInGate('toast', () => void PageShare.doScanQRLogin(scanned))) return;
    let expiry: number;
    try {
      // Lower case serves only to strip the prefix: "SCAN:QR:1760000000000" gives 1760000000000.
      // The server later receives the original text.
      expiry = Utils.toInteger(scanned.toLowerCase().replaceAll('scan:qr:', ''));
    } catch {
      return;
    }
    // Written as a negation so that NaN, which fails every comparison, counts as expired too. An
    // expiry equal to the current time is also too late.
    if (!(Date.now() < expiry)) {
      Overlay.info('二维码已过期');
      return;
    }
    // Only an explicit true goes on; closing the question with any other result counts as a no.
    if ((await DialogUtil.vqAlertDialog(QR_CONFIRM_TEXT)) !== true) return;
    try {
      // Has to throw when the web page was not signed in, because merely returning leads to the
      // "扫码完成" toast below.
      await UserApi.checkScanQR(scanned);
    } catch (e) {
      Overlay.error(e instanceof AppException ? (e.serverMessage ?? '扫码登录失败') : '扫码登录失败');
      return;
    }
    Overlay.success('扫码完成');
  },

  /** Opens a message, or the record it points at. */
  openMessageDetail(message: UserMessageEntity): void {
    if (!PageOpeners.signInGate('toast', () => PageShare.openMessageDetail(message))) return;
    // Messages of any other type open directly, and no read mark is sent from here.
    if (message.type !== 1) {
      void Navigator.push(createElement(MessageDetailView, { messageId: message.id }));
      return;
    }
    const extra = message.extraInfo;
    if (!extra) return;
    // Not awaited, so the target opens at once, and a failed read mark is logged without stopping
    // it.
    void MessageApi.readMessage(message.id).catch((e) => console.log('read mark', String(e)));
    const extraId = Utils.toInteger(extra.id);
    const extraType = extra.type;
    if (!isText(extraType)) return;
    // Opens the message itself and not the id in its extra information: message 5 whose extra
    // names 3 opens 5. Only the interview branch uses `extraId`, where the text "15" has become
    // the number 15.
    if (extraType === 'message') {
      void Navigator.push(createElement(MessageDetailView, { messageId: message.id }));
    } else if (extraType === 'interviewFeedback') {
      void Navigator.push(createElement(InterviewDetailView, { recordId: extraId }));
    }
  },

  /** The word-memorising service: its mini-program when WeChat is installed, else its web page. */
  async openBeidanci(): Promise<void> {
    // The retry is empty, so signing in does not carry on to the service by itself; the user has
    // to ask for it again.
    if (!PageOpeners.signInGate('once', () => {})) return;
    try {
      // The id and token come from the preferences, with empty texts when they are missing. The
      // code obtained here serves both branches.
      const code = await UserApi.getThirdLoginKey(
        (await Prefs.getString('userid')) ?? '',
        (await Prefs.getString('access_token')) ?? '',
      );
      if (AppGlobal.isWeChatInstalled) {
        // Awaited so that a failed launch reaches the `catch` below. The web page in the other
        // branch is not awaited, so this method finishes while that page is still open.
        await getWechat().openMiniProgram({
          userName: BEIDANCI_MINI_PROGRAM,
          path: 'pages/index/index?vorencode=' + code,
          miniProgramType: 'release',
        });
      } else {
        void Navigator.push(createElement(BeidanciWebView, { code }));
      }
    } catch (e) {
      console.log('word memorising', String(e));
    }
  },
};
