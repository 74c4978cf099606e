import { DialogUtil } from '../../utils/ui/dialog_util';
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
