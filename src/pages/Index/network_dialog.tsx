import { Dialog } from 'antd-mobile';
import { openAppSettings } from '../../platform/app_settings';
import '../../utils/ui/imperative_render';

/** What to try when the network is down; the first line opens the system settings. */
export function showNetworkDialog(): void {
  const lines = ['1.检查网络是否正常打开'];
  lines.push(lines.length + 1 + '.重启并刷新APP');
  Dialog.show({
    title: '网络异常',
    closeOnMaskClick: false,
    content: (
      <div className="index-network-lines">
        <div className="index-network-line index-network-link" onClick={() => void openAppSettings()}>
          {lines[0]}
        </div>
        <div className="index-network-line">{lines[1]}</div>
      </div>
    ),
    closeOnAction: true,
    actions: [{ key: 'ok', text: '知道了' }],
  });
}
