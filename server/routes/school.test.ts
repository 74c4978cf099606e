// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

/**
 * One server serves all the tests here: they only query the directory, so no reset is needed
 * between them.
 */
let srv: RunningServer;

/**
 * A filter that chooses nothing: empty lists, empty text and null each switch their criterion off,
 * and 0 to 100 is the widest fee range the body schema accepts. Rows spread it and override what
 * they test.
 */
const NOTHING = {
  provinces: [],
  professions: [],
  types: [],
  interview: '',
  minTuition: 0,
  maxTuition: 100,
  fullTime: null,
  keyword: null,
};

/**
 * Resolves to the parsed JSON, so `status` is the one in the body, not the HTTP status. The
 * default query asks for 100 rows so that a whole result fits on one page.
 */
async function filter(body: unknown, query = 'pageNum=1&pageSize=100') {
  const res = await fetch(`${srv.url}/vq/uni/university/pageByFilter?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: number; data: { content: any[]; last: boolean } };
}

const colleges = async (query: string) =>
  (await (await fetch(`${srv.url}/vq/uni/college/getListByUniAndProAndMethod?${query}`)).json()) as any;

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());

describe('the university filter on the local server', () => {
  it('pages the whole directory by 15 when nothing is chosen', async () => {
    // 15 + 15 + 15 rows with `last` true on the third page pins the directory at exactly 45
    // universities.
    const pages = await Promise.all([1, 2, 3].map((n) => filter(NOTHING, `pageNum=${n}&pageSize=15`)));
    expect(pages.map((p) => [p.data.content.length, p.data.last])).toEqual([
      [15, false],
      [15, false],
      [15, true],
    ]);
  });

  it.each([
    ['region', { provinces: [31] }, (u: any) => u.province.provinceId === 31],
    ['type', { types: [3] }, (u: any) => u.type.id === 3],
    ['profession', { professions: ['105'] }, (u: any) => u.professionList.some((p: any) => p.id === '105')],
    ['part-time', { fullTime: 0 }, (u: any) => u.professionList.some((p: any) => p.flag & 1)],
    ['fees', { minTuition: 40, maxTuition: 100 }, (u: any) => Number(u.maxTuition) >= 40],
    ['keyword', { keyword: ' 财经 ' }, (u: any) => u.name.includes('财经')],
  ])('keeps only what matches the %s', async (_what, choice, holds) => {
    // The expected list comes from filtering the unfiltered answer with the row's own predicate,
    // so order counts as well as membership. The length check stops a filter that finds nothing
    // from passing as a match.
    const all = (await filter(NOTHING)).data.content;
    const found = (await filter({ ...NOTHING, ...choice })).data.content;
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((u) => u.uniId)).toEqual(all.filter(holds).map((u) => u.uniId));
  });

  it.each([
    ['no body', undefined, undefined],
    ['region ids as text', { ...NOTHING, provinces: ['31'] }, undefined],
    ['a study mode as text', { ...NOTHING, fullTime: '1' }, undefined],
    ['a fee range upside down', { ...NOTHING, minTuition: 50, maxTuition: 10 }, undefined],
    ['page 0', NOTHING, 'pageNum=0&pageSize=15'],
  ])('refuses %s', async (_what, body, query) => {
    // An undefined body is sent as JSON null, while an undefined query falls back to the default
    // paging.
    expect((await filter(body ?? null, query)).status).not.toBe(200);
  });

  it('gives other colleges to full-time and part-time, and wants the mode as a boolean', async () => {
    const names = async (fullTime: string) =>
      (await colleges(`uniId=1001&proId=101&fullTime=${fullTime}`)).data.map((c: any) => c.college_name);
    expect(await names('true')).toEqual(['经济管理学院']);
    expect(await names('false')).toEqual(['MBA教育中心', '高级管理人员教育中心']);
    expect((await colleges('uniId=1001&proId=101&fullTime=1')).status).not.toBe(200);
  });
});
