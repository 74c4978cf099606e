/*
 * Pins down the mock-examination requests and how their replies become tickets, times, papers and
 * scores, or typed errors. HttpUtils.post is spied on and answers with a canned envelope of
 * `status` and `data`, so the request options and decoders of ExaminationApi run while nothing
 * reaches the network. A test then looks at the recorded call, the decoded result or the class of
 * the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils, MalformedReply, ServerRefusal } from '../../net/http_utils';
import { ExaminationApi, TicketRefusal, type TicketForm } from './examination_api';

// The spies sit on the shared HttpUtils object; left in place, one test's canned reply could
// answer the next test.
afterEach(() => vi.restoreAllMocks());

// built in another order than the server lists the parameters
const form: TicketForm = {
  examOnline: false,
  collegename: '北京大学',
  collegeid: 1002,
  realname: '王小明',
  roomId: 31,
  examId: 301,
};
const ticket = { id: 2026030001, realName: '王小明', examOnline: 0 };

describe('the sign-up requests', () => {
  it('send the six fields in the server order, the change with the ticket id last', async () => {
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockResolvedValue({ status: 200, data: { success: true, msg: '报名成功', data: ticket } });
    // Awaited one after the other, so that the spy's first recorded call is the application and
    // its second the change.
    expect((await ExaminationApi.applyExamination(form)).id).toBe(2026030001);
    await ExaminationApi.changeTicket(form, 2026030001);
    const [[applyPath, apply], [changePath, change]] = post.mock.calls as [string, any][];
    expect([applyPath, changePath]).toEqual(['/userExam/applyExamination', '/userExam/changeTicket']);
    expect(apply.prefix).toBe('');
    expect(apply.data).toBeUndefined();
    // Compared as a list of pairs because toEqual ignores the key order of objects. `form` starts
    // with examOnline, so sending it as built would fail here.
    expect(Object.entries(apply.params)).toEqual([
      ['examId', 301],
      ['roomId', 31],
      ['realname', '王小明'],
      ['collegeid', 1002],
      ['collegename', '北京大学'],
      ['examOnline', false],
    ]);
    expect(Object.keys(change.params)).toEqual([...Object.keys(apply.params), 'ticketid']);
    expect(change.params.ticketid).toBe(2026030001);
  });

  // A status of 500 fails at the envelope. Under 200, `success: false` is a TicketRefusal, while
  // the text 'true' is malformed and no refusal, since Json.bool rejects it before the comparison
  // with true.
  it.each([
    ['success false', { status: 200, data: { success: false, msg: '考点已满' } }, TicketRefusal, '考点已满'],
    ['another status', { status: 500, msg: '服务器错误', data: null }, ServerRefusal, '服务器错误'],
    ['success without a ticket', { status: 200, data: { success: true } }, MalformedReply, '数据解析失败'],
    [
      'success as text',
      { status: 200, data: { success: 'true', data: ticket } },
      MalformedReply,
      '数据解析失败',
    ],
  ])('a reply with %s fails with its kind and text', async (_name, reply, kind, text) => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(reply);
    // Turns the rejection into a value so that class and message can both be checked; a call that
    // resolved would leave a ticket here and fail the class check.
    const failure = await ExaminationApi.applyExamination(form).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(text);
  });

  it('tells a refusal inside the reply from one of the envelope', async () => {
    // TicketRefusal extends ServerRefusal, so the class check in the table above would accept
    // either for status 500. This data would pass as a refused sign-up if it were decoded before
    // the status was checked.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 500, data: { success: false, msg: 'x' } });
    expect(await ExaminationApi.applyExamination(form).catch((e: unknown) => e)).not.toBeInstanceOf(
      TicketRefusal,
    );
  });
});

describe('the server time', () => {
  it.each([
    [1767225600000, 1767225600000],
    [1767225600000.7, 1767225600000],
  ])('%s reads as %s', async (data, ms) => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data });
    expect(await ExaminationApi.getServerTime()).toBe(ms);
  });

  // Numeric text is not parsed; the TypeError of decodeServerTime reaches the caller as a
  // MalformedReply.
  it.each([['1767225600000'], [null]])('%s is a malformed reply', async (data) => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data });
    await expect(ExaminationApi.getServerTime()).rejects.toBeInstanceOf(MalformedReply);
  });
});

describe('the list, the paper strategy and the score', () => {
  const info = (id: number, status: unknown = { value: 3 }) => ({
    exam: { id, name: `模考${id}` },
    examDetailsList: [],
    timeExamStatus: status,
  });

  it('asks for type 1 and reads every examination in the server order', async () => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: [info(2), info(1)] });
    expect((await ExaminationApi.getExaminationListByExamType()).map((i) => i.exam.id)).toEqual([2, 1]);
    expect(post.mock.calls[0]).toEqual([
      '/userExam/getExaminationListByExamType',
      expect.objectContaining({ prefix: '', params: { examType: 1 } }),
    ]);
  });

  // In the first row info(1) is valid, yet it is not returned: the second item throws inside the
  // map and the list is lost as a whole.
  it.each([
    ['one examination with a status that is no object', [info(1), info(2, 3)]],
    ['data that is no list', { list: [] }],
  ])('%s fails the whole list', async (_n, data) => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data });
    await expect(ExaminationApi.getExaminationListByExamType()).rejects.toBeInstanceOf(MalformedReply);
  });

  it('asks for a paper by its id and its examination id as decimal texts', async () => {
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockResolvedValue({ status: 200, data: { id: 'st-1', status: 1, examtype: 0 } });
    const paper = await ExaminationApi.getExamPaperStrategy(3011, 301);
    expect([paper.id, paper.status]).toEqual(['st-1', 1]);
    const [path, opts] = post.mock.calls[0] as [string, any];
    expect(path).toBe('/userExam/getExamPaperStrategy');
    expect(opts).toMatchObject({ prefix: '', params: { examDetailId: '3011', examId: '301' } });
  });

  // Here the text 'true' means no score, not a malformed reply as in a sign-up, because
  // decodeScore compares with true directly.
  it.each([
    ['success true', { success: true, data: { score: 80 } }, { score: 80 }],
    ['success false', { success: false, msg: '未报名' }, undefined],
    ['success as text', { success: 'true', data: { score: 80 } }, undefined],
  ])('a score reply with %s gives %j', async (_n, data, score) => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data });
    expect(await ExaminationApi.getUserScoreInThisExam(301)).toEqual(score);
  });

  it('a score that says success without a score object is malformed', async () => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: { success: true, data: '80' } });
    await expect(ExaminationApi.getUserScoreInThisExam(301)).rejects.toBeInstanceOf(MalformedReply);
  });
});
