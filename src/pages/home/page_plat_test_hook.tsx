import { NavBar, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { PagePlatView } from './page_plat_view';

/*
 * Browser-test access to the home sub-tabs' sections before the home tab that hosts them exists.
 * Installed only when the page's query holds "e2e".
 */

const SUBJECTS: [string, number][] = [
  ['精选', 1],
  ['数学', 3],
  ['英语', 2],
  ['逻辑', 4],
  ['写作', 5],
  ['面试', 8],
];

/** One section view per subject under a tab bar; a tab's view is created anew each time it is chosen. */
function SectionsTestPage({ initial }: { initial: number }) {
  const [subjectId, setSubjectId] = useState(initial);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <NavBar onBack={() => Navigator.pop()}>栏目</NavBar>
      <Tabs activeKey={String(subjectId)} onChange={(k) => setSubjectId(Number(k))}>
        {SUBJECTS.map(([label, id]) => (
          <Tabs.Tab key={String(id)} title={label} />
        ))}
      </Tabs>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagePlatView key={subjectId} subjectId={subjectId} />
      </div>
    </div>
  );
}

export function installSectionsTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  w.__vqTest = {
    ...w.__vqTest,
    sections: { open: (subjectId = 1) => void Navigator.push(<SectionsTestPage initial={subjectId} />) },
  };
}

installSectionsTestHook();
