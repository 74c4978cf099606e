import { LessonPackageEntity } from '../api/lesson/lesson_package_entity';
import { isMap } from '../api/user/json_read';
import { LessonApi } from '../api/lesson/lesson_api';
import { ServerRefusal } from '../utils/http_utils/http_utils';
import { DataApi } from './data_api';
import { LoaderCacheFile } from './loader_cache_file';

export type PackageCallback = (pkg: LessonPackageEntity | undefined) => void;

/** One course package: its cache file of this run, else the server (whose record is then saved). */
export class PackageDetailData extends DataApi {
  pkg?: LessonPackageEntity;
  private callback?: PackageCallback;

  constructor(readonly packageId: number) {
    super();
  }

  getData(callback: PackageCallback): Promise<void> {
    this.callback = callback;
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const cached = await this._readPackage(String(this.packageId));
    if (cached) this.pkg = cached;
    else await this.loadFromWeb();
    this.callback?.(this.pkg);
  }

  async loadFromWeb(): Promise<void> {
    try {
      let raw: unknown;
      try {
        raw = await LessonApi.getPackageInfoById(this.packageId);
      } catch (e) {
        // the server said no: no package
        if (e instanceof ServerRefusal) this.pkg = undefined;
        throw e;
      }
      const pkg = LessonPackageEntity.fromJson(raw);
      this.pkg = pkg;
      await this.savePackage(JSON.stringify(raw), String(pkg.id));
    } catch (e) {
      console.log('PackageDetailData loadFromWeb', String(e));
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
