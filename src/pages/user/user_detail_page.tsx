import { NavBar } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';

/** Placeholder until the user centre screens are built. */
export function UserDetailPage() {
  return (
    <div style={{ minHeight: '100vh', background: 'var(--vq-background, #ffffff)' }}>
      <NavBar onBack={() => Navigator.pop()}>个人资料</NavBar>
    </div>
  );
}
