// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;
let token: string;

/**
 * The default is evaluated at each call, so a token reassigned inside a test is picked up. Passing
 * null sends no authorization header.
 */
const post = async (path: string, query: Record<string, string>, auth: string | null = token) => {
  const res = await fetch(`${srv.url}/vq${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: auth ? { authorization: auth } : {},
  });
  return { code: res.status, body: (await res.json()) as any };
};
/**
 * The user id in the query is separate from the token, which lets a test send an id that does not
 * belong to the signed-in user.
 */
const playToken = (lessonId: string, videoId: string, userId = '10001') =>
  post('/lesson/lessonpackage/getLessonPlayToken', { userId, lessonId, videoId });

/** Asks the play-info service for the stream a play-auth opens. */
const streamOf = async (videoId: string, playAuth: string) => {
  // The request carries no user token; the play-auth in the body is the only credential it
  // presents.
  const res = await fetch(`${srv.url}/sdk/vod/playInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ videoId, auth: { type: 'playAuth', playAuth } }),
  });
  return ((await res.json()) as { playURL?: string }).playURL;
};

/**
 * A complete, valid report in which a test overrides single fields. The values are strings because
 * they travel in the query.
 */
const report = (extra: Record<string, string> = {}) => ({
  lessonId: 'L2003',
  videoId: 'W101',
  subjectId: '5',
  timeLength: '12',
  currentPosition: '6',
  percent: '50',
  comment: '写作高分模板~1.1 审题立意',
  isLive: 'false',
  appId: 'vq8d2f6a1c9e4b7305ad',
  ...extra,
});

beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());
// Reports and registrations add up in the state, so the reset is what lets the tests below count
// reports from zero.
beforeEach(() => {
  srv.state.reset();
  token = srv.state.issueToken('10001');
});

describe('the play token', () => {
  // The third column lists what info must hold besides the demo video's id. It is matched as a
  // subset, so the empty object of the first row does not prove the absence of other keys.
  it.each([
    ['a play-auth', 'W101', {}],
    [
      'temporary credentials',
      'W102',
      { stsInfo: expect.objectContaining({ accessKeyId: expect.any(String) }) },
    ],
    ['an advert first', 'W201', { adVideo: expect.stringMatching(/\/media\/advert\/advert\.mp4$/) }],
  ])('answers %s, and its play-auth opens the demo video', async (_l, videoId, extra) => {
    const { body } = await playToken('L2003', videoId);
    expect(body).toMatchObject({ status: 200, data: { result: 1, info: { videoId: 'vod-demo', ...extra } } });
    // Whatever else the answer holds, its play-auth must lead to the same master playlist.
    expect(await streamOf('vod-demo', body.data.info.playAuth)).toMatch(/\/media\/vod\/master\.m3u8$/);
  });

  it('answers a list of direct URLs, one per rendition of the demo video', async () => {
    const { body } = await playToken('L2003', 'W103');
    // Reduces each entry to a pair of definition and address, so the comparison covers the order
    // of the renditions too.
    const urls = body.data.info.videoInfo.playInfoList.map((e: any) => [e.definition, e.playURL]);
    expect(urls).toEqual(['FD', 'LD', 'SD'].map((d) => [d, `${srv.url}/media/vod/${d}/index.m3u8`]));
    // Takes the address of the second pair, LD, and checks that it is really served.
    const playlist = await fetch(urls[1][1]);
    expect(playlist.status).toBe(200);
  });

  // Each row gives lesson, video, user and expected result, where 1 means the video may play and 0
  // that it is held back. The pair for L2002 V301 differs only in the user, so ownership alone
  // decides it.
  it.each([
    // needRegister 1 on a paid lesson: a trial video plays, a charged one waits for the registration
    ['a trial video of a paid lesson', 'L2001', 'V101', '10001', 1],
    ['a charged video of a paid lesson', 'L2001', 'V102', '10001', 0],
    // needRegister 1 on a free lesson: every video waits
    ['a video of a free lesson the user does not own', 'L2002', 'V301', '10031', 0],
    // what the user owns counts as registered: inside a granted package, or bought alone
    ['a video of a free lesson in the user’s class package', 'L2002', 'V301', '10001', 1],
    ['a charged video of a lesson bought alone', 'L2005', 'E101', '10001', 1],
    // needRegister 0: never
    ['a video of a lesson that needs no registration', 'L2003', 'W101', '10001', 1],
    ['a video the server holds back', 'L2003', 'W202', '10001', 0],
  ])('for %s (%s %s, user %s) answers result %i', async (_l, lessonId, videoId, userId, result) => {
    // The token must belong to the row's user before the call, because a user id other than the
    // token's is refused.
    token = srv.state.issueToken(userId);
    const { body } = await playToken(lessonId, videoId, userId);
    // A video that is held back is still a regular answer with status 200; only data.result tells
    // the two cases apart.
    expect(body.status).toBe(200);
    expect(body.data.result).toBe(result);
  });

  it('a registration opens the videos that wait for one', async () => {
    token = srv.state.issueToken('10031');
    expect((await playToken('L2002', 'V301', '10031')).body.data.result).toBe(0);
    // Writes the registration straight into the state, so this test does not depend on the rules
    // of the registration route. The calls before and after it are identical, which leaves the
    // registration as the only cause of the change.
    srv.state.areas.courses.recordRegistration('10031', 'L2002');
    expect((await playToken('L2002', 'V301', '10031')).body.data.result).toBe(1);
  });

  // The empty video id is answered with 400; the other rows name a lesson and a video but cannot
  // be served, and come back with 500. Both are read from the body, where data is null.
  it.each([
    ['another user’s id', 'L2003', 'W101', '10002', 500],
    ['no video', 'L2003', '', '10001', 400],
    ['an unknown lesson', 'L0', 'W101', '10001', 500],
    ['a video not uploaded yet', 'L2001', 'V202', '10001', 500],
  ])('refuses %s', async (_l, lessonId, videoId, userId, status) => {
    const { body } = await playToken(lessonId, videoId, userId);
    expect(body).toMatchObject({ status, data: null });
  });

  // The query also leaves out the video id, yet the missing sign-in must decide the answer. Here
  // the HTTP code itself is compared.
  it('needs a signed-in user', async () => {
    const res = await post(
      '/lesson/lessonpackage/getLessonPlayToken',
      { userId: '', lessonId: 'L2003' },
      null,
    );
    expect(res.code).toBe(403);
  });

  // The id Q-77 is in no catalogue, so the answer is a direct address built from the id instead of
  // the demo video.
  it('a question’s explanation video outside the catalogues plays its fixture file', async () => {
    const { body } = await playToken('L2003', 'Q-77');
    expect(body.data.info.videoInfo.playInfoList[0].playURL).toBe(
      `${srv.url}/vq/__fixture/exam_answer/video/Q-77.webm`,
    );
  });
});

describe('the study report', () => {
  it('records what it receives and hands the position back in the catalogue', async () => {
    const { body } = await post('/videoStudy/updateVideoStudy', report());
    expect(body.status).toBe(200);
    // The whole list is compared, so exactly one report may be stored. The query's strings arrive
    // converted: '12' becomes 12 and 'false' becomes false. The user id was not part of the report
    // and comes from the token.
    expect(srv.state.areas.lessonPlay.reports).toEqual([
      {
        userId: '10001',
        lessonId: 'L2003',
        videoId: 'W101',
        subjectId: 5,
        timeLength: 12,
        currentPosition: 6,
        percent: 50,
        comment: '写作高分模板~1.1 审题立意',
        isLive: false,
        appId: 'vq8d2f6a1c9e4b7305ad',
      },
    ]);
    // a seeded position is replaced too
    await post(
      '/videoStudy/updateVideoStudy',
      report({ lessonId: 'L2001', videoId: 'V101', currentPosition: '40' }),
    );
    const { body: cat } = await post('/lesson/lessonpackage/getLessonClassificationHour', { leId: 'L2003' });
    // The position is stored as the number 6 but handed back as the string '6'.
    expect(cat.data[0].videoList[0].playProcess).toBe('6');
    const { body: other } = await post('/lesson/lessonpackage/getLessonClassificationHour', {
      leId: 'L2001',
    });
    // V101 starts with a seeded position of 300; the smaller value 40 must still win, since the
    // latest report counts and not the furthest position.
    expect(other.data[0].videoList[0].playProcess).toBe('40');
  });

  it('takes a schedule task or a live class, which moves no catalogue position', async () => {
    await post('/videoStudy/updateVideoStudy', report({ lessonId: 'task', videoId: 'vid-9', subjectId: '' }));
    await post('/videoStudy/updateVideoStudy', report({ lessonId: '88', videoId: '88', isLive: 'true' }));
    // An empty subject id is stored as null, not as 0. The second report keeps the helper's
    // subject '5', which becomes the number 5.
    expect(srv.state.areas.lessonPlay.reports.map((r) => [r.lessonId, r.subjectId, r.isLive])).toEqual([
      ['task', null, false],
      ['88', 5, true],
    ]);
  });

  // Each row spoils one field of an otherwise valid report, so the refusal can be traced to that
  // field.
  it.each([
    ['no lesson', { lessonId: '' }],
    ['no application id', { appId: '' }],
    ['a time that is no whole number', { timeLength: '1.5' }],
    ['a negative position', { currentPosition: '-1' }],
    ['a percent that is no number', { percent: 'NaN' }],
    ['a live flag that is no boolean', { isLive: '1' }],
  ])('refuses a report with %s', async (_l, extra) => {
    const { body } = await post('/videoStudy/updateVideoStudy', report(extra));
    expect([body.status, body.msg]).toEqual([400, '请求参数错误']);
    // The check comes before the recording, so a refused report leaves nothing behind.
    expect(srv.state.areas.lessonPlay.reports).toHaveLength(0);
  });

  it('needs a signed-in user', async () => {
    // The report itself is valid, so only the missing token can cause the 403.
    expect((await post('/videoStudy/updateVideoStudy', report(), null)).code).toBe(403);
  });
});
