import { createElement } from 'react';
import { configHost } from '../config';
import { Navigator } from './navigator';
import { showPrivacyDialog } from './privacy_dialog';
import { WebPageView } from './web_page_view';

function openWeb(url: string, title: string): Promise<unknown> {
  return Navigator.push(createElement(WebPageView, { url, title }), { name: 'web' });
}

/** Share sheets, web pages, the privacy dialog and pop-ups. */
export const PageShare = {
  openPrivacyProtocal(): Promise<unknown> {
    return openWeb(configHost() + '/policy.html', '隐私政策');
  },

  openServiceProtocal(): Promise<unknown> {
    return openWeb(configHost() + '/agreement.html', '用户协议');
  },

  /** The agreement dialog; `callback` gets true after "同意" (already stored) and false after "拒绝". */
  async showPrivacyDialog(callback?: (agreed: boolean) => void): Promise<boolean> {
    const agreed = await showPrivacyDialog((target) => {
      if (target === 'serviceprotocal') void PageShare.openServiceProtocal();
      else if (target === 'privacyprotocal') void PageShare.openPrivacyProtocal();
    });
    callback?.(agreed);
    return agreed;
  },
};
