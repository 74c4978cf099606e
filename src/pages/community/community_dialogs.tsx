import { Dialog, Input } from 'antd-mobile';
import { createElement, useState } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { Overlay } from '../../utils/ui/overlay';
import './community_dialogs.css';

export interface ConfirmTexts {
  title: string;
  question: string;
  /** The red button. */
  confirm: string;
}

/** An alert that a tap beside it does not close: "稍后再说" and a red confirm button. */
function CommunityConfirmDialog({ title, question, confirm }: ConfirmTexts) {
  const close = useCloseSelf();
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-community-confirm"
      title={title}
      content={question}
      actions={[
        [
          { key: 'later', text: '稍后再说', onClick: () => close(false) },
          { key: 'confirm', text: confirm, danger: true, onClick: () => close(true) },
        ],
      ]}
    />
  );
}

/** Answers true when the red button was chosen; "稍后再说" and the back gesture answer false. */
export async function confirmCommunity(texts: ConfirmTexts): Promise<boolean> {
  const result = await Navigator.push<boolean>(createElement(CommunityConfirmDialog, texts), {
    opaque: false,
  });
  return result === true;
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
