import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('../player/player_test_fakes')).createFakePlayer,
}));

import { createServer, type RunningServer } from '../../../server/app';
import { studyReports } from '../../../server/routes/lesson_play';
import { LessonApi } from '../../api/lesson/lesson_api';
import { AppGlobal } from '../../commons/app_global';
import { orientationRequests } from '../../platform/screen';
import { HttpUtils } from '../../utils/http_utils/http_utils';
import { lastFake } from '../player/player_test_fakes';
import { PlayerView } from './player_view';

let srv: RunningServer;
beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  AppGlobal.token = srv.state.issueToken('10001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the schedule-task video page', () => {
  it.each([
    ['within 10 s sends nothing', 9, 0],
    ['after a minute reports under "task"', 60, 1],
  ])('leaving %s', async (_name, seconds, reports) => {
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });
    const sent = vi.spyOn(LessonApi, 'updateVideoStudy');
    const view = render(<PlayerView vid="vod-demo" playAuth="pa" subjectId={3} comment="视频任务" />);
    const player = lastFake();
    expect(player.source).toMatchObject({ type: 'auth', vid: 'vod-demo', playAuth: 'pa' });
    await vi.waitFor(() => expect(orientationRequests().at(-1)).toEqual(['landscapeRight', 'landscapeLeft']));
    act(() => {
      player.media = { duration: 120_000, tracks: [] };
      player.fire('trackReady');
      player.fire('info', 2, 30_500, '');
    });
    vi.setSystemTime(t0 + seconds * 1000);
    view.unmount();
    expect(orientationRequests().at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(player.calls).toContain('destroy');
    // the report is asked for as the page goes away
    expect(sent).toHaveBeenCalledTimes(reports);
    if (reports === 0) return;
    await vi.waitFor(() => expect(studyReports(srv.state)).toHaveLength(1));
    expect(studyReports(srv.state)[0]).toMatchObject({
      lessonId: 'task',
      videoId: 'vod-demo',
      subjectId: 3,
      comment: '视频任务',
      currentPosition: 30,
      percent: 25,
      timeLength: 60,
    });
  });
});
