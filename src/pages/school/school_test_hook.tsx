import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';

/*
 * Browser-test access to the university directory before the home tab and the examination sign-up
 * open it: `window.__vqTest.school.openLauncher()` pushes a page with both ways in, browsing and
 * picking, and shows what the pick answered. Installed only when the page's query holds "e2e".
 */

function SchoolLauncher() {
  const [picked, setPicked] = useState('未选择');
  return (
    <div
      style={{ minHeight: '100vh', background: 'var(--vq-background, #fff)' }}
      data-screen="SchoolLauncher"
    >
      <NavBar onBack={() => Navigator.pop()}>院校入口</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        <Button color="primary" onClick={() => void PageUtil.openSchoolList(false)}>
          院校大全
        </Button>
        <Button
          onClick={async () => {
            const school = await PageUtil.openSchoolList(true);
            setPicked(school ? `已选择：${school.name}（${school.uniId}）` : '未选择');
          }}
        >
          选择院校
        </Button>
        <div data-testid="school-picked">{picked}</div>
      </div>
    </div>
  );
}

export function installSchoolTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const school = { openLauncher: () => void Navigator.push(<SchoolLauncher />) };
  window.__vqTest = { ...window.__vqTest, school };
}

installSchoolTestHook();
