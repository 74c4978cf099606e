import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { UserData } from '../../data/user_data';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { openedAppLinks } from '../../platform/url_opener';

/*
 * Browser-test access to the user centre's pages before the mine tab opens them:
 * `window.__vqTest.userCentre.openLauncher()` pushes a page whose buttons open the signed-in
 * password change with the user's mobile, the personal data page, the account's phone binding and
 * the password change with the old password, and shows what the page answered; `openSettings()`
 * pushes "系统设置" as the mine tab does, `openBeidanci()` runs the home tab's word-memorising entry,
 * and `openedAppLinks()` lists the links handed to outside apps.
 * Installed only when the page's query holds "e2e".
 */

function UserCentreLauncher() {
  const [said, setSaid] = useState('');
  const show = (opening: Promise<unknown>) => void opening.then((result) => setSaid('返回' + String(result)));
  const change = () => show(PageUtil.openForgetPassword(UserData.instance.user?.mobile ?? ''));
  return (
    <div
      style={{ minHeight: '100vh', background: 'var(--vq-background, #fff)' }}
      data-screen="UserCentreLauncher"
    >
      <NavBar onBack={() => Navigator.pop()}>账号与安全</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        <Button color="primary" onClick={change}>
          修改密码
        </Button>
        <Button color="primary" onClick={() => show(Navigator.pushNamed('/user_detail'))}>
          个人中心
        </Button>
        <Button color="primary" onClick={() => show(PageUtil.openBindMobile())}>
          绑定手机
        </Button>
        <Button color="primary" onClick={() => show(Navigator.pushNamed('user/change_password'))}>
          用旧密码修改
        </Button>
        <div data-testid="user-centre-said">{said}</div>
      </div>
    </div>
  );
}

export function installUserCentreTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const userCentre = {
    openLauncher: () => void Navigator.push(<UserCentreLauncher />),
    openSettings: () => void PageUtil.openSystemSetting(),
    openBeidanci: () => void PageUtil.openBeidanci(),
    openedAppLinks: () => [...openedAppLinks()],
  };
  window.__vqTest = { ...window.__vqTest, userCentre };
}

installUserCentreTestHook();
