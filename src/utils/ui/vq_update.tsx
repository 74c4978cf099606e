import { Dialog } from 'antd-mobile';
import { createElement, useEffect, useState } from 'react';
import { getPackageInfo } from '../../platform/app_info';
import { AppInstaller, type OtaEvent } from '../../platform/app_installer';
import { Navigator } from '../base/navigator';
import { AppVersionApi, type AppVersion } from '../../api/basic/app_version_api';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { Utils } from '../utils';
import { useCloseSelf } from './dialog_views';
import { Overlay } from './overlay';
import './vq_update.css';

/** True when `installed` is not older than `server`: parts compared as numbers, a missing part counts as 0. */
export function isNotOlder(installed: string, server: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Utils.doubleToInt(Utils.toDouble(p)));
  const a = parts(installed);
  const b = parts(server);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

export interface UpdateProgress {
  status: string;
  /** 0 to 1 */
  progress: number;
}

/** What the download view shows after a download or install event. */
export function applyOtaEvent(state: UpdateProgress, event: OtaEvent): UpdateProgress {
  switch (event.status) {
    case 'downloading': {
      const pct = Number(event.value);
      const known = event.value !== undefined && event.value.trim() !== '' && Number.isFinite(pct);
      if (!known) console.log('download percentage', event.value);
      return { status: '下载进度:' + event.value + '%', progress: known ? pct / 100 : state.progress };
    }
    case 'installing':
      console.log('开始安装');
      return { status: '安装中...', progress: 1 };
    case 'permissionNotGranted':
      console.log('更新失败，请稍后再试');
      return { status: '更新失败，请稍后再试', progress: 0 };
    case 'alreadyRunning':
      console.log('不能重复下载');
      return { status: '不能重复下载', progress: 0 };
    case 'internalError':
      return { status: '更新失败，请稍后再试', progress: 0 };
    case 'downloadError':
      return { ...state, status: '下载错误' };
    default:
      return { ...state, status: '请等待' };
  }
}

/** The download-and-install card: status text, progress bar and "取消". */
export function VqUpdateView({ url }: { url: string }) {
  const close = useCloseSelf();
  const [state, setState] = useState<UpdateProgress>({ status: '', progress: 0 });

  useEffect(() => {
    setState((s) => ({ ...s, status: '正在初始化...' }));
    const fileName = `${new Date().getMilliseconds()}.apk`;
    let detach: (() => void) | null = null;
    try {
      detach = AppInstaller.execute(url, fileName, (e) => setState((s) => applyOtaEvent(s, e)));
    } catch (e) {
      console.log('Failed to make OTA update. Details: ' + String(e));
    }
    // closing the view leaves the download running; later events are simply not shown
    return () => detach?.();
  }, [url]);

  return (
    <div className="vq-update-veil" onClick={() => close()}>
      <div className="vq-update-card" onClick={(e) => e.stopPropagation()}>
        <img className="vq-update-image" src="assets/images/exam/submit_bg.png" alt="" />
        <div className="vq-update-status">{state.status}</div>
        <div className="vq-update-bar" role="progressbar" aria-valuenow={Math.round(state.progress * 100)}>
          <div className="vq-update-bar-fill" style={{ width: `${state.progress * 100}%` }} />
        </div>
        <button type="button" className="vq-update-cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}

function UpdateOfferPage({ url, description }: { url: string; description: string }) {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-update-offer"
      title={<span className="vq-update-offer-title">版本更新</span>}
      content={<div className="vq-update-offer-text">{description}</div>}
      closeOnMaskClick={false}
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close() },
          {
            key: 'update',
            text: '更新',
            bold: true,
            onClick: () => {
              close();
              VqUpdate.tryOtaUpdate(url);
            },
          },
        ],
      ]}
    />
  );
}

/** The app-update check against the server's newest Android version. */
export class VqUpdate {
  /** True when an update was offered. Failures of the request or of the reply go to the caller. */
  static async checkUpdate(opts: { showLoading?: boolean } = {}): Promise<boolean> {
    const showLoading = opts.showLoading ?? true;
    if (showLoading) Overlay.show('正在获取版本信息', { tapToDismiss: true });
    let offer: AppVersion;
    try {
      offer = await AppVersionApi.getVersion();
    } catch (e) {
      // a lost request leaves the overlay for a tap; a refusal is no update; anything else is the caller's
      if (showLoading && !(e instanceof AppException && e.transport)) Overlay.dismiss();
      if (e instanceof ServerRefusal) return false;
      throw e;
    }
    if (showLoading) Overlay.dismiss();
    const { description, downloadUrl, version } = offer;
    if (!(await VqUpdate.checkVersion(version))) {
      void Navigator.push(createElement(UpdateOfferPage, { url: downloadUrl, description }), {
        opaque: false,
      });
      return true;
    }
    if (showLoading) Overlay.success('没有发现新版本');
    return false;
  }

  /** True when the installed version is not older than the server's (no update). */
  static async checkVersion(serverVersion: string): Promise<boolean> {
    const { version } = await getPackageInfo();
    return isNotOlder(version, serverVersion);
  }

  /** Opens the download-and-install card; a tap beside it closes the card, not the download. */
  static tryOtaUpdate(url: string): void {
    void Navigator.push(createElement(VqUpdateView, { url }), { opaque: false });
  }
}
