import axios from 'axios';

export interface PlainReply {
  status: number;
  text: string;
}

export interface PlainBytes {
  bytes: Uint8Array;
  /** The reply's content type ("" when it names none). */
  type: string;
}

/**
 * A bare client for hosts other than the API server (the storage bucket): none of the app's
 * headers, no base URL, no interceptors. An error status rejects, like a transport failure.
 */
export const PlainHttp = {
  async postForm(url: string, form: FormData, signal?: AbortSignal): Promise<PlainReply> {
    const res = await axios.post(url, form, {
      signal,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      // the policy allows 1000 MiB; a big picture on a slow line needs time
      timeout: 0,
      // no XSRF cookie to read, so nothing waits for the cookie store
      xsrfCookieName: '',
      xsrfHeaderName: '',
    });
    return { status: res.status, text: typeof res.data === 'string' ? res.data : '' };
  },

  /** The bytes at `url` (a picture to save); an error status rejects. */
  async getBytes(url: string): Promise<PlainBytes> {
    const res = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: 0,
      xsrfCookieName: '',
      xsrfHeaderName: '',
    });
    const type = res.headers['content-type'];
    return { bytes: new Uint8Array(res.data), type: typeof type === 'string' ? type : '' };
  },
};
