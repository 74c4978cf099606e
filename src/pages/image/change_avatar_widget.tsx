import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { OssApi } from '../../api/basic/oss_api';
import type { PickedPicture } from '../../platform/camera';
import { AppException, failureText } from '../../net/http_utils';
import { OssHelper } from '../../utils/oss/oss_helper';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import './change_avatar_widget.css';

export type { PickedPicture };

export interface ChangeAvatarWidgetProps {
  image: PickedPicture | null;
  /** Storage folder below the common prefix, e.g. "AnsImg/" + user id. */
  folder: string;
}

/**
 * Shows the picture and sends it to object storage on "点击发送"; pops with the public URL.
 * Backing out pops with nothing.
 */
export function ChangeAvatarWidget({ image, folder }: ChangeAvatarWidgetProps) {
  const route = useRoute();
  const path = image ? (image.path ?? image.name) : '';
  const credentials = useRef<Record<string, unknown> | null>(null);
  // the page's requests end with it: an upload under way is aborted and calls back nothing
  const cancel = useRef<AbortController | null>(null);
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    console.log('image path', path);
    if (!image) return;
    const url = URL.createObjectURL(image.blob);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [image, path]);

  useEffect(() => {
    const c = new AbortController();
    cancel.current = c;
    return () => c.abort();
  }, []);

  const onResult = (ok: boolean, url?: string) => {
    Overlay.dismiss();
    if (ok && url) {
      console.log('uploaded', url);
      Navigator.remove(route.key, url);
      return;
    }
    Overlay.error('上传参数错误');
    void DialogUtil.vqSimpleDialog(['上传失败']);
  };

  const send = async () => {
    if (!image) return;
    const signal = cancel.current?.signal;
    Overlay.show('正在上传', { tapToDismiss: true });
    // leaving ends the overlay with the upload
    signal?.addEventListener('abort', () => Overlay.dismiss(), { once: true });
    try {
      credentials.current = await OssApi.getSTSInfo(signal);
    } catch (e) {
      if (signal?.aborted) return;
      // lost on the way: the overlay ends with the failure's text (the grant of before is not used)
      if (e instanceof AppException && e.transport) {
        Overlay.error(failureText(e, '上传失败'));
        return;
      }
    }
    if (!credentials.current) {
      Overlay.error('上传参数错误');
      return;
    }
    void OssHelper.uploadToOss({ blob: image.blob, path }, credentials.current, folder, onResult, signal);
  };

  return (
    <div className="change-avatar">
      <NavBar onBack={() => Navigator.remove(route.key)}>发送图片</NavBar>
      <div className="change-avatar-body">
        {src ? <img src={src} alt="" /> : <span>请选择图片或拍照</span>}
      </div>
      <button type="button" className="change-avatar-send" onClick={() => void send()}>
        点击发送
      </button>
    </div>
  );
}
