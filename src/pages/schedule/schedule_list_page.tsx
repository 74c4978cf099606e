import { NavBar } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';

/** Placeholder until the study schedule screens are built. */
export function ScheduleListPage() {
  return (
    <div style={{ minHeight: '100vh', background: 'var(--vq-background, #ffffff)' }}>
      <NavBar onBack={() => Navigator.pop()}>学习计划</NavBar>
    </div>
  );
}
