import { ActionSheet, CenterPopup, Dialog, Input, Radio } from 'antd-mobile';
import { createElement, useRef, useState } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import { blurFocused } from './account_form';
import './user_detail_dialogs.css';

/** Runs the dialog's update; the dialog closes itself once the update is over, whatever came of it. */
export type DialogUpdate<T> = (value: T) => Promise<void>;

/** One update per dialog: a second tap while it runs is ignored. */
function useRunOnce<T>(update: DialogUpdate<T>): (value: T) => void {
  const close = useCloseSelf();
  const busy = useRef(false);
  return (value: T) => {
    if (busy.current) return;
    busy.current = true;
    void update(value).finally(() => close());
  };
}

export const NICKNAME_MAX = 15;

function NicknameDialog({ initial, update }: { initial: string; update: DialogUpdate<string> }) {
  const close = useCloseSelf();
  const [text, setText] = useState(initial);
  const run = useRunOnce(update);
  const confirm = () => {
    if (text.trim() === '') {
      Overlay.error('昵称不能为空');
      return;
    }
    blurFocused();
    // sent as typed: leading blanks stay
    run(text);
  };
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-nickname-dialog"
      title="修改昵称"
      content={
        <Input
          className="vq-nickname-input"
          placeholder="输入昵称"
          value={text}
          onChange={setText}
          maxLength={NICKNAME_MAX}
          clearable
          autoFocus
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close() },
          { key: 'ok', text: '确定', bold: true, onClick: confirm },
        ],
      ]}
    />
  );
}

const SEXES: [label: string, value: number][] = [
  ['男', 0],
  ['女', 1],
];

function SexDialog({ sex, update }: { sex: number; update: DialogUpdate<number> }) {
  const close = useCloseSelf();
  const run = useRunOnce(update);
  return (
    <CenterPopup visible getContainer={null} onMaskClick={() => close()} bodyClassName="vq-sex-dialog">
      <div className="vq-sex-dialog-title">选择性别</div>
      {SEXES.map(([label, value]) => (
        // the current sex is sent again when chosen again
        <div key={value} role="button" className="vq-sex-dialog-row" onClick={() => run(value)}>
          <Radio checked={sex === value} />
          <span>{label}</span>
        </div>
      ))}
    </CenterPopup>
  );
}

export type AvatarSource = 'camera' | 'gallery';

/**
 * "修改头像". `allowed` decides whether a source may go on; the sheet stays open when it may not.
 * The chosen source is started by `onChoose` as the sheet closes, within the tap, so a file picker
 * may still open.
 */
function AvatarSheet({
  allowed,
  onChoose,
}: {
  allowed: (source: AvatarSource) => Promise<boolean>;
  onChoose: (source: AvatarSource) => void;
}) {
  const close = useCloseSelf();
  return (
    <ActionSheet
      visible
      getContainer={null}
      extra="修改头像"
      actions={[
        { key: 'camera', text: '打开相机拍照' },
        { key: 'gallery', text: '打开相册选取照片' },
      ]}
      cancelText="取消"
      onAction={async (action) => {
        const source = action.key as AvatarSource;
        if (!(await allowed(source))) return;
        onChoose(source);
        close();
      }}
      onClose={() => close()}
    />
  );
}

const pushDialog = (element: ReturnType<typeof createElement>) =>
  Navigator.push(element, { opaque: false }).then(() => undefined);

/** The dialogs of the personal data page; each is a see-through page, so back closes it first. */
export const UserDetailDialogs = {
  nickname(initial: string, update: DialogUpdate<string>): Promise<void> {
    return pushDialog(createElement(NicknameDialog, { initial, update }));
  },
  sex(sex: number, update: DialogUpdate<number>): Promise<void> {
    return pushDialog(createElement(SexDialog, { sex, update }));
  },
  avatar(allowed: (source: AvatarSource) => Promise<boolean>, onChoose: (source: AvatarSource) => void) {
    return pushDialog(createElement(AvatarSheet, { allowed, onChoose }));
  },
};
