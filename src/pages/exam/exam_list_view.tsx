import { Tabs } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { StrategyApi } from '../../api/exam/strategy_api';
import { VqEvent } from '../../data/vq_event';
import { EventBus } from '../../utils/base/event_bus';
import { AppException } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import type { PracticeStatistic } from '../../api/exam/strategy_api';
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

/**
 * The practice tab: one page per subject under a row of subject tabs. It holds the two values every page
 * shares, the practice statistics and today's daily paper, and reloads both on "practiceConfig".
 */
export function ExamListView() {
  const [index, setIndex] = useState(0);
  const [practiceStatistics, setPracticeStatistics] = useState<PracticeStatistic[]>([]);
  const [practicePaper, setPracticePaper] = useState<ExamPaperEntity | null>(null);

  useEffect(() => {
    let alive = true;

    const loadPracticeStatistics = async () => {
      try {
        const statistics = await StrategyApi.statisticPractice();
        if (alive) setPracticeStatistics(statistics);
      } catch (e) {
        console.log('statisticPractice', String(e));
      }
    };

    const getPracticeStrategy = async () => {
      try {
        const paper = await StrategyApi.getUnfinishedPracticeStrategy();
        if (alive) setPracticePaper(paper);
      } catch (e) {
        // the request layer has already signed the user out once; a second sign-out would open a second sign-in page
        if (e instanceof AppException && e.tokenRefused && alive) Overlay.error('请重新登录');
        else console.log('getUnfinishedPracticeStrategy', String(e));
      }
    };

    const loadPracticeData = () => {
      void loadPracticeStatistics();
      void getPracticeStrategy();
    };

    VqEvent.getInstance().addEvent('11003', PAGE_ID);
    EventBus.on('practiceConfig', loadPracticeData);
    loadPracticeData();
    return () => {
      alive = false;
      VqEvent.getInstance().addEvent('11004', PAGE_ID);
      EventBus.off('practiceConfig', loadPracticeData);
    };
  }, []);

  const swipe = useHorizontalSwipe((step) =>
    setIndex((i) => Math.min(subjectTabs.length - 1, Math.max(0, i + step))),
  );

  const tab = subjectTabs[index];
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
        {/* a page swiped out of view is gone; it is built anew when it comes back */}
        <ExamContentView
          key={tab.value}
          subjectId={tab.value}
          name={tab.name}
          isSpecial={tab.isSpecial}
          isWrongList={tab.isWrongList}
          statistics={practiceStatistics}
          practicePaper={practicePaper}
        />
      </div>
    </div>
  );
}
