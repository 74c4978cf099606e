import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { ScheduleChapterEntity } from './model/schedule_entities';

/** The chapter path of a category and schedule type; "t" is the minute, so a cache sees a new path each minute. */
export function chapterPath(categoryId: number, type: number, now = new Date()): string {
  return `/api/v3/schedule/chapter/stage/${categoryId}/${type}?t=${now.getMinutes()}`;
}

/**
 * The study schedule's chapters per category and schedule type. Every call asks the server; the
 * memo keeps the last list received for each pair and is never read before a request.
 */
export class ChapterApi {
  private static _instance: ChapterApi | null = null;
  /** category id text → schedule type text → the last chapter list received */
  readonly memo = new Map<string, Map<string, ScheduleChapterEntity[]>>();

  static _getInstance(): ChapterApi {
    ChapterApi._instance ??= new ChapterApi();
    return ChapterApi._instance;
  }

  static getChapterList(
    categoryId: number,
    type: number,
    signal?: AbortSignal,
  ): Promise<ScheduleChapterEntity[]> {
    return ChapterApi._getInstance().getChapterList(categoryId, type, signal);
  }

  async getChapterList(
    categoryId: number,
    type: number,
    signal?: AbortSignal,
  ): Promise<ScheduleChapterEntity[]> {
    const byType = this.memo.get(String(categoryId)) ?? new Map<string, ScheduleChapterEntity[]>();
    this.memo.set(String(categoryId), byType);
    const list = await Api.get(chapterPath(categoryId, type), {
      signal,
      decode: (d) => Decoders.list(d).map((c) => ScheduleChapterEntity.fromJson(c)),
    });
    byType.set(String(type), list);
    return list;
  }
}
