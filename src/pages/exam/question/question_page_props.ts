import type { PageBase } from '../page_base';

/** What every question page is built with. */
export interface QuestionPageProps<T> {
  /** The screen that holds the page. */
  pager: PageBase;
  /** The paper's id, sent with every answer as `strategyId`. */
  strategyId: string | null;
  subject: T;
  /** Analysis mode: right answers and solutions, no answering. */
  isAnalyze?: boolean;
}

/** Compound pages also open at an inner question and get the height they may fill. */
export interface CompoundPageProps<T> extends QuestionPageProps<T> {
  innerIndex: number;
  height: number;
}
