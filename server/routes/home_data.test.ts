// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app.ts';

let srv: RunningServer;

// One server serves the whole file and its state is not reset between tests, so what one test
// reports is still there for the next.
beforeAll(async () => {
  srv = await createServer();
});
afterAll(() => srv.close());

/**
 * The default query carries an empty filterData because the route requires the parameter; passing
 * '' leaves it out altogether.
 */
const sections = async (query = '?filterData=') =>
  (await (await fetch(`${srv.url}/vq/page/apppagemain/clientList${query}`)).json()) as any;

/**
 * Searches the items of all sections together and takes the first with this id; an unknown id
 * gives undefined.
 */
const itemOf = async (id: number) =>
  (await sections()).data.flatMap((s: any) => s.contentList).find((c: any) => c.id === id);

describe('page sections on the local server', () => {
  it('refuses a request without the filter parameter', async () => {
    // This is the status field of the JSON body, not the HTTP code.
    expect((await sections('')).status).not.toBe(200);
  });

  it.each([
    // a lesson's price in fen as the lesson states it
    [302, '数学冲刺：概率专题', 1990, 15230],
    // a package's 199.9 yuan in whole fen
    [303, '概率专题单课包', 19990, 9999],
    [501, 'MBA联考全程班', 599900, 15230],
  ])('item %i carries the bound record: %s at %i fen, %i learners', async (id, name, price, click) => {
    // The title is expected under both name and bindingName. Keys stated by the section item
    // override those of the bound record, so a row fails if the item states a different value of
    // its own.
    expect(await itemOf(id)).toMatchObject({ name, bindingName: name, price, click });
  });

  it('fills the teachers of a package from its lessons, each once, and keeps what the section states', async () => {
    // the full-course package of the first section
    const pkg = await itemOf(103);
    // The order is that of first mention while walking the lesson list, not the order of the
    // package's courseIds.
    expect(pkg.innerteacherList.map((t: any) => t.name)).toEqual(['陈思远', '赵一鸣', '林雨桐', '周明轩']);
    // the section states an empty wide picture; a package without a cover has no picture key
    expect((await itemOf(401)).imageFT).toBe('');
    expect('imageOSN' in (await itemOf(303))).toBe(false);
    const interview = await itemOf(1201);
    // Keys without a value are removed before sending, so the test asks whether they are present
    // instead of comparing them with null.
    expect(['price' in interview, 'click' in interview, interview.innerteacherList]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('the last video watched on the local server', () => {
  const lastVideo = (token?: string) =>
    fetch(`${srv.url}/vq/videoStudy/getLastVideoStudy`, { headers: token ? { authorization: token } : {} });

  // Has to run before the next test: a stored report of user 10001 takes precedence over the
  // seeded record expected here.
  it('answers the demo user their last video, a user without one null, and no token 403', async () => {
    const demo = await (await lastVideo(srv.state.issueToken('10001'))).json();
    expect(demo).toMatchObject({ status: 200, data: { lessonId: 'L2002', videoId: 'V401' } });
    expect((await (await lastVideo(srv.state.issueToken('10002'))).json()).data).toBeNull();
    expect((await lastVideo()).status).toBe(403);
  });

  it('answers the video the player reported last, not a live class', async () => {
    const token = srv.state.issueToken('10001');
    const report = (extra: Record<string, string>) =>
      fetch(
        `${srv.url}/vq/videoStudy/updateVideoStudy?${new URLSearchParams({
          subjectId: '5',
          timeLength: '12',
          currentPosition: '6',
          percent: '50',
          isLive: 'false',
          appId: 'vq8d2f6a1c9e4b7305ad',
          ...extra,
        })}`,
        { method: 'POST', headers: { authorization: token } },
      );
    await report({ lessonId: 'L2003', videoId: 'W101', comment: '写作高分模板~1.1 审题立意' });
    // Sent last on purpose: the lookup walks back from the newest report and skips live ones, so
    // it must pass over this one and land on W101.
    await report({ lessonId: '301', videoId: '301', comment: '直播', isLive: 'true' });
    const last = await (await lastVideo(token)).json();
    expect(last.data).toEqual({ lessonId: 'L2003', videoId: 'W101', comment: '写作高分模板~1.1 审题立意' });
  });
});
