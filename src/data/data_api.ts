export enum LoadStatus {
  unload = 'unload',
  loading = 'loading',
  loaded = 'loaded',
}

/** "LoadStatus.unload" and so on. */
export const loadStatusText = (s: LoadStatus): string => 'LoadStatus.' + s;

/** The base of every data loader: its load status. Each loader brings its own `getData`. */
export class DataApi {
  status: LoadStatus = LoadStatus.unload;

  /** The next `getData` loads again. */
  clean(): void {
    this.status = LoadStatus.unload;
  }

  loading(): void {
    this.status = LoadStatus.loading;
  }

  endLoad(): void {
    this.status = LoadStatus.loaded;
  }
}
