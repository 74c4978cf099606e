import { Dialog } from 'antd-mobile';
import { createElement } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { useCloseSelf } from '../../utils/ui/dialog_views';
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
