/** Temporary credentials the storage service handed out, with the user they were made for. */
export interface StsGrant {
  secret: string;
  securityToken: string;
  expiration: string;
  userId: string;
}

export interface StoredObject {
  bytes: Buffer;
  fileName: string;
  userId: string;
  /** The text fields of the form, for tests that look at what the app sent. */
  fields: Record<string, string>;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The object-storage bucket: the credentials handed out by access key id and the objects by key. */
export class Oss {
  grants = new Map<string, StsGrant>();
  objects = new Map<string, StoredObject>();

  /** Puts an object into the bucket as the user's upload would (for tests that start from a stored picture). */
  store(key: string, userId: string, bytes = PNG_SIGNATURE): void {
    this.objects.set(key, { bytes, fileName: key.split('/').pop()!, userId, fields: {} });
  }
}
