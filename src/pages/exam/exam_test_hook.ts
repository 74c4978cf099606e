import { generatePaperReply } from '../../api/exam/paper_fixture_gen';
import { PaperFixtureApi } from '../../api/exam/paper_fixture_api';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { PageUtil } from '../../utils/base/page_util';

/*
 * Dev and browser-test access to the answering screen before the practice tab opens papers:
 * `window.__vqTest.openPaper("practice_paper")` opens a fixture paper of the local server, a number
 * opens a generated paper of that many questions, an object is taken as a paper reply.
 * Installed only in development or when the page's query holds "e2e".
 */

interface ExamHooks {
  /** Pushes the answering screen; answers the number of pages. */
  openPaper: (source: string | number | Record<string, unknown>) => Promise<number>;
  /** What the last answering screen was closed with. */
  lastResult?: unknown;
  /** How long the last paper took to decode, ms (for timing the opening apart from decoding). */
  decodeMs?: number;
  /** `performance.now()` when the last paper was handed to the opener, after decoding. */
  openedAt?: number;
}

async function replyOf(source: string | number | Record<string, unknown>): Promise<Record<string, unknown>> {
  if (typeof source === 'number') return generatePaperReply(source);
  if (typeof source === 'string') return PaperFixtureApi.paperReply(source);
  return source;
}

export function installExamTestHook(): void {
  if (typeof window === 'undefined') return;
  if (!(import.meta.env.DEV || window.location.search.includes('e2e'))) return;
  const hooks: ExamHooks = {
    openPaper: async (source) => {
      const reply = await replyOf(source);
      const t0 = performance.now();
      const paper = ExamPaperEntity.fromJson(reply.data ?? reply);
      hooks.decodeMs = performance.now() - t0;
      hooks.openedAt = performance.now();
      PageUtil.openExaminationPage((result: unknown) => (hooks.lastResult = result), paper);
      return paper.paper?.length ?? 0;
    },
  };
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  w.__vqTest = { ...w.__vqTest, exam: hooks, openPaper: hooks.openPaper };
}

installExamTestHook();
