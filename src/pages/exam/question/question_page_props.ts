import type { PageBase } from '../page_base';
import type { InnerIndexHolder } from './compound_frame';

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
  /** Keeps the inner question on show while the page is not mounted; the page makes its own when absent. */
  inner?: InnerIndexHolder;
}
