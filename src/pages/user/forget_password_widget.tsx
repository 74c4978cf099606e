import { NavBar } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';

/** Placeholder until the user centre screens are built. */
export function ForgetPasswordWidget(_props: { targetRouteName?: string; phone?: string }) {
  return (
    <div style={{ minHeight: '100vh', background: 'var(--vq-background, #ffffff)' }}>
      <NavBar onBack={() => Navigator.pop()}>忘记密码</NavBar>
    </div>
  );
}
