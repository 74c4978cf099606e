import { fixture } from '../fixture.ts';

/** The monthly reports a user can have; each is a check reply and a report, both sent as written. */
export const MONTHLY_REPORTS = {
  full: { check: 'month_check.json', report: 'month_report.json' },
  no_practice: { check: 'month_check.json', report: 'month_report_no_practice.json' },
  zero_counts: { check: 'month_check.json', report: 'month_report_zero.json' },
  year_change: { check: 'month_check_year_change.json', report: 'month_report_year_change.json' },
} as const;

export type MonthVariant = keyof typeof MONTHLY_REPORTS;

/**
 * The annual reports a user can have: the report and the year's exam list, both sent as written;
 * `none` is a user without an annual report.
 */
export const ANNUAL_REPORTS = {
  full: { report: 'year_report.json', exams: 'exam_report.json' },
  no_live: { report: 'year_report_no_live.json', exams: 'exam_report_over.json' },
  sparse: { report: 'year_report_sparse.json', exams: 'exam_report.json' },
  none: { report: null, exams: null },
} as const;

export type AnnualVariant = keyof typeof ANNUAL_REPORTS;

/** What a test may make the monthly-report check answer, whatever the user's report is. */
export interface MonthCheckOverride {
  result: boolean;
  year?: number | null;
  month?: number | null;
}

/** Which monthly and annual report each user has, and what a test made the checks answer. */
export class Reports {
  /** userId → variant; users not listed get `fallback` */
  variants = fixture<Record<string, MonthVariant>>('reports/variants.json');
  fallback: MonthVariant = 'full';
  /** what the monthly check answers whatever the user's report is; null: the user's report */
  checkOverride: MonthCheckOverride | null = null;
  annual = fixture<Record<string, AnnualVariant>>('reports/annual_variants.json');
  annualFallback: AnnualVariant = 'full';
  /** what the annual check answers whatever the user's report is; undefined: the user's report */
  annualCheckOverride: unknown = undefined;
}
