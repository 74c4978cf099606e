// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * One server serves all tests of the file; what separates them is the state reset before each.
 */
let srv: RunningServer;

/**
 * Hands back the raw text, because parsing would turn 98.0 into 98 and hide what the first test
 * looks for. A null userId sends no authorization header at all.
 */
const get = async (path: string, userId: string | null = '10001') => {
  const headers: Record<string, string> = userId ? { authorization: srv.state.issueToken(userId) } : {};
  const res = await fetch(`${srv.url}/vq${path}`, { headers });
  return { status: res.status, text: await res.text() };
};
/**
 * The switches sit outside the /vq prefix and are called without a token. The plain Response is
 * returned, so a test can check its HTTP status.
 */
const testSwitch = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Unwraps the envelope without looking at its status, so a test that cares about a refusal has to
 * parse the text itself.
 */
const data = (text: string) => (JSON.parse(text) as { status: number; data: Record<string, unknown> }).data;

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// Drops variants and overrides left by the previous test, so the tests do not depend on their
// order.
beforeEach(() => srv.state.reset());

describe('the learning reports on the local server', () => {
  // Checked on the text because the server pastes the fixture into the envelope unparsed; building
  // the answer from an object would print 98 instead of 98.0.
  it('sends the report as written: decimals keep their ".0" and the section table is a JSON text', async () => {
    const { status, text } = await get('/vqreport/getMonthReport');
    expect(status).toBe(200);
    expect(text).toContain('"rightRate": 98.0');
    expect(text).toContain('"escore": 75.0');
    const exam = data(text).simulateExam as { examDetail: { data: { paperScore: unknown } } };
    // The table is a string inside the JSON, so it takes a second parse.
    expect(JSON.parse(exam.examDetail.data.paperScore as string)).toEqual({
      '2:2:1': 40,
      '2:2:0': 60,
      '1:3:0': 75,
      '1:4:0': 60,
      '1:5:1': 65,
    });
  });

  it('gives each user a report variant; the switch changes one user or everybody', async () => {
    // The lesson count serves as the mark of a variant: 23 and 0 for the two users at the start,
    // 31 for year_change.
    const lessons = async (userId: string) =>
      data((await get('/vqreport/getMonthReport', userId)).text).lessonCount;
    expect([await lessons('10001'), await lessons('10002')]).toEqual([23, 0]);
    await testSwitch('/__test/reports', { userId: '10002', variant: 'no_practice' });
    expect(data((await get('/vqreport/getMonthReport', '10002')).text).practiceData).toBeUndefined();
    // Without a userId the switch also clears the per-user choices, so user 10002 loses
    // no_practice and both users get 31.
    await testSwitch('/__test/reports', { variant: 'year_change' });
    expect([await lessons('10001'), await lessons('10002')]).toEqual([31, 31]);
    // 'none' names an annual variant but not a monthly one, so it is refused in this field.
    expect((await testSwitch('/__test/reports', { variant: 'none' })).status).toBe(400);
  });

  it('the check names the month of the user’s report, unless the basics’ switch sets its answer', async () => {
    expect(data((await get('/vqreport/getIsMonthReport')).text)).toEqual({
      result: true,
      year: 2026,
      month: 11,
    });
    await testSwitch('/__test/reports', { variant: 'year_change' });
    expect(data((await get('/vqreport/getIsMonthReport')).text)).toEqual({
      result: true,
      year: 2026,
      month: 12,
    });
    // The override replaces the whole answer, which is why year and month are gone and not merely
    // result changed.
    await testSwitch('/__test/basic', { monthReport: { result: false } });
    expect(data((await get('/vqreport/getIsMonthReport')).text)).toEqual({ result: false });
    // Null lifts this override, and month 12 returns because the year_change variant set above
    // still holds.
    await testSwitch('/__test/basic', { monthReport: null });
    expect(data((await get('/vqreport/getIsMonthReport')).text)).toMatchObject({ month: 12 });
  });

  it('the annual report keeps its latest study date in seconds; one variant has no live class', async () => {
    const { text } = await get('/vqreport/getYearReport');
    expect(text).toContain('"rightRate": 80.5');
    // The date is in seconds; taken as milliseconds it would fall in January 1970.
    expect(data(text)).toMatchObject({
      year: 2025,
      studyLatestDate: 1763401620,
      liveId: 301,
      yearExamCount: 12,
    });
    // Names no user, so it sets the annual variant for everybody.
    await testSwitch('/__test/reports', { annual: 'no_live' });
    const noLive = data((await get('/vqreport/getYearReport')).text);
    expect(noLive).not.toHaveProperty('liveId');
    expect(noLive.studyLatestDate).toBe(1763401620);
  });

  // Each row holds the variant, the expected check answer, yearExamCount and the length of
  // examList. The last two are separate figures: no_live has 1 due and 2 sat.
  it.each([
    ['full', { year: 2025 }, 12, 4],
    ['no_live', { year: 2025 }, 1, 2],
    ['sparse', { year: 2026 }, 12, 4],
    ['none', null, 0, 0],
  ])(
    'a %s annual report: the check answers %j, the exam list %i due and %i sat',
    async (annual, check, due, sat) => {
      await testSwitch('/__test/reports', { userId: '10001', annual });
      expect(data((await get('/vqreport/getHasYearReport')).text)).toEqual(check);
      const exams = data((await get('/vqreport/getExamReport')).text) as {
        yearExamCount: number;
        examList: unknown[];
      };
      expect([exams.yearExamCount, exams.examList.length]).toEqual([due, sat]);
      const report = JSON.parse((await get('/vqreport/getYearReport')).text) as { status: number };
      // A refusal shows in the status inside the body, so a user without a report gets 500 there,
      // in step with the null from the check.
      expect(report.status).toBe(check === null ? 500 : 200);
    },
  );

  it('the tab shell’s switch sets the annual check’s answer; the user with no report has none', async () => {
    // Null is itself an answer for this check, unlike for the monthly one, where it lifts the
    // override.
    await testSwitch('/__test/tab-shell', { yearReport: null });
    expect(data((await get('/vqreport/getHasYearReport')).text)).toBeNull();
    await testSwitch('/__test/tab-shell', { yearReport: { year: 2030 } });
    expect(data((await get('/vqreport/getHasYearReport', '10002')).text)).toEqual({ year: 2030 });
    // As null would count as an answer, a reset is what lifts the override here; the year then
    // comes from the user's own variant again.
    srv.state.reset();
    expect(data((await get('/vqreport/getHasYearReport', '10002')).text)).toEqual({ year: 2026 });
  });

  // The cases are an unknown annual variant, a good variant spoiled by a bad annual one, and a
  // body that names neither.
  it.each([[{ annual: 'nothing' }], [{ variant: 'full', annual: 'nothing' }], [{}]])(
    'the switch refuses %j',
    async (body) => {
      expect((await testSwitch('/__test/reports', body)).status).toBe(400);
    },
  );

  // Even a plausible parameter such as the year is turned down, since the schema of these routes
  // allows no query keys.
  it.each(['/vqreport/getYearReport', '/vqreport/getExamReport'])('%s takes no parameters', async (path) => {
    const report = JSON.parse((await get(path + '?year=2025')).text) as { status: number };
    expect(report.status).toBe(400);
  });

  it.each([
    '/vqreport/getMonthReport',
    '/vqreport/getIsMonthReport',
    '/vqreport/getHasYearReport',
    '/vqreport/getYearReport',
    '/vqreport/getExamReport',
  ])('%s needs a signed-in user', async (path) => {
    // Here it is the HTTP status that is checked, not the one in the body.
    expect((await get(path, null)).status).toBe(403);
  });
});
