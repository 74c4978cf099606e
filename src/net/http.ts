import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppGlobal } from '../commons/app_global';
import { getPackageInfo } from '../platform/app_info';
import { Prefs } from '../platform/preferences';
import { AppException } from './app_exception';
import { NetCacheInterceptor } from './net_cache_interceptor';

/** The client application id sent as `appId`; a deployment setting. */
export const APP_ID: string = (import.meta.env?.VITE_APP_ID as string | undefined) ?? 'vq8d2f6a1c9e4b7305ad';

const TIMEOUT_MS = 30_000;
const ERROR_TAG = '[HTTP错误]';
const MASKED_HEADERS = ['authorization', 'auth'];
// the push service's device token and application key go with the user refresh and the identifier upload
const MASKED_QUERY = [
  'password',
  'yzm',
  'authcode',
  'token',
  'accesstoken',
  'access_token',
  'getuitoken',
  'getuiappkey',
  // the WeChat authorisation code of the sign-in and the binding
  'code',
  // the SMS roads and the phone binding send the mobile number in the address
  'mobile',
];

/** Query values that carry a secret are masked in every log line. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        /* keep the raw key */
      }
      return MASKED_QUERY.includes(name.toLowerCase()) ? `${key}=***` : pair;
    });
  return url.slice(0, q + 1) + params.join('&');
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = MASKED_HEADERS.includes(k.toLowerCase()) ? '***' : v;
  return out;
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** JSON bodies are parsed strictly (a malformed one is a failure); anything else stays text. */
function parseBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!type.includes('json')) return data;
  if (data.trim() === '') return null;
  return JSON.parse(data);
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return (config.baseURL ?? '') + url;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The one process-wide HTTP client. */
export class Http {
  private static _instance: Http | null = null;
  readonly client: AxiosInstance;
  readonly cache = new NetCacheInterceptor();
  private readonly abort = new AbortController();

  private constructor() {
    this.client = axios.create({
      timeout: TIMEOUT_MS,
      transformResponse: [parseBody],
      responseType: 'text',
      // every body is read by parseBody above
      transitional: { silentJSONParsing: false, forcedJSONParsing: false, clarifyTimeoutError: false },
      // The servers take tokens, not XSRF cookies; without a cookie name axios sends at once
      // instead of first waiting for the browser's cookie store.
      xsrfCookieName: '',
      xsrfHeaderName: '',
    });
    this.client.interceptors.request.use((config) => {
      this.cache.onRequest(config);
      console.log(
        `[HTTP] ${String(config.method).toUpperCase()} ${maskUrl(this.client.getUri(config))}`,
        maskHeaders(AxiosHeaders.from(config.headers).toJSON()),
      );
      return config;
    });
    // error mapping first: it rejects with the same failure, so the caller always gets the transport failure
    this.client.interceptors.response.use(
      (response: AxiosResponse) => {
        this.cache.onResponse(response);
        console.log(
          `[HTTP] ${response.status} ${maskUrl(this.client.getUri(response.config))}`,
          response.headers,
        );
        return response;
      },
      (failure: unknown) => {
        console.log(ERROR_TAG, AppException.create(failure).toString());
        return Promise.reject(failure);
      },
    );
  }

  static get instance(): Http {
    if (!Http._instance) Http._instance = new Http();
    return Http._instance;
  }

  setBaseUrl(baseUrl: string): void {
    this.client.defaults.baseURL = baseUrl;
    this.client.defaults.timeout = TIMEOUT_MS;
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  /** Common headers, rebuilt for every request; the token goes only to the API server's origin. */
  async getAuthorizationHeader(url = '', token = AppGlobal.token): Promise<Record<string, string>> {
    const info = await getPackageInfo();
    const headers: Record<string, string> = { _src: 'APP-VOREN', appId: APP_ID, _ver: info.version };
    if (!token) return headers;
    const target = originOf(/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : this.baseUrl + url);
    const apiOrigin = originOf(this.baseUrl);
    if (!target || !apiOrigin || target !== apiOrigin) return headers;
    headers.Authorization = token;
    const user = await Prefs.getJson<Record<string, unknown>>('base_user');
    const userId = user && user.userId !== undefined && user.userId !== null ? String(user.userId) : '';
    if (userId !== '') headers.Auth = base64Utf8(`${userId}_${token}`);
    return headers;
  }

  /** The shared cancel signal, joined with the caller's own when it gives one (a screen that has gone). */
  private signalFor(own?: AbortSignal): AbortSignal {
    return own ? AbortSignal.any([this.abort.signal, own]) : this.abort.signal;
  }

  /**
   * `token`: the sign-in the request goes with (the one held when it was asked for); `signal`: the
   * caller's cancel, which ends the request as a cancelled one ("请求取消").
   */
  async get(
    url: string,
    params?: Record<string, unknown>,
    refresh = false,
    token = AppGlobal.token,
    signal?: AbortSignal,
  ): Promise<any> {
    const headers = await this.getAuthorizationHeader(url, token);
    const res = await this.client.get(url, {
      params,
      headers,
      signal: this.signalFor(signal),
      vqExtra: { refresh, noCache: true, cacheKey: undefined, cacheDisk: false },
    } as any);
    return res.data;
  }

  /** `extra`: headers of this request alone (the key of a creating write). */
  async post(
    url: string,
    data?: unknown,
    params?: Record<string, unknown>,
    token = AppGlobal.token,
    extra: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<any> {
    const headers = { ...(await this.getAuthorizationHeader(url, token)), ...extra };
    const res = await this.client.post(url, data, { params, headers, signal: this.signalFor(signal) });
    return res.data;
  }
}

export { fullUrl };
