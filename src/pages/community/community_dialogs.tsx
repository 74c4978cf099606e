import { Dialog, Input } from 'antd-mobile';
import { createElement, useState } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import './community_dialogs.css';

export interface ConfirmTexts {
  title: string;
  question: string;
  /** The red button. */
  confirm: string;
}

/** Answers true when the red button was chosen; "稍后再说" and the back gesture answer false. */
export function confirmCommunity({ title, question, confirm }: ConfirmTexts): Promise<boolean> {
  return DialogUtil.vqConfirmDialog({
    title,
    content: question,
    cancel: '稍后再说',
    confirm,
    danger: true,
    className: 'vq-community-confirm',
  });
}

export interface TextDialogTexts {
  title: string;
  placeholder: string;
  maxLength: number;
  /** The error toast of "确定" with nothing but spaces; the dialog stays. */
  emptyText: string;
  className: string;
}

/** Puts the keyboard away. */
export const blurInput = () => (document.activeElement as HTMLElement | null)?.blur();

/** One line of text, "取消" and "确定"; every change is handed back, so the text outlives the dialog. */
function CommunityTextDialog({
  texts,
  initial,
  onText,
}: {
  texts: TextDialogTexts;
  initial: string;
  onText: (text: string) => void;
}) {
  const close = useCloseSelf();
  const [text, setText] = useState(initial);
  return (
    <Dialog
      visible
      getContainer={null}
      className={texts.className}
      title={texts.title}
      content={
        <Input
          className="vq-community-text-input"
          placeholder={texts.placeholder}
          maxLength={texts.maxLength}
          value={text}
          onChange={(v) => {
            setText(v);
            onText(v);
          }}
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close(false) },
          {
            key: 'ok',
            text: '确定',
            bold: true,
            onClick: () => {
              if (text.trim() === '') {
                Overlay.error(texts.emptyText);
                return;
              }
              blurInput();
              close(true);
            },
          },
        ],
      ]}
    />
  );
}

/** Answers true on "确定" with some text; the text so far goes to `onText` on every change. */
export async function askCommunityText(
  texts: TextDialogTexts,
  initial: string,
  onText: (text: string) => void,
): Promise<boolean> {
  const dialog = createElement(CommunityTextDialog, { texts, initial, onText });
  return (await Navigator.push<boolean>(dialog, { opaque: false })) === true;
}
