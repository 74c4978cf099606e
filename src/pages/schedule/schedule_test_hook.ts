import { Navigator } from '../../utils/base/navigator';

/*
 * Browser-test access to the study schedule until a screen offers it:
 * `window.__vqTest.schedule.open()` pushes the route "schedule/list". Installed only when the
 * page's query holds "e2e".
 */
export function installScheduleTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const hooks = {
    open: (type = 1, title = '学习计划') => void Navigator.pushNamed('schedule/list', { type, title }),
  };
  window.__vqTest = { ...window.__vqTest, schedule: hooks };
}

installScheduleTestHook();
