import type { LessonChapterEntity } from '../api/lesson/lesson_chapter_entity';
import type { VideoEntity } from '../api/lesson/video_entity';
import { isMap } from '../net/json_read';
import { LoaderCacheFile } from './loader_cache_file';

/**
 * The last video started in each lesson, in a file that survives restarts, so that the catalogue can
 * mark it ("上次学习") and the lesson page can offer it again ("继续学习").
 */
export class LessonUtil {
  /** The last write started per file: writes to one file land in the order they were started. */
  private static writes = new Map<string, Promise<void>>();

  /** Writes the lesson's last-watch file; a failure is printed, never reported. */
  static saveLastWatch(lessonId: string, chapterId: string | null, videoId: string | null): Promise<void> {
    const file = LessonUtil._getLocalFile(lessonId);
    if (!file) return Promise.resolve();
    const text = JSON.stringify({ lessonId, chapterId, videoId });
    const write = (LessonUtil.writes.get(file.path) ?? Promise.resolve())
      .then(() => file.write(text))
      .catch((e) => console.log('LessonUtil saveLastWatch', String(e)));
    LessonUtil.writes.set(file.path, write);
    return write;
  }

  /**
   * Marks the chapter named in the file active and the first of its videos with the named id as the
   * last watched, and answers that video. Nothing is marked when the file is missing or unreadable.
   */
  static async _getLastWatch(
    lessonId: string,
    chapters: LessonChapterEntity[],
  ): Promise<VideoEntity | undefined> {
    let chapterId: string;
    let videoId: string;
    try {
      const file = LessonUtil._getLocalFile(lessonId);
      if (!file) return undefined;
      const json = await file.readJson();
      if (!isMap(json)) throw new TypeError('last-watch file does not hold an object');
      if (typeof json.chapterId !== 'string' || typeof json.videoId !== 'string') {
        throw new TypeError('last-watch ids are not texts');
      }
      chapterId = json.chapterId;
      videoId = json.videoId;
    } catch (e) {
      console.log('LessonUtil getLastWatch', String(e));
      return undefined;
    }
    for (const chapter of chapters) {
      if (chapter.id !== chapterId) continue;
      chapter.active = true;
      const video = chapter.videoList.find((v) => v.id === videoId);
      if (video) {
        video.isLastWatch = 1;
        return video;
      }
    }
    return undefined;
  }

  static _getLocalFile(lessonId: string): LoaderCacheFile | null {
    return LoaderCacheFile.lastWatch(lessonId);
  }
}

/**
 * A video starts: the chapters that hold it become active, the others that hold other videos
 * inactive, and the last-watch file names it. Chapters without videos keep their flag.
 */
export function setChapterActiveByVideoId(
  lessonId: string,
  chapters: LessonChapterEntity[],
  videoId: string,
): void {
  for (const chapter of chapters) {
    for (const video of chapter.videoList) {
      if (video.id !== videoId) {
        chapter.active = false;
        continue;
      }
      chapter.active = true;
      void LessonUtil.saveLastWatch(lessonId, chapter.id, videoId);
      break;
    }
  }
}
