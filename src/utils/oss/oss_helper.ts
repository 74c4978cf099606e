import { PlainHttp } from '../../net/plain_http';
import { OSS_REGION, OssConfig } from './oss_config';
import { OssUtil, buildPolicy } from './oss_util';

/** The picture to send: its bytes and the local path (or name) it was picked under. */
export interface UploadFile {
  blob: Blob;
  path: string;
}

export type UploadCallback = (ok: boolean, url?: string) => void;

function text(credentials: Record<string, unknown>, key: string): string {
  const v = credentials[key];
  if (typeof v !== 'string') throw new Error(`credentials without ${key}`);
  return v;
}

/** The browser-style signed form upload to the storage bucket. */
export const OssHelper = {
  /**
   * Calls back (true, public URL) only on the bucket's own success: status 200 with the empty body
   * it answers then. Anything else calls back (false): another status, a 200 with a body (a page
   * that did not come from the bucket), a failure before or during the POST (bad credentials,
   * transport, error status), so the caller's overlay always ends. An upload aborted by `signal`
   * (its page has gone) calls back nothing.
   */
  async uploadToOss(
    file: UploadFile,
    credentials: Record<string, unknown>,
    folder: string,
    callback: UploadCallback,
    signal?: AbortSignal,
  ): Promise<void> {
    try {
      const util = OssUtil.instance;
      util.setPolicyText(buildPolicy(text(credentials, 'expiration'), OssConfig.bucket));
      const key = util.getImageUploadName(OssUtil.directoryOf(folder), util.getImageName());
      const signature = await util.getSignature(text(credentials, 'accessKeySecret'));

      const form = new FormData();
      form.append('region', OSS_REGION);
      form.append('Filename', util.getImageName());
      form.append('key', key);
      form.append('policy', util.policyBase64);
      form.append('OSSAccessKeyId', text(credentials, 'accessKeyId'));
      form.append('success_action_status', '200');
      form.append('signature', signature);
      form.append('x-oss-security-token', text(credentials, 'securityToken'));
      form.append('file', file.blob, util.getImageNameByPath(file.path));

      const reply = await PlainHttp.postForm(OssConfig.uploadAddress(), form, signal);
      if (reply.status === 200 && reply.text.trim() === '') {
        const url = `${OssConfig.cdnAddress()}/${key}`;
        console.log('上传成功');
        callback(true, url);
      } else {
        console.log('错误');
        callback(false);
      }
    } catch (e) {
      console.log('upload failed', String(e));
      if (signal?.aborted) return;
      callback(false);
    }
  },
};
