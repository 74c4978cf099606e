import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { Type } from '../wire.ts';

const here = dirname(fileURLToPath(import.meta.url));
const rawFixture = (name: string) => readFileSync(join(here, '..', 'fixtures', 'reports', name), 'utf8');

/** The monthly reports a user can have; each is a check reply and a report, both sent as written. */
const MONTH_VARIANTS = {
  full: { check: 'month_check.json', report: 'month_report.json' },
  no_practice: { check: 'month_check.json', report: 'month_report_no_practice.json' },
  zero_counts: { check: 'month_check.json', report: 'month_report_zero.json' },
  year_change: { check: 'month_check_year_change.json', report: 'month_report_year_change.json' },
} as const;

export type MonthVariant = keyof typeof MONTH_VARIANTS;

/**
 * The annual reports a user can have: the report and the year's exam list, both sent as written;
 * `none` is a user without an annual report.
 */
const ANNUAL_VARIANTS = {
  full: { report: 'year_report.json', exams: 'exam_report.json' },
  no_live: { report: 'year_report_no_live.json', exams: 'exam_report_over.json' },
  sparse: { report: 'year_report_sparse.json', exams: 'exam_report.json' },
  none: { report: null, exams: null },
} as const;

export type AnnualVariant = keyof typeof ANNUAL_VARIANTS;

/** What a test may make the monthly-report check answer, whatever the user's report is. */
export interface MonthCheckOverride {
  result: boolean;
  year?: number | null;
  month?: number | null;
}

interface ReportsArea {
  /** userId → variant; users not listed get `fallback` */
  variants: Record<string, MonthVariant>;
  fallback: MonthVariant;
  checkOverride: MonthCheckOverride | null;
  annual: Record<string, AnnualVariant>;
  annualFallback: AnnualVariant;
  /** what the annual check answers whatever the user's report is; undefined: the user's report */
  annualCheckOverride: unknown;
}

const isVariant = (v: unknown): v is MonthVariant => typeof v === 'string' && v in MONTH_VARIANTS;
const isAnnualVariant = (v: unknown): v is AnnualVariant => typeof v === 'string' && v in ANNUAL_VARIANTS;

function reportsArea(state: ServerState): ReportsArea {
  return state.area<ReportsArea>('reports', () => ({
    variants: fixture<Record<string, MonthVariant>>('reports/variants.json'),
    fallback: 'full',
    checkOverride: null,
    annual: fixture<Record<string, AnnualVariant>>('reports/annual_variants.json'),
    annualFallback: 'full',
    annualCheckOverride: undefined,
  }));
}

/** The basics' test switch still sets the check's answer; null goes back to the user's report. */
export function setMonthCheckOverride(state: ServerState, check: MonthCheckOverride | null): void {
  reportsArea(state).checkOverride = check;
}

/** The tab shell's test switch sets the annual check's `data` (null: no report); undefined goes back to the user's. */
export function setAnnualCheckOverride(state: ServerState, data: unknown): void {
  reportsArea(state).annualCheckOverride = data;
}

/** The envelope around a fixture's text: its number literals (98.0) reach the app as written. */
const envelope = (dataText: string) => `{"status":200,"msg":"success","data":${dataText.trim()}}`;

/**
 * The learning reports: whether a monthly report exists and the report itself; whether an annual
 * report exists, the annual report and the year's exam list. Each user has one variant of each
 * (`variants.json`, `annual_variants.json`, or `/__test/reports`), so a test picks the figures it needs.
 */
export default function reports({ api, root, state }: RouteContext): void {
  const variantOf = (userId: string) => {
    const a = reportsArea(state);
    return a.variants[userId] ?? a.fallback;
  };
  const annualOf = (userId: string) => {
    const a = reportsArea(state);
    return ANNUAL_VARIANTS[a.annual[userId] ?? a.annualFallback];
  };
  // these reports are asked for with no query at all
  const noQuery = { schema: { querystring: Type.Object({}, { additionalProperties: false }) } };

  api.get('/vqreport/getIsMonthReport', async (req, reply) => {
    const user = req.user;
    const override = reportsArea(state).checkOverride;
    if (override) return { status: 200, msg: 'success', data: override };
    return reply
      .type('application/json')
      .send(envelope(rawFixture(MONTH_VARIANTS[variantOf(user.userId)].check)));
  });

  api.get('/vqreport/getMonthReport', noQuery, async (req, reply) => {
    const user = req.user;
    return reply
      .type('application/json')
      .send(envelope(rawFixture(MONTH_VARIANTS[variantOf(user.userId)].report)));
  });

  /** A report or none: the report's year while the user has one. */
  api.get('/vqreport/getHasYearReport', async (req) => {
    const user = req.user;
    const override = reportsArea(state).annualCheckOverride;
    if (override !== undefined) return ok(override);
    const { report } = annualOf(user.userId);
    return ok(report === null ? null : { year: (JSON.parse(rawFixture(report)) as { year: number }).year });
  });

  api.get('/vqreport/getYearReport', noQuery, async (req, reply) => {
    const user = req.user;
    const { report } = annualOf(user.userId);
    if (report === null) return refused('没有年度报告');
    return reply.type('application/json').send(envelope(rawFixture(report)));
  });

  api.get('/vqreport/getExamReport', noQuery, async (req, reply) => {
    const user = req.user;
    const { exams } = annualOf(user.userId);
    if (exams === null) return ok({ yearExamCount: 0, examList: [] });
    return reply.type('application/json').send(envelope(rawFixture(exams)));
  });

  /** {variant} and/or {annual} for every user, or with {userId} for one. */
  const ReportsSwitch = Type.Object({
    variant: Type.Optional(Type.String()),
    annual: Type.Optional(Type.String()),
    userId: Type.Optional(Type.String()),
  });
  root.post('/__test/reports', { schema: { body: ReportsSwitch } }, async (req, reply) => {
    const { variant, annual, userId } = req.body;
    const wrong =
      (variant !== undefined && !isVariant(variant)) ||
      (annual !== undefined && !isAnnualVariant(annual)) ||
      (variant === undefined && annual === undefined);
    if (wrong)
      return reply.code(400).send({
        ok: false,
        variants: Object.keys(MONTH_VARIANTS),
        annual: Object.keys(ANNUAL_VARIANTS),
      });
    const a = reportsArea(state);
    const one = userId ?? null;
    if (isVariant(variant)) {
      if (one) a.variants[one] = variant;
      else {
        a.variants = {};
        a.fallback = variant;
      }
    }
    if (isAnnualVariant(annual)) {
      if (one) a.annual[one] = annual;
      else {
        a.annual = {};
        a.annualFallback = annual;
      }
    }
    return { ok: true };
  });
}
