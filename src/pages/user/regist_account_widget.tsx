import { NavBar } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';

/** Placeholder until the user centre screens are built. */
export function RegistAccountWidget(_props: { targetRouteName?: string }) {
  return (
    <div style={{ minHeight: '100vh', background: 'var(--vq-background, #ffffff)' }}>
      <NavBar onBack={() => Navigator.pop()}>注册账号</NavBar>
    </div>
  );
}
