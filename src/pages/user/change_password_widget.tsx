import { NavBar } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';

/** Placeholder until the user centre screens are built. */
export function ChangePasswordWidget() {
  return (
    <div style={{ minHeight: '100vh', background: 'var(--vq-background, #ffffff)' }}>
      <NavBar onBack={() => Navigator.pop()}>修改密码</NavBar>
    </div>
  );
}
