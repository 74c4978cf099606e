import { Dialog } from 'antd-mobile';
import { Prefs } from '../../platform/preferences';
import './privacy_dialog.css';

/** Link targets inside the agreement text. */
export type PrivacyLink = 'serviceprotocal' | 'privacyprotocal';

/**
 * The service agreement and privacy policy dialog. A tap outside does not close it; "同意" stores
 * `is_agree_privacy`. Answers true after "同意" and false after "拒绝".
 */
export function showPrivacyDialog(onLink: (target: PrivacyLink) => void): Promise<boolean> {
  const link = (target: PrivacyLink, text: string) => (
    <a
      href={target}
      onClick={(e) => {
        e.preventDefault();
        onLink(target);
      }}
    >
      {text}
    </a>
  );
  return new Promise<boolean>((resolve) => {
    const handler = Dialog.show({
      title: '服务协议和隐私政策',
      className: 'vq-privacy-dialog',
      closeOnMaskClick: false,
      content: (
        <div className="vq-privacy-text">
          <p>欢迎使用Voren考研！</p>
          <p>
            在使用我的产品和服务前，请您先阅读并了解{link('serviceprotocal', '《服务协议》')}和
            {link('privacyprotocal', '《隐私政策》')}。
          </p>
          <p>
            本《隐私政策》适用于Voren考研APP（以下简称“本软件”)，您通过我们的产品及服务而接入的其他第三方产品或服务除外。请您务必在点击同意本政策之前，审慎阅读、充分理解各条款内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。免除或者限制责任的条款将以加粗划线标识，您应重点阅读。如您对政策有任何疑问，可按照本政策列明方式与Voren考研取得联系。如您不同意政策中的任何条款，您应立即停止访问Voren考研APP。
          </p>
          <p>
            当您点击同意本政策，即表示您已充分阅读、理解且接受本政策的全部内容，并与Voren考研达成一致，本政策对您及Voren考研均具有法律约束力。
          </p>
          <p>
            Voren考研有权在必要时修改本政策条款并以本软件公示的方式通知到您。您可以随时在本软件查阅修改后的最新版本政策。如您不同意修改后的政策，您有权终止为本软件的授权。本政策更新后，如果您继续使用相应软件功能，即视为您已接受修改后的政策。
          </p>
        </div>
      ),
      actions: [
        [
          { key: 'refuse', text: '拒绝', className: 'vq-privacy-refuse' },
          { key: 'agree', text: '同意', bold: true },
        ],
      ],
      onAction: (action) => {
        handler.close();
        if (action.key === 'agree') {
          void Prefs.setBool('is_agree_privacy', true);
          resolve(true);
        } else {
          resolve(false);
        }
      },
    });
  });
}
