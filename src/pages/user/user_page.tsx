/*
 * Draws the mine tab as a guest view or a signed-in view, chosen at each render from what
 * useSession gives. Taps are handed on to PageUtil, Utils or VqUpdate, so the component keeps no
 * state but the app's version and build number. Those are read on mount and again when the login,
 * user detail or settings page has closed. The theme picks the background and the picture folder
 * of the purchase row, while AppGlobal.showP decides whether that row has three entries or four.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { GUEST_AVATAR } from '../../api/lesson/teacher_entity';
import { AppGlobal } from '../../commons/app_global';
import { VqEvent } from '../../data/vq_event';
import { getPackageInfo } from '../../platform/app_info';
import { PageUtil } from '../../utils/base/page_util';
import { useSession } from '../../utils/base/use_session';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import { VqUpdate } from '../../utils/ui/vq_update';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { Utils } from '../../utils/utils';
import './user_page.css';

/**
 * Ends with a slash for the study row, which adds a bare file name. The purchase row puts a theme
 * folder between, and its file names bring their own slash: 'dark' and '/order.png' give
 * assets/images/icon/dark/order.png.
 */
const ICONS = 'assets/images/icon/';

/**
 * Drawn in the text colour of the button around it, and hidden from assistive technology so that
 * the button is named by its text alone.
 */
function Arrow() {
  return (
    <svg className="vq-mine-arrow" width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** "版本号:" + version + "." + build number; both empty until the package information is read. */
export const versionText = (version: string, build: string) => `版本号:${version}.${build}`;

/** The entries of the purchase and message row; the coupons only while the remote switch SHOWP is on. */
export function purchaseEntries(showP: boolean): { label: string; file: string; open: () => void }[] {
  // The order here is the order on screen, and the label serves as the React key, so labels must
  // differ. UserPage finds the message entry by its file '/abbout.png' to place the unread dot; a
  // change to that name has to be made in both places.
  return [
    { label: '我的订单', file: '/order.png', open: () => PageUtil.openOrderList() },
    ...(showP ? [{ label: '优惠券', file: '/coupons.png', open: () => PageUtil.openAllCouponList() }] : []),
    { label: '我的消息', file: '/abbout.png', open: () => PageUtil.openMessageList() },
    { label: 'Voren商城', file: '/shop.png', open: () => PageUtil.openShoppingMall() },
  ];
}

/**
 * One picture button for both rows: 50 pixels when big, for the study row, and 25 for the purchase
 * row. The picture has an empty alt text, so the label alone names the button.
 */
function Cell({
  label,
  image,
  onClick,
  big,
  children,
}: {
  label: string;
  image: string;
  onClick: () => void;
  big: boolean;
  /**
   * Rendered inside the picture's span, after the image, so the unread dot is placed relative to
   * the picture and not to the whole cell.
   */
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={big ? 'vq-mine-cell vq-mine-cell-big' : 'vq-mine-cell'}
      onClick={onClick}
    >
      <span className="vq-mine-cell-image">
        <img src={image} alt="" width={big ? 50 : 25} height={big ? 50 : 25} />
        {children}
      </span>
      <span className="vq-mine-cell-label">{label}</span>
    </button>
  );
}

function ServiceRow({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" className="vq-mine-row" onClick={onClick}>
      <span>{title}</span>
      <Arrow />
    </button>
  );
}

/**
 * Click handlers do not wait for the promise, so a failure is caught here and logged; otherwise it
 * would end as an unhandled rejection.
 */
const checkUpdate = () => void VqUpdate.checkUpdate().catch((e) => console.log('update check', String(e)));

/**
 * The mine tab: who is signed in and every way into the user centre; a sign-in button, the update
 * check and the About page for a guest. It asks the server nothing itself.
 */
export function UserPage() {
  const [app, setApp] = useState({ version: '', build: '' });
  // This hook and the one below stand above the guest return because React needs the same hooks in
  // the same order at every render, and the view can change between two renders.
  const dark = useDarkMode();
  // the record and the unread count as they are now: a page above that changed them redraws this tab
  const { signedIn, user, unreadCount } = useSession();

  // Stores a new object each time, so a successful read redraws the tab even when the version is
  // the same. A failed read is logged and leaves the shown version as it was.
  const getAppData = () => {
    void getPackageInfo()
      .then((info) => setApp({ version: info.version, build: info.buildNumber }))
      .catch((e) => console.log('package info', String(e)));
  };

  // The empty dependency list ties the event pair to mounting and unmounting: 11003 goes out once
  // when the tab appears, 11004 from the cleanup when it is taken away.
  useEffect(() => {
    VqEvent.getInstance().addEvent('11003', { pageId: 'UserPage' });
    getAppData();
    return () => VqEvent.getInstance().addEvent('11004', { pageId: 'UserPage' });
  }, []);

  const version = versionText(app.version, app.build);
  const background = dark ? '#212121' : '#F4F5F7';

  // A flag without a record and a record without the flag both give the guest view. Past this
  // point the user is known to exist, so its fields are read without checks.
  if (!signedIn || !user) {
    // Closing the login page reads the version again whatever its answer was; the switch to the
    // signed-in view comes from useSession, not from that callback.
    return (
      <div className="vq-mine" style={{ background }} data-screen="UserPage" data-view="guest">
        <div className="vq-mine-guest-head">
          <img className="vq-mine-avatar" src={GUEST_AVATAR} alt="" width={40} height={40} />
          <div className="vq-mine-head-text">
            <Button
              size="small"
              color="primary"
              onClick={() => void PageUtil.pushLoginPage().then(() => getAppData())}
            >
              登录/注册
            </Button>
            <span className="vq-mine-version">{version}</span>
          </div>
        </div>
        <div className="vq-mine-card vq-mine-guest-card">
          <button type="button" className="vq-mine-row vq-mine-accent" onClick={checkUpdate}>
            <span>版本更新</span>
            <span className="vq-mine-version-small">{version}</span>
          </button>
          <div className="vq-mine-divider" />
          <button type="button" className="vq-mine-row vq-mine-accent" onClick={() => PageUtil.openAboutUs()}>
            <span>关于我们</span>
            <Arrow />
          </button>
        </div>
      </div>
    );
  }

  // Only the purchase row has a picture for each theme; the study row takes the same files from
  // ICONS in both.
  const folder = ICONS + (dark ? 'dark' : 'light');
  // The switch is a plain read at render time, not part of what useSession returns here, so a new
  // value shows at the next redraw.
  const purchase = purchaseEntries(AppGlobal.showP);
  // An empty avatar falls back to the guest picture through ||, which ?? would not do for an empty
  // string.
  return (
    <div className="vq-mine" style={{ background }} data-screen="UserPage" data-view="user">
      <button
        type="button"
        className="vq-mine-head"
        onClick={() => void PageUtil.openUserDetail().then(() => getAppData())}
      >
        <NetImage src={user.avatar || GUEST_AVATAR} width={40} round className="vq-mine-avatar" />
        <span className="vq-mine-head-text">
          <span className="vq-mine-nick">{user.nickName}</span>
          <span className="vq-mine-version">{version}</span>
        </span>
        <Arrow />
      </button>

      <div className="vq-mine-card vq-mine-cells">
        <Cell big label="学习报告" image={ICONS + '43.png'} onClick={() => void PageUtil.openMonthReport()} />
        <Cell big label="我的考试" image={ICONS + '44.png'} onClick={() => PageUtil.openExaminationList()} />
        <Cell big label="我的课程" image={ICONS + '45.png'} onClick={() => PageUtil.openOwnLessons()} />
        <Cell big label="我的日历" image={ICONS + '43.png'} onClick={() => PageUtil.openMyCalender()} />
      </div>

      <div className="vq-mine-card vq-mine-cells" data-count={purchase.length}>
        {purchase.map((p) => (
          <Cell key={p.label} big={false} label={p.label} image={folder + p.file} onClick={p.open}>
            {p.file === '/abbout.png' && unreadCount >= 1 && (
              <span className="vq-mine-dot" data-testid="mine-unread-dot" />
            )}
          </Cell>
        ))}
      </div>

      <div className="vq-mine-card">
        <ServiceRow title="微信咨询" onClick={() => void Utils.showWeixAssistance()} />
        <div className="vq-mine-divider" />
        <ServiceRow title="帮助反馈" onClick={() => PageUtil.openQuestionList()} />
        <div className="vq-mine-divider" />
        <ServiceRow
          title="系统设置"
          onClick={() => void PageUtil.openSystemSetting().then(() => getAppData())}
        />
        <div className="vq-mine-divider" />
        <ServiceRow title="版本更新" onClick={checkUpdate} />
      </div>
    </div>
  );
}
