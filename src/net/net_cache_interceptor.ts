import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface CacheObject {
  response: AxiosResponse;
  at: number;
}

interface CacheExtra {
  refresh?: boolean;
  noCache?: boolean;
  cacheKey?: string;
  cacheDisk?: boolean;
}

/**
 * A response cache that is wired in but never filled: every GET asks for no cache,
 * so no reply is ever served from here.
 */
export class NetCacheInterceptor {
  readonly memory = new Map<string, CacheObject>();

  onRequest(config: InternalAxiosRequestConfig): void {
    const extra = (config as unknown as { vqExtra?: CacheExtra }).vqExtra;
    const url = config.url ?? '';
    if (extra?.refresh) this.memory.delete(url);
    if (extra && extra.noCache !== true && config.method === 'get') {
      void this.memory.get(extra.cacheKey ?? url);
    }
  }

  onResponse(_response: AxiosResponse): void {}
}
