import { Dialog } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { checkPermission, requestPermission } from '../../platform/camera';
import { onAppResume, openAppSettings } from '../../platform/app_settings';
import { Navigator, useRoute } from '../base/navigator';
import './permission_page.css';

const GO_TO_SETTINGS = '前往应用中心';

/** Per type: asking, partial, refused for good, cancel button, title. */
const msgTables: Record<number, string[]> = {
  0: [
    '是否允许Voren考研APP使用相机制作头像或扫描二维码？',
    '相机权限不全，是否重新申请权限',
    '没有相机权限，您可以手动开启权限',
    '取消',
    '相机权限使用说明',
  ],
  1: [
    '是否允许Voren考研APP使用相机拍照上传发布？',
    '相机权限不全，是否重新申请权限',
    '没有相机权限，您可以手动开启权限',
    '取消',
    '相机权限使用说明',
  ],
  2: [
    '是否允许Voren考研APP使用相机进行视频聊天？',
    '相机权限不全，是否重新申请权限',
    '没有相机权限，您可以手动开启权限',
    '取消',
    '相机权限使用说明',
  ],
  3: [
    '是否允许Voren考研APP使用麦克风进行语言聊天？',
    '麦克风权限不全，是否重新申请权限',
    '没有麦克风权限，您可以手动开启权限',
    '取消',
    '麦克风权限使用说明',
  ],
};

interface Shown {
  visible: boolean;
  content: string;
  confirm: string;
}

const hidden: Shown = { visible: false, content: '', confirm: '' };

/**
 * A see-through page that explains the camera permission, asks the system for it,
 * or sends the user to the app's system settings once the system will not ask again.
 */
export function PermissionRequestPage({ type }: { type: number }) {
  const { key } = useRoute();
  const [msgList] = useState(() => msgTables[type] ?? msgTables[0]);
  const [dialog, setDialog] = useState<Shown>(hidden);
  const toSettings = useRef(false);
  const closed = useRef(false);

  // keeps the texts while the dialog fades out
  const hide = () => setDialog((d) => ({ ...d, visible: false }));

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    hide();
    Navigator.remove(key);
  }, [key]);

  const check = useCallback(async () => {
    let status;
    try {
      status = await checkPermission();
    } catch (err) {
      console.error('[permission] status read failed', err);
      close();
      return;
    }
    if (closed.current) return;
    const confirm = () => (toSettings.current ? GO_TO_SETTINGS : '确定');
    switch (status) {
      case 'granted':
        close();
        break;
      case 'denied':
        setDialog({ visible: true, content: msgList[0], confirm: confirm() });
        break;
      case 'permanentlyDenied':
        toSettings.current = true;
        setDialog({ visible: true, content: msgList[2], confirm: GO_TO_SETTINGS });
        break;
      case 'limited':
      case 'restricted':
        setDialog({ visible: true, content: msgList[1], confirm: confirm() });
        break;
      default:
        break;
    }
  }, [close, msgList]);

  useEffect(() => {
    void check();
    // back from the system settings: look again
    const off = onAppResume(() => {
      if (toSettings.current) void check();
    });
    return off;
  }, [check]);

  const onConfirm = async () => {
    hide();
    if (toSettings.current) {
      await openAppSettings();
      return;
    }
    try {
      await requestPermission();
    } catch (err) {
      console.error('[permission] request failed', err);
    }
    await check();
  };

  return (
    <div className="vq-permission-page" data-testid="permission-page">
      <Dialog
        visible={dialog.visible}
        title={msgList[4]}
        content={dialog.content}
        closeOnAction={false}
        actions={[
          [
            { key: 'cancel', text: msgList[3], onClick: close },
            { key: 'confirm', text: dialog.confirm, bold: true, onClick: () => void onConfirm() },
          ],
        ]}
      />
    </div>
  );
}

/**
 * True when the camera may already be used. Otherwise the permission page runs and the
 * answer is false whatever happened there: callers read the status again before going on.
 */
export async function permissionCheckAndRequest(type = 0): Promise<boolean> {
  if ((await checkPermission()) === 'granted') return true;
  await Navigator.push(<PermissionRequestPage type={type} />, {
    name: 'PermissionRequestPage',
    opaque: false,
  });
  return false;
}
