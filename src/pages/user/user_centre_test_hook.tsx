import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { UserData } from '../../data/user_data';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';

/*
 * Browser-test access to the signed-in password change before the account page opens it:
 * `window.__vqTest.userCentre.openLauncher()` pushes a page whose button opens the change with the
 * signed-in user's mobile, as the account page does, and shows what the change answered.
 * Installed only when the page's query holds "e2e".
 */

function UserCentreLauncher() {
  const [said, setSaid] = useState('');
  const change = async () => {
    const result = await PageUtil.openForgetPassword(undefined, UserData.instance.user?.mobile ?? '');
    setSaid('返回' + String(result));
  };
  return (
    <div
      style={{ minHeight: '100vh', background: 'var(--vq-background, #fff)' }}
      data-screen="UserCentreLauncher"
    >
      <NavBar onBack={() => Navigator.pop()}>账号与安全</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        <Button color="primary" onClick={() => void change()}>
          修改密码
        </Button>
        <div data-testid="user-centre-said">{said}</div>
      </div>
    </div>
  );
}

export function installUserCentreTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const userCentre = { openLauncher: () => void Navigator.push(<UserCentreLauncher />) };
  window.__vqTest = { ...window.__vqTest, userCentre };
}

installUserCentreTestHook();
