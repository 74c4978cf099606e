import { Documents } from '../platform/documents';

/** Ids that may become part of a cache file name: no separators, no dots, nothing to climb out of a folder. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeCacheId(id: unknown): boolean {
  return (
    (typeof id === 'string' || (typeof id === 'number' && Number.isInteger(id))) && SAFE_ID.test(String(id))
  );
}

/** A loader's cache file: UTF-8 JSON text under the documents directory. */
export class LoaderCacheFile {
  constructor(readonly path: string) {}

  static readonly bannerList = new LoaderCacheFile('/package/bannerlist.dt');
  static readonly bannerLessonList = new LoaderCacheFile('/package/bannerlessonlist.dt');
  static readonly pagePlat = new LoaderCacheFile('/package/pagePlat.dt');

  /**
   * folder + prefix + id + ".dt", or null when the id is not safe for a file name
   * (the caller then skips the file and asks the server).
   */
  static forId(folder: string, prefix: string, id: unknown, suffix = '.dt'): LoaderCacheFile | null {
    if (!isSafeCacheId(id)) {
      console.log('cache file refused for id', JSON.stringify(id));
      return null;
    }
    return new LoaderCacheFile(folder + prefix + String(id) + suffix);
  }

  static randomList(subjectId: unknown): LoaderCacheFile | null {
    return LoaderCacheFile.forId('/package/', '', subjectId, 'randomlist.dt');
  }

  static packageDetail(packageId: unknown): LoaderCacheFile | null {
    return LoaderCacheFile.forId('/package/', 'package_', packageId);
  }

  static lessonDetail(lessonId: unknown): LoaderCacheFile | null {
    return LoaderCacheFile.forId('/lesson/', 'lesson_', lessonId);
  }

  /** Kept across restarts: the folder is never emptied. */
  static lastWatch(lessonId: unknown): LoaderCacheFile | null {
    return LoaderCacheFile.forId('/lessonwatchinfo/', 'watchInfo_', lessonId);
  }

  /** The history of one host for one user; none without a user. */
  static aiMessage(channelKey: unknown, userId: unknown): LoaderCacheFile | null {
    if (!isSafeCacheId(channelKey) || userId === '' || userId === null || userId === undefined) return null;
    return LoaderCacheFile.forId('/aimessage/', 'aimessage_' + String(channelKey) + '_', userId);
  }

  read(): Promise<string> {
    return Documents.readText(this.path);
  }

  /** The JSON value of the file; fails when it is missing or not JSON. */
  async readJson(): Promise<unknown> {
    return JSON.parse(await this.read());
  }

  write(text: string): Promise<void> {
    return Documents.writeText(this.path, text);
  }

  /** Deletes the file; a file that does not exist is no error. */
  async delete(): Promise<void> {
    if (await Documents.exists(this.path)) await Documents.deleteFile(this.path);
  }
}
