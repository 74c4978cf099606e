import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { openAnswerReport } from './exam_answer_report_view';

/*
 * Browser-test access to the answer report: `window.__vqTest.report.open(reply, rank)` opens the report
 * of a paper reply (a map as the server sends it, or its envelope). Installed only in development or
 * when the page's query holds "e2e".
 */
export function installReportTestHook(): void {
  if (typeof window === 'undefined') return;
  if (!(import.meta.env.DEV || window.location.search.includes('e2e'))) return;
  const report = {
    open: (reply: Record<string, unknown>, rank = 0) => {
      const paper = ExamPaperEntity.fromJson(reply.data ?? reply);
      void openAnswerReport(paper, rank);
      return paper.paper?.length ?? 0;
    },
  };
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  w.__vqTest = { ...w.__vqTest, report };
}

installReportTestHook();
