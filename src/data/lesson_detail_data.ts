import { LessonApi } from '../api/lesson/lesson_api';
import { LessonEntity } from '../api/lesson/lesson_entity';
import { AppException, MalformedReply, ServerRefusal } from '../net/http_utils';
import { DataApi } from './data_api';
import { LoaderCacheFile } from './loader_cache_file';

export type LessonCallback = (lesson: LessonEntity | undefined) => void;

/**
 * One lesson: the cached copy of this run first (when there is one), then always the server's, which
 * carries the user's registration flags. The callback is called once or twice.
 */
export class LessonDetailData extends DataApi {
  lesson?: LessonEntity;
  /** Why the last server load failed, or undefined when it answered. */
  failure?: AppException;
  private callback?: LessonCallback;

  constructor(readonly lessonId: string) {
    super();
  }

  /** Replaces the callback and loads again, whatever the load status; `signal` cancels the request. */
  getData(callback: LessonCallback, signal?: AbortSignal): Promise<void> {
    this.callback = callback;
    return this.loadData(signal);
  }

  async loadData(signal?: AbortSignal): Promise<void> {
    const cached = await this._readPackage();
    if (cached) {
      this.lesson = cached;
      this.callback?.(cached);
    }
    await this.loadFromWeb(signal);
    this.callback?.(this.lesson);
  }

  /** A refusal holds none; a failed request or an unreadable record keeps what is held. */
  async loadFromWeb(signal?: AbortSignal): Promise<void> {
    let reply;
    this.failure = undefined;
    try {
      reply = await LessonApi.getLessonInfo(this.lessonId, '', signal);
    } catch (e) {
      this.failure = e instanceof AppException ? e : new AppException('数据解析失败');
      if (e instanceof ServerRefusal) this.lesson = undefined;
      else console.log('LessonDetailData loadFromWeb', String(e instanceof MalformedReply ? e.reason : e));
      return;
    }
    this.lesson = reply.lesson;
    try {
      await this.savePackage(JSON.stringify(reply.map), reply.lesson.id);
    } catch (e) {
      console.log('LessonDetailData save', String(e));
    }
  }

  /** A lesson without id is not cached; the file is named by the loader's lesson id. */
  async savePackage(text: string, lessonId: string | null | undefined): Promise<void> {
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
