import { Http } from '../../net/http';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The region the upload form names. */
export const OSS_REGION = 'oss-cn-hangzhou';
/** The common prefix of every object key. */
export const OSS_ROOT = 'vqresource';

/**
 * Where pictures go and where they are read back: deployment settings. The defaults are the
 * local server's stand-ins; a relative address is taken on the API server's host.
 */
export const OssConfig = {
  bucket: env.VITE_OSS_BUCKET ?? 'vq-local',
  uploadUrl: env.VITE_OSS_UPLOAD_URL ?? '/oss/upload',
  cdnBase: env.VITE_OSS_CDN_URL ?? '/cdn',

  resolve(address: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
    let origin: string;
    try {
      origin = new URL(Http.instance.baseUrl).origin;
    } catch {
      origin = typeof location !== 'undefined' ? location.origin : '';
    }
    return origin + address;
  },

  uploadAddress(): string {
    return OssConfig.resolve(OssConfig.uploadUrl);
  },

  cdnAddress(): string {
    return OssConfig.resolve(OssConfig.cdnBase).replace(/\/+$/, '');
  },
};
