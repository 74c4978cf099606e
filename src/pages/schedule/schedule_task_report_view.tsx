import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** The study-schedule task report ("个人学习报告"). Stand-in until the schedule screens are built. */
export function ScheduleTaskReportView({ paper }: { paper: ExamPaperEntity }) {
  return (
    <PlaceholderPage
      name="个人学习报告"
      args={{ strategyId: paper.id, questype: paper.questype, stratetgyEndtime: paper.stratetgyEndtime }}
    />
  );
}
