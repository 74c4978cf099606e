import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../utils/http_utils/http_utils';
import { StudyInfo } from './study_info';

afterEach(() => vi.restoreAllMocks());

/** A report started at 0 s and stopped at `afterS`, with what the player told it. */
async function stopAfter(afterS: number, position: number, duration: number) {
  const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: null });
  let now = 1_000_000;
  const report = new StudyInfo('task', 'vod-demo', 3, '知识精讲', false, () => now);
  report.currentPosition = position;
  report.duration = duration;
  now += afterS * 1000;
  await report.stop();
  return { post, report };
}

describe('the viewing report', () => {
  it('sends a stretch of ten seconds or more with its parameters in order', async () => {
    const { post, report } = await stopAfter(12.9, 9, 12);
    const [path, opts] = post.mock.calls[0] as [string, { prefix: string; params: Record<string, unknown> }];
    expect([path, opts.prefix]).toEqual(['/videoStudy/updateVideoStudy', '']);
    expect(Object.entries(opts.params).slice(0, 8)).toEqual([
      ['lessonId', 'task'],
      ['videoId', 'vod-demo'],
      ['subjectId', 3],
      ['timeLength', 12],
      ['currentPosition', 9],
      ['percent', 75],
      ['comment', '知识精讲'],
      ['isLive', false],
    ]);
    expect(Object.keys(opts.params)[8]).toBe('appId');
    // sent: no position since
    expect(report.currentPosition).toBe(-1);
  });

  it.each([
    ['a stretch under ten seconds', 9.9, 5, 12],
    ['no position since the last report', 30, -1, 12],
    ['no known length', 30, 5, 0],
  ])('sends nothing for %s', async (_name, afterS, position, duration) => {
    const { post } = await stopAfter(afterS, position, duration);
    expect(post).not.toHaveBeenCalled();
  });
});
