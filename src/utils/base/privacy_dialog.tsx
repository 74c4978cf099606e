import { Dialog } from 'antd-mobile';
import { createElement } from 'react';
import { Prefs } from '../../platform/preferences';
import { linkOptions, renderSafeHtml } from '../html_sanitize';
import { useCloseSelf } from '../ui/dialog_views';
import { Navigator, useBackHandler } from './navigator';
import './privacy_dialog.css';

/** Link targets inside the agreement text. */
export type PrivacyLink = 'serviceprotocal' | 'privacyprotocal';

const PRIVACY_HTML = [
  '<p>欢迎使用Voren考研！</p>',
  '<p>在使用我的产品和服务前，请您先阅读并了解<a href="serviceprotocal">《服务协议》</a>和<a href="privacyprotocal">《隐私政策》</a>。</p>',
  '<p>本《隐私政策》适用于Voren考研APP（以下简称“本软件”)，您通过我们的产品及服务而接入的其他第三方产品或服务除外。请您务必在点击同意本政策之前，审慎阅读、充分理解各条款内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。免除或者限制责任的条款将以加粗划线标识，您应重点阅读。如您对政策有任何疑问，可按照本政策列明方式与Voren考研取得联系。如您不同意政策中的任何条款，您应立即停止访问Voren考研APP。</p>',
  '<p>当您点击同意本政策，即表示您已充分阅读、理解且接受本政策的全部内容，并与Voren考研达成一致，本政策对您及Voren考研均具有法律约束力。</p>',
  '<p>Voren考研有权在必要时修改本政策条款并以本软件公示的方式通知到您。您可以随时在本软件查阅修改后的最新版本政策。如您不同意修改后的政策，您有权终止为本软件的授权。本政策更新后，如果您继续使用相应软件功能，即视为您已接受修改后的政策。</p>',
].join('');

function PrivacyDialogPage({ onLink }: { onLink: (target: string) => void }) {
  const close = useCloseSelf();
  // the agreement must be answered: neither a tap outside nor the back action closes it
  useBackHandler(() => true);
  const content = renderSafeHtml(PRIVACY_HTML, linkOptions(onLink));
  return (
    <Dialog
      visible
      getContainer={null}
      className="vq-privacy-dialog"
      title="服务协议和隐私政策"
      closeOnMaskClick={false}
      content={<div className="vq-privacy-text">{content}</div>}
      actions={[
        [
          { key: 'refuse', text: '拒绝', className: 'vq-privacy-refuse', onClick: () => close(false) },
          {
            key: 'agree',
            text: '同意',
            bold: true,
            onClick: async () => {
              // stored before anyone hears the answer
              await Prefs.setBool('is_agree_privacy', true).catch((e) =>
                console.log('privacy flag', String(e)),
              );
              close(true);
            },
          },
        ],
      ]}
    />
  );
}

/**
 * The service agreement and privacy policy dialog. "同意" stores `is_agree_privacy` and answers true,
 * "拒绝" answers false; the dialog has closed when the answer arrives. A link opens above it.
 */
export async function showPrivacyDialog(onLink: (target: PrivacyLink) => void): Promise<boolean> {
  const answer = await Navigator.push<boolean>(
    createElement(PrivacyDialogPage, {
      onLink: (target: string) => {
        if (target === 'serviceprotocal' || target === 'privacyprotocal') onLink(target);
      },
    }),
    { opaque: false },
  );
  return answer === true;
}
