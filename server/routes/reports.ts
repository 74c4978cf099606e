import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { fixture, refused, requireUser, type ServerState } from '../state.ts';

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
}

const isVariant = (v: unknown): v is MonthVariant => typeof v === 'string' && v in MONTH_VARIANTS;

function reportsArea(state: ServerState): ReportsArea {
  return state.area<ReportsArea>('reports', () => ({
    variants: fixture<Record<string, MonthVariant>>('reports/variants.json'),
    fallback: 'full',
    checkOverride: null,
  }));
}

/** The basics' test switch still sets the check's answer; null goes back to the user's report. */
export function setMonthCheckOverride(state: ServerState, check: MonthCheckOverride | null): void {
  reportsArea(state).checkOverride = check;
}

/** The envelope around a fixture's text: its number literals (98.0) reach the app as written. */
const envelope = (dataText: string) => `{"status":200,"msg":"success","data":${dataText.trim()}}`;

/**
 * The learning reports: whether a monthly report exists and the report itself. Each user has one
 * variant of the report (`variants.json`, or `/__test/reports`), so a test picks the figures it needs.
 */
export default function reports({ api, root, state }: RouteContext): void {
  const variantOf = (userId: string) => {
    const a = reportsArea(state);
    return a.variants[userId] ?? a.fallback;
  };

  api.get('/vqreport/getIsMonthReport', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    const override = reportsArea(state).checkOverride;
    if (override) return { status: 200, msg: 'success', data: override };
    return reply
      .type('application/json')
      .send(envelope(rawFixture(MONTH_VARIANTS[variantOf(user.userId)].check)));
  });

  api.get('/vqreport/getMonthReport', async (req, reply) => {
    const user = requireUser(state, req, reply);
    if (!user) return reply;
    if (Object.keys(req.query as object).length > 0) return refused('参数错误', 400);
    return reply
      .type('application/json')
      .send(envelope(rawFixture(MONTH_VARIANTS[variantOf(user.userId)].report)));
  });

  /** {variant} for every user, or {userId, variant} for one. */
  root.post('/__test/reports', async (req, reply) => {
    const { variant, userId } = (req.body ?? {}) as { variant?: unknown; userId?: unknown };
    if (!isVariant(variant))
      return reply.code(400).send({ ok: false, variants: Object.keys(MONTH_VARIANTS) });
    const a = reportsArea(state);
    if (typeof userId === 'string') a.variants[userId] = variant;
    else {
      a.variants = {};
      a.fallback = variant;
    }
    return { ok: true };
  });
}
