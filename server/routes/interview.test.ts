// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * The parameters travel in the query although the method is POST. Only the JSON body is returned,
 * so the statuses compared below are its status field.
 */
async function call(path: string, query: Record<string, string>) {
  const res = await fetch(`${srv.url}/vq/interviewtutor/${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: token },
  });
  return (await res.json()) as any;
}

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// The tests close records and store texts, so each starts from a reset state; the token is issued
// after the reset and so belongs to that state.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('interview tutoring on the local server', () => {
  it('shows a student only their own records, with the time in epoch milliseconds and the attachment', async () => {
    const own = await call('getTutorInfoById', { id: '15' });
    expect(own).toMatchObject({ status: 200, data: { id: 15, hours: 2, studentStatus: 0 } });
    // The offset is part of the stored time: 19:30 at +08:00 is 11:30 UTC, whatever zone the test
    // machine uses.
    expect(own.data.tutorDate).toBe(Date.parse('2026-03-14T19:30:00+08:00'));
    // The owner is used to find the record and is stripped from the answer.
    expect(own.data).not.toHaveProperty('owner');
    const pdf = await fetch(own.data.feedbackUrl);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    // A record not found for this student gets the same refusal whether or not the id exists.
    expect(await call('getTutorInfoById', { id: '18' })).toMatchObject({
      status: 500,
      message: '辅导记录不存在',
    });
  });

  it('saves drafts while open, closes the record on a confirmation or a sent text, then refuses both', async () => {
    expect((await call('saveStudentFeedback', { id: '15', content: '草稿' })).status).toBe(200);
    // One character over the limit of 1000. The refusal changes nothing, so the record is still
    // open for the next call.
    expect((await call('studentFeedback', { id: '15', content: '好'.repeat(1001) })).status).toBe(500);
    expect((await call('studentFeedback', { id: '15', content: '正式反馈' })).status).toBe(200);
    expect((await call('getTutorInfoById', { id: '15' })).data).toMatchObject({
      studentStatus: 1,
      studentFeedback: '正式反馈',
    });
    expect((await call('saveStudentFeedback', { id: '15', content: '再改' })).status).toBe(500);
    // An empty text closes the record without storing anything, which is why the feedback below is
    // still null.
    expect((await call('studentFeedback', { id: '17', content: '' })).status).toBe(200);
    expect((await call('getTutorInfoById', { id: '17' })).data).toMatchObject({
      studentStatus: 1,
      studentFeedback: null,
    });
    expect((await call('studentFeedback', { id: '17', content: '' })).status).toBe(500);
  });
});
