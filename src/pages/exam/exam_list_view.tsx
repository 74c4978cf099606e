import { useQuery } from '@tanstack/react-query';
import { Tabs } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StrategyApi } from '../../api/exam/strategy_api';
import { VqEvent } from '../../data/vq_event';
import { EventBus } from '../../utils/base/event_bus';
import { usePageVisibility } from '../../utils/base/navigator';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import { cardLoad, noteRefusal } from './practice_card_load';
import { ExamContentView } from './practice_subject_page';
import './exam_list_view.css';

export interface SubjectTab {
  name: string;
  value: number;
  isSpecial: boolean;
  isWrongList: boolean;
}

export const subjectTabs: readonly SubjectTab[] = [
  { name: '数学', value: 3, isSpecial: true, isWrongList: true },
  { name: '逻辑', value: 4, isSpecial: true, isWrongList: true },
  { name: '英语', value: 2, isSpecial: false, isWrongList: true },
  { name: '写作', value: 5, isSpecial: false, isWrongList: false },
];

const PAGE_ID = { pageId: 'ExcerciseListPage' };

/** What ends a page's return to its offset: the user scrolls it. */
const USER_SCROLL = ['touchstart', 'wheel', 'pointerdown'] as const;

/**
 * Each subject page scrolls in its own container and keeps its own offset while the tab lives. A
 * page built anew goes back to its offset, following its content as the cards arrive, until the
 * offset is reached or the user scrolls.
 */
function useSubjectOffsets(subjectId: number) {
  const offsets = useRef(new Map<number, number>());
  const ref = useRef<HTMLDivElement>(null);
  const restoring = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    const want = offsets.current.get(subjectId) ?? 0;
    if (!el || want === 0) return undefined;
    const apply = () => {
      el.scrollTop = want;
      return Math.abs(el.scrollTop - want) < 1;
    };
    if (apply()) return undefined;
    restoring.current = true;
    const observer = new ResizeObserver(() => {
      if (apply()) stop();
    });
    const stop = () => {
      restoring.current = false;
      observer.disconnect();
      for (const t of USER_SCROLL) el.removeEventListener(t, stop);
    };
    for (const t of USER_SCROLL) el.addEventListener(t, stop, { passive: true });
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return stop;
  }, [subjectId]);

  const onScroll = () => {
    const el = ref.current;
    // a hidden page (another screen on top) reads 0: only a shown page's offset counts
    if (!el || restoring.current || el.offsetParent === null) return;
    offsets.current.set(subjectId, el.scrollTop);
  };
  return { ref, onScroll };
}

/**
 * The practice tab: one page per subject under a row of subject tabs. It holds the two values every page
 * shares, the practice statistics and today's daily paper, and reloads both on "practiceConfig".
 */
export function ExamListView() {
  const [index, setIndex] = useState(0);
  const statistics = useQuery({
    queryKey: ['practice-statistics'],
    queryFn: ({ signal }) => StrategyApi.statisticPractice(signal),
  });
  const dailyPaper = useQuery({
    queryKey: ['practice-daily-paper'],
    queryFn: ({ signal }) => StrategyApi.getUnfinishedPracticeStrategy(signal).catch(noteRefusal),
  });
  const daily = cardLoad([statistics, dailyPaper], () => ({
    statistics: statistics.data!,
    practicePaper: dailyPaper.data!,
  }));
  const reload = useRef<() => void>(() => undefined);
  reload.current = () => {
    void statistics.refetch();
    void dailyPaper.refetch();
  };

  useEffect(() => {
    const loadPracticeData = () => reload.current();
    VqEvent.getInstance().addEvent('11003', PAGE_ID);
    EventBus.on('practiceConfig', loadPracticeData);
    return () => {
      VqEvent.getInstance().addEvent('11004', PAGE_ID);
      EventBus.off('practiceConfig', loadPracticeData);
    };
  }, []);

  // what could not be loaded is asked for again when the tab is shown again
  const shownBefore = useRef(false);
  const missing = useRef<() => void>(() => undefined);
  missing.current = () => {
    for (const q of [statistics, dailyPaper]) if (q.data === undefined && !q.isFetching) void q.refetch();
  };
  usePageVisibility((visible) => {
    if (!visible) return;
    if (shownBefore.current) missing.current();
    shownBefore.current = true;
  });

  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(subjectTabs.length - 1, Math.max(0, i + step))),
  );

  const tab = subjectTabs[index];
  const scroller = useSubjectOffsets(tab.value);
  return (
    <div className="exam-list-view">
      <div className="exam-list-bar">
        <Tabs
          className="exam-list-tabs"
          activeKey={String(index)}
          onChange={(key) => setIndex(Number(key))}
          activeLineMode="auto"
        >
          {subjectTabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.name} />
          ))}
        </Tabs>
      </div>
      <div className="exam-list-pages" {...swipe}>
        {/* a page swiped out of view is gone; it is built anew, in a scroller of its own, when it comes back */}
        <div
          className="exam-list-scroller"
          key={tab.value}
          data-testid="subject-scroller"
          ref={scroller.ref}
          onScroll={scroller.onScroll}
        >
          <ExamContentView
            subjectId={tab.value}
            name={tab.name}
            isSpecial={tab.isSpecial}
            isWrongList={tab.isWrongList}
            daily={daily}
          />
        </div>
      </div>
    </div>
  );
}
