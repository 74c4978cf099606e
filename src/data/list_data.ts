import { DataApi, LoadStatus } from './data_api';
import type { LoaderCacheFile } from './loader_cache_file';

export type ListCallback<E> = (list: E[]) => void;

/**
 * A list loader: queued callbacks while unloaded, the cache file first, the server when the file is
 * missing or unreadable (its JSON then written back), callbacks answered newest first.
 */
export abstract class ListData<E> extends DataApi {
  callbacks: ListCallback<E>[] = [];
  list: E[] = [];
  /** Whether the last load asked the server and was refused or lost; the held list is then older. */
  lastLoadFailed = false;
  /** Why that server request failed. */
  lastFailure?: unknown;
  private running: Promise<void> | null = null;

  /** Names the loader in console lines. */
  protected abstract readonly loaderName: string;
  /** The cache file, or null for a loader without one. */
  protected abstract cacheFile(): LoaderCacheFile | null;
  /** The server request; resolves to the data list as the server sent it, which the cache file keeps. */
  protected abstract request(): Promise<unknown[]>;
  /** The server's (or the file's) list as entities; throws on a bad element. */
  abstract encodeList(raw: unknown[]): E[];
  /** What a throwing callback does: banners stop, the others print and go on. */
  protected abstract callbackFailed(e: unknown): 'stop' | 'continue';

  getData(callback: ListCallback<E>): void {
    if (this.status === LoadStatus.unload) {
      this.callbacks.push(callback);
      const run = this.loadData().catch((e) => console.log(String(e)));
      this.running = run;
      void run.finally(() => {
        if (this.running === run) this.running = null;
      });
      return;
    }
    // a caller during a load gets what is held now and the loaded list when the load ends
    if (this.status === LoadStatus.loading) this.callbacks.push(callback);
    callback(this.list);
  }

  /** Resolves when the running load (if any) has ended: true unless its server request failed. */
  async settled(): Promise<boolean> {
    await this.running;
    return !this.lastLoadFailed;
  }

  /** Whether a readable cache file answers; false sends the loader to the server. */
  protected cacheAnswers(_cached: E[]): boolean {
    return true;
  }

  async loadData(): Promise<void> {
    this.loading();
    this.lastLoadFailed = false;
    this.lastFailure = undefined;
    const cached = this.cacheFile() ? await this._readPackage() : null;
    if (cached && this.cacheAnswers(cached)) this.list = cached;
    else await this.loadFromWeb();
    this.endLoad();
    for (let i = this.callbacks.length - 1; i >= 0; i--) {
      const cb = this.callbacks[i];
      try {
        cb(this.list);
      } catch (e) {
        if (this.callbackFailed(e) === 'stop') throw new Error('erroor: ' + String(e), { cause: e });
        console.log(this.loaderName + ' callback failed', String(e));
      }
      const at = this.callbacks.indexOf(cb);
      if (at >= 0) this.callbacks.splice(at, 1);
    }
  }

  async loadFromWeb(): Promise<void> {
    let fetched = false;
    try {
      // a refusal, or data that is not a list, keeps what the loader holds
      const raw = await this.request();
      const fresh = this.encodeList(raw);
      // earlier callers hold this very list: empty it for them too
      this.list.length = 0;
      this.list = fresh;
      fetched = true;
      if (this.cacheFile()) await this.savePackage(JSON.stringify(raw));
    } catch (e) {
      // a failed cache write still leaves the fresh list
      if (!fetched) {
        this.lastLoadFailed = true;
        this.lastFailure = e;
      }
      console.log(this.loaderName + ' loadFromWeb', String(e));
    }
  }

  async savePackage(text: string): Promise<void> {
    const file = this._getLocalFile();
    if (file) await file.write(text);
  }

  _getLocalFile(): LoaderCacheFile | null {
    return this.cacheFile();
  }

  async _readPackage(): Promise<E[] | null> {
    try {
      const file = this._getLocalFile();
      if (!file) return null;
      const json = await file.readJson();
      if (!Array.isArray(json)) throw new TypeError('cache file does not hold a list');
      return this.encodeList(json);
    } catch (e) {
      console.log(this.loaderName + ' cache', String(e));
      return null;
    }
  }
}
