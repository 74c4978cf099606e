import { LessonApi } from '../api/lesson/lesson_api';
import { LessonPackageEntity } from '../api/lesson/lesson_package_entity';
import { isMap } from '../net/json_read';
import { AppException, MalformedReply, ServerRefusal } from '../net/http_utils';
import { DataApi } from './data_api';
import { LoaderCacheFile } from './loader_cache_file';

export type PackageCallback = (pkg: LessonPackageEntity | undefined) => void;

/**
 * One course package: its cache file of this run, else the server (whose record is then saved), so
 * each package is asked once per run. The callback is called once per load.
 */
export class PackageDetailData extends DataApi {
  pkg?: LessonPackageEntity;
  /** Why the last server load failed, or undefined when it answered (or was not asked). */
  failure?: AppException;
  private callback?: PackageCallback;

  constructor(readonly packageId: number) {
    super();
  }

  /** Replaces the callback and loads again, whatever the load status; `signal` cancels the request. */
  getData(callback: PackageCallback, signal?: AbortSignal): Promise<void> {
    this.callback = callback;
    return this.loadData(signal);
  }

  async loadData(signal?: AbortSignal): Promise<void> {
    this.failure = undefined;
    const cached = await this._readPackage(String(this.packageId));
    if (cached) this.pkg = cached;
    else await this.loadFromWeb(signal);
    this.callback?.(this.pkg);
  }

  /** A refusal holds none; a failed request or an unreadable record keeps what is held. */
  async loadFromWeb(signal?: AbortSignal): Promise<void> {
    let reply;
    this.failure = undefined;
    try {
      reply = await LessonApi.getPackageInfo(this.packageId, signal);
    } catch (e) {
      this.failure = e instanceof AppException ? e : new AppException('数据解析失败');
      if (e instanceof ServerRefusal) this.pkg = undefined;
      else console.log('PackageDetailData loadFromWeb', String(e instanceof MalformedReply ? e.reason : e));
      return;
    }
    this.pkg = reply.pkg;
    try {
      if (reply.pkg.id === null) throw new Error('package has no id');
      await this.savePackage(JSON.stringify(reply.data), String(reply.pkg.id));
    } catch (e) {
      console.log('PackageDetailData save', String(e));
    }
  }

  async savePackage(text: string, id: string): Promise<void> {
    await this._getLocalFile(id)?.write(text);
  }

  _getLocalFile(name: string): LoaderCacheFile | null {
    return LoaderCacheFile.packageDetail(name);
  }

  async _readPackage(name: string): Promise<LessonPackageEntity | undefined> {
    try {
      const file = this._getLocalFile(name);
      if (!file) return undefined;
      const json = await file.readJson();
      if (!isMap(json)) throw new TypeError('cache file does not hold an object');
      return LessonPackageEntity.fromJson(json);
    } catch (e) {
      console.log('PackageDetailData cache', String(e));
      return undefined;
    }
  }
}
