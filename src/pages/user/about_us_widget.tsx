/*
 * Shows the app's identity and the service's contacts, and hands each contact to the platform
 * layer. The package information comes through a query and passes through versionText before it is
 * drawn; until it arrives, a blank record of the same shape stands in, so the markup needs no
 * loading branch. Contacts, filing number and web domain come from AboutSettings, fixed when the
 * module loads. Telephone and QQ open their apps directly, whereas WeChat goes through the
 * clipboard and a question first.
 */
import { useQuery } from '@tanstack/react-query';
import { List, NavBar } from 'antd-mobile';
import { copyText } from '../../platform/clipboard';
import { getPackageInfo } from '../../platform/app_info';
import { openQQChat, openTelephone, openWechatChats } from '../../platform/url_opener';
import { Navigator } from '../../utils/base/navigator';
import { ICP_FILING_SITE } from '../../utils/config_host';
import { PageUtil } from '../../utils/base/page_util';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import './user_settings.css';
import './about_us_widget.css';

// deployment settings
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/**
 * The ?? fallback applies only to a variable that is not set; one set to an empty string stays
 * empty. Because the values are read once at load, later changes to the environment have no
 * effect.
 */
export const AboutSettings = {
  telephone: env.VITE_SERVICE_PHONE ?? '400-820-6608',
  qq: env.VITE_SERVICE_QQ ?? '2850361749',
  wechat: env.VITE_SERVICE_WECHAT ?? 'voren_kefu',
  filingNumber: env.VITE_APP_FILING_NUMBER ?? '京ICP备2021031524号-3A',
  webDomain: env.VITE_WEB_DOMAIN ?? 'www.vorenkaoyan.com',
};

/** The version line: the version, a point and the build number ("" until both are known). */
export function versionText(version: string, buildNumber: string): string {
  // NO_INFO delivers both parts empty, so no lone point is drawn before the read ends; 3.2.1 and
  // 45 give 3.2.1.45.
  return version === '' && buildNumber === '' ? '' : version + '.' + buildNumber;
}

/**
 * Click handlers don't await the opening, so a rejection has to be caught here or it would surface
 * as an unhandled one. The resolved boolean is not used.
 */
const openOutside = (opening: Promise<boolean>) =>
  void opening.catch((e) => console.log('open outside app', String(e)));

async function copyWechat(): Promise<void> {
  try {
    await copyText(AboutSettings.wechat);
  } catch (e) {
    console.log('copy', String(e));
  }
  // Execution pauses until the dialog is answered, and only a truthy answer goes on to WeChat; 否
  // ends the flow.
  const open = await DialogUtil.vqConfirmDialog({
    title: '是否打开微信',
    content: '已经复制微信号到剪切板',
    cancel: '否',
    confirm: '打开',
  });
  if (open) openOutside(openWechatChats());
}

const NO_INFO = { version: '', buildNumber: '', appName: '', packageName: '' };

/** "关于我们": the app, its version and filing number, the service's contacts and the agreements. */
export function AboutUsWidget() {
  // blank until the package information is read (a failed read is printed and leaves it blank)
  const read = useQuery({
    queryKey: ['package-info'],
    // The error is thrown again after logging so that the query still counts as failed. A handler
    // that only logged would turn the failure into a result of undefined. The log line appears
    // once per attempt, so retries by the query repeat it.
    queryFn: () =>
      getPackageInfo().catch((e: unknown) => {
        console.log('package information', String(e));
        throw e;
      }),
  });
  // read.data is undefined both while loading and after a first read that failed, and both cases
  // fall to NO_INFO. The two names may be missing from the platform's answer, hence their own
  // empty defaults.
  const info = read.data
    ? {
        version: read.data.version,
        buildNumber: read.data.buildNumber,
        appName: read.data.appName ?? '',
        packageName: read.data.packageName ?? '',
      }
    : NO_INFO;

  const version = versionText(info.version, info.buildNumber);
  return (
    <div className="vq-settings-page vq-about-page" data-screen="AboutUsWidget">
      <NavBar className="vq-about-bar" onBack={() => Navigator.pop()}>
        关于我们
      </NavBar>
      <div className="vq-settings-body vq-about-body">
        <img
          className="vq-about-logo"
          src="assets/images/logo.png"
          alt="Voren考研"
          onClick={() => Overlay.info(info.packageName)}
        />
        <div className="vq-about-name">{info.appName}</div>
        <div className="vq-about-version" aria-label="版本号">
          <span className="vq-about-dot" />
          <span>{version}</span>
          <span className="vq-about-dot" />
        </div>
        <div className="vq-about-small">APP备案号:{AboutSettings.filingNumber}</div>
        <button
          type="button"
          className="vq-about-small vq-about-link"
          onClick={() => void PageUtil.openBeiAnMiit()}
        >
          查询链接:<span className="vq-about-blue">{ICP_FILING_SITE}</span>
        </button>
        <List mode="card" className="vq-settings-card vq-about-contacts">
          <List.Item
            arrowIcon={false}
            extra={<u>{AboutSettings.telephone}</u>}
            onClick={() => openOutside(openTelephone(AboutSettings.telephone))}
          >
            联系电话:
          </List.Item>
          <List.Item
            arrowIcon={false}
            extra={<u>{AboutSettings.qq}</u>}
            onClick={() => openOutside(openQQChat(AboutSettings.qq, AboutSettings.webDomain))}
          >
            QQ:
          </List.Item>
          <List.Item
            arrowIcon={false}
            extra={<u>{AboutSettings.wechat}</u>}
            onClick={() => void copyWechat()}
          >
            微信:
          </List.Item>
        </List>
      </div>
      <div className="vq-about-foot">
        <button type="button" className="vq-about-doc" onClick={() => void PageUtil.openServiceProtocal()}>
          用户协议
        </button>
        <span className="vq-about-and">和</span>
        <button type="button" className="vq-about-doc" onClick={() => void PageUtil.openPrivacyProtocal()}>
          隐私政策
        </button>
      </div>
    </div>
  );
}
