import { LessonEntity } from '../api/lesson/lesson_entity';
import { LessonApi, type LessonInfo } from '../api/lesson/lesson_api';
import { ServerRefusal } from '../utils/http_utils/http_utils';
import { DataApi } from './data_api';
import { LoaderCacheFile } from './loader_cache_file';

export type LessonCallback = (lesson: LessonEntity | undefined) => void;

/** One lesson: the cached copy of this run first, then always the server's. */
export class LessonDetailData extends DataApi {
  lesson?: LessonEntity;
  private callback?: LessonCallback;

  constructor(readonly lessonId: string) {
    super();
  }

  getData(callback: LessonCallback): Promise<void> {
    this.callback = callback;
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const cached = await this._readPackage();
    if (cached) {
      this.lesson = cached;
      this.callback?.(cached);
    }
    await this.loadFromWeb();
    this.callback?.(this.lesson);
  }

  async loadFromWeb(): Promise<void> {
    let map: Record<string, unknown>;
    let lessonId: string;
    try {
      let info: LessonInfo;
      try {
        info = await LessonApi.getLessonInfo(this.lessonId);
      } catch (e) {
        // the server said no: no lesson
        if (e instanceof ServerRefusal) this.lesson = undefined;
        throw e;
      }
      const lesson = LessonEntity.fromJson(info.data);
      if (info.isRegistered !== undefined && info.isRegistered !== null) {
        if (typeof info.isRegistered !== 'boolean') throw new TypeError('isRegistered is not a boolean');
        lesson.isRegistered = info.isRegistered;
      }
      if (info.isJoinStudy !== undefined && info.isJoinStudy !== null) {
        if (typeof info.isJoinStudy !== 'number') throw new TypeError('isJoinStudy is not a number');
        lesson.isJoinStudy = info.isJoinStudy;
      }
      this.lesson = lesson;
      lessonId = lesson.id;
      map = { ...info.data, isRegistered: info.isRegistered, isJoinStudy: info.isJoinStudy };
    } catch (e) {
      console.log('LessonDetailData loadFromWeb', String(e));
      return;
    }
    try {
      await this.savePackage(JSON.stringify(map), lessonId);
    } catch (e) {
      console.log('LessonDetailData save', String(e));
    }
  }

  /** A lesson without id is not cached; the file is named by the loader's lesson id. */
  async savePackage(text: string, lessonId: string | undefined): Promise<void> {
    if (!lessonId) throw new Error('lesson has no id');
    await this._getLocalFile()?.write(text);
  }

  _getLocalFile(): LoaderCacheFile | null {
    return LoaderCacheFile.lessonDetail(this.lessonId);
  }

  async _readPackage(): Promise<LessonEntity | undefined> {
    try {
      const file = this._getLocalFile();
      if (!file) return undefined;
      return LessonEntity.fromJson(await file.readJson());
    } catch (e) {
      console.log('LessonDetailData cache', String(e));
      return undefined;
    }
  }
}
