// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;

const get = async (path: string, userId: string | null = '10001') => {
  const headers: Record<string, string> = userId ? { authorization: srv.state.issueToken(userId) } : {};
  const res = await fetch(`${srv.url}/vq${path}`, { headers });
  return { status: res.status, text: await res.text() };
};
const testSwitch = (path: string, body: unknown) =>
  fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const data = (text: string) => (JSON.parse(text) as { status: number; data: Record<string, unknown> }).data;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

describe('the learning reports on the local server', () => {
  it('sends the report as written: decimals keep their ".0" and the section table is a JSON text', async () => {
    const { status, text } = await get('/vqreport/getMonthReport');
    expect(status).toBe(200);
    expect(text).toContain('"rightRate": 98.0');
    expect(text).toContain('"escore": 75.0');
    const exam = data(text).simulateExam as { examDetail: { data: { paperScore: unknown } } };
    expect(JSON.parse(exam.examDetail.data.paperScore as string)).toEqual({
      '2:2:1': 40,
      '2:2:0': 60,
      '1:3:0': 75,
      '1:4:0': 60,
      '1:5:1': 65,
    });
  });

  it('gives each user a report variant; the switch changes one user or everybody', async () => {
    const lessons = async (userId: string) =>
      data((await get('/vqreport/getMonthReport', userId)).text).lessonCount;
    expect([await lessons('10001'), await lessons('10002')]).toEqual([23, 0]);
    await testSwitch('/__test/reports', { userId: '10002', variant: 'no_practice' });
    expect(data((await get('/vqreport/getMonthReport', '10002')).text).practiceData).toBeUndefined();
    await testSwitch('/__test/reports', { variant: 'year_change' });
    expect([await lessons('10001'), await lessons('10002')]).toEqual([31, 31]);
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
    await testSwitch('/__test/basic', { monthReport: { result: false } });
    expect(data((await get('/vqreport/getIsMonthReport')).text)).toEqual({ result: false });
    await testSwitch('/__test/basic', { monthReport: null });
    expect(data((await get('/vqreport/getIsMonthReport')).text)).toMatchObject({ month: 12 });
  });

  it.each(['/vqreport/getMonthReport', '/vqreport/getIsMonthReport'])(
    '%s needs a signed-in user',
    async (path) => {
      expect((await get(path, null)).status).toBe(403);
    },
  );
});
