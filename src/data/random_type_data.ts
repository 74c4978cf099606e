import { RandomTypeEntity } from '../api/exam/model/random_type_entity';
import { Prefs } from '../platform/preferences';
import { RandomTypeApi } from '../api/exam/random_type_api';
import { DataApi } from './data_api';
import { LoaderCacheFile } from './loader_cache_file';

export type RandomTypeCallback = (subjectId: number, banks: RandomTypeEntity[] | undefined) => void;

/** The random-practice banks by subject: the subject's cache file first, else the server. */
export class RandomTypeData extends DataApi {
  /** Subject id as decimal text → its banks. */
  randomTypeMap = new Map<string, RandomTypeEntity[]>();
  /** The stored `userid` the lists were loaded for. */
  lastUserId: string | null = null;
  /** Subject id as decimal text → why its last server request failed; cleared by one that answers. */
  private readonly failures = new Map<string, unknown>();

  /** Why the subject's last server request failed, if it did. */
  failureOf(subjectId: number): unknown {
    return this.failures.get(String(subjectId));
  }

  /** `signal` cancels the server request, when one is needed. */
  getData(subjectId: number, callback: RandomTypeCallback, signal?: AbortSignal): Promise<void> {
    return this.loadData(subjectId, callback, signal);
  }

  async loadData(subjectId: number, callback: RandomTypeCallback, signal?: AbortSignal): Promise<void> {
    const key = String(subjectId);
    const userId = await Prefs.getString('userid');
    if (userId !== this.lastUserId) {
      // another user: nothing held for the previous one may be shown
      this.lastUserId = userId;
      const forgotten = new Set([...this.randomTypeMap.keys(), key]);
      this.randomTypeMap.clear();
      for (const s of forgotten) await this.deletelocal(s);
    }
    this.loading();
    const cached = await this._readPackage(key);
    if (cached) this.randomTypeMap.set(key, cached);
    else await this.loadFromWeb(subjectId, signal);
    this.endLoad();
    callback(subjectId, this.randomTypeMap.get(key));
  }

  /** From the server whatever the file holds; the file is written anew. */
  async reloadData(subjectId: number, callback: RandomTypeCallback, signal?: AbortSignal): Promise<void> {
    this.lastUserId = await Prefs.getString('userid');
    await this.loadFromWeb(subjectId, signal);
    callback(subjectId, this.randomTypeMap.get(String(subjectId)));
  }

  async loadFromWeb(subjectId: number, signal?: AbortSignal): Promise<void> {
    const key = String(subjectId);
    try {
      const raw = await RandomTypeApi.getAllRandomTypeListAndResult(subjectId, signal);
      this.failures.delete(key);
      this.randomTypeMap.set(key, this.encodeList(raw));
      await this.savePackage(key, JSON.stringify(raw));
    } catch (e) {
      this.failures.set(key, e);
      console.log('RandomTypeData loadFromWeb', String(e));
    }
  }

  encodeList(list: unknown[]): RandomTypeEntity[] {
    return list.map((m) => RandomTypeEntity.fromJson(m));
  }

  async savePackage(subjectId: string, text: string): Promise<void> {
    await this._getLocalFile(subjectId)?.write(text);
  }

  _getLocalFile(subjectId: string): LoaderCacheFile | null {
    return LoaderCacheFile.randomList(subjectId);
  }

  async _readPackage(subjectId: string): Promise<RandomTypeEntity[] | null> {
    try {
      const file = this._getLocalFile(subjectId);
      if (!file) return null;
      const json = await file.readJson();
      if (!Array.isArray(json)) throw new TypeError('cache file does not hold a list');
      return this.encodeList(json);
    } catch (e) {
      console.log('RandomTypeData cache', String(e));
      return null;
    }
  }

  async deletelocal(subjectId: string): Promise<void> {
    try {
      await this._getLocalFile(subjectId)?.delete();
    } catch (e) {
      console.log('RandomTypeData delete', String(e));
    }
  }
}
