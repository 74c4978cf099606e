import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { ANNUAL_REPORTS, MONTHLY_REPORTS, type AnnualVariant, type MonthVariant } from '../areas/reports.ts';
import { Type } from '../wire.ts';

const here = dirname(fileURLToPath(import.meta.url));
const rawFixture = (name: string) => readFileSync(join(here, '..', 'fixtures', 'reports', name), 'utf8');

const isVariant = (v: unknown): v is MonthVariant => typeof v === 'string' && v in MONTHLY_REPORTS;
const isAnnualVariant = (v: unknown): v is AnnualVariant => typeof v === 'string' && v in ANNUAL_REPORTS;

/** The envelope around a fixture's text: its number literals (98.0) reach the app as written. */
const envelope = (dataText: string) => `{"status":200,"msg":"success","data":${dataText.trim()}}`;

/**
 * The learning reports: whether a monthly report exists and the report itself; whether an annual
 * report exists, the annual report and the year's exam list. Each user has one variant of each
 * (`variants.json`, `annual_variants.json`, or `/__test/reports`), so a test picks the figures it needs.
 */
export default function reports({ api, root, state }: RouteContext): void {
  const variantOf = (userId: string) => {
    const a = state.areas.reports;
    return a.variants[userId] ?? a.fallback;
  };
  const annualOf = (userId: string) => {
    const a = state.areas.reports;
    return ANNUAL_REPORTS[a.annual[userId] ?? a.annualFallback];
  };
  // these reports are asked for with no query at all
  const noQuery = { schema: { querystring: Type.Object({}, { additionalProperties: false }) } };

  api.get('/vqreport/getIsMonthReport', async (req, reply) => {
    const user = req.user;
    const override = state.areas.reports.checkOverride;
    if (override) return { status: 200, msg: 'success', data: override };
    return reply
      .type('application/json')
      .send(envelope(rawFixture(MONTHLY_REPORTS[variantOf(user.userId)].check)));
  });

  api.get('/vqreport/getMonthReport', noQuery, async (req, reply) => {
    const user = req.user;
    return reply
      .type('application/json')
      .send(envelope(rawFixture(MONTHLY_REPORTS[variantOf(user.userId)].report)));
  });

  /** A report or none: the report's year while the user has one. */
  api.get('/vqreport/getHasYearReport', async (req) => {
    const user = req.user;
    const override = state.areas.reports.annualCheckOverride;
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
        variants: Object.keys(MONTHLY_REPORTS),
        annual: Object.keys(ANNUAL_REPORTS),
      });
    const a = state.areas.reports;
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
