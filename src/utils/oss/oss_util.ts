import { base64FromBytes, hmacSha1Base64, randomInt, utf8Bytes } from '../../platform/crypto';
import { OSS_ROOT } from './oss_config';

/** Digits, then the lower-case letters by keyboard rows, then the upper-case ones. */
export const RANDOM_ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** Largest upload the policy allows: 1000 MiB. */
export const MAX_UPLOAD_BYTES = 1048576000;

/** The policy document, character for character as the storage service is given it. */
export function buildPolicy(expiration: string, bucket: string): string {
  return (
    '{"expiration": "' +
    expiration +
    '","conditions": [{"bucket": "' +
    bucket +
    '" },["content-length-range", 0, ' +
    MAX_UPLOAD_BYTES +
    ']]}'
  );
}

/** Holds the policy of the upload in progress and makes object names and signatures. */
export class OssUtil {
  private static _instance: OssUtil | null = null;

  policyText = '';
  policyBytes: Uint8Array = new Uint8Array();
  /** The form's "policy" value. */
  policyBase64 = '';
  /** What is signed: the bytes of the Base64 text. */
  policyBase64Bytes: Uint8Array = new Uint8Array();

  static get instance(): OssUtil {
    if (!OssUtil._instance) OssUtil._instance = new OssUtil();
    return OssUtil._instance;
  }

  setPolicyText(policy: string): void {
    this.policyText = policy;
    this.policyBytes = utf8Bytes(policy);
    this.policyBase64 = base64FromBytes(this.policyBytes);
    this.policyBase64Bytes = utf8Bytes(this.policyBase64);
  }

  /** HMAC-SHA1 of the held policy's Base64 text, keyed with the secret, in Base64. */
  getSignature(accessKeySecret: string): Promise<string> {
    return hmacSha1Base64(utf8Bytes(accessKeySecret), this.policyBase64Bytes);
  }

  getRandom(): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += RANDOM_ALPHABET[randomInt(RANDOM_ALPHABET.length)];
    return out;
  }

  /** Milliseconds, "_", 6 random characters and ".jpg". */
  getImageName(now: number = Date.now()): string {
    return `${now}_${this.getRandom()}.jpg`;
  }

  /** The object key: the directory, "/", the name's stem and its extension. */
  getImageUploadName(directory: string, imageName: string, now: number = Date.now()): string {
    const dot = imageName.lastIndexOf('.');
    const ext = dot < 0 ? '' : imageName.slice(dot);
    const name = `${now}_${this.getRandom()}`;
    return directory === '' ? name + ext : `${directory}/${name}${ext}`;
  }

  getImageNameByPath(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** "vqresource" followed by the folder, when there is one. */
  static directoryOf(folder: string): string {
    return folder === '' ? OSS_ROOT : `${OSS_ROOT}/${folder}`;
  }
}
