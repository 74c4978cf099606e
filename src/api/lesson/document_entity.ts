import { asMap, checkKeys, optInt, optText } from '../../net/json_read';

/** One hand-out of a lesson. */
export class DocumentEntity {
  id: number | null = null;
  /** The title shown. */
  name: string | null = null;
  /** The file URL; its last four characters give the extension. */
  docUrl: string | null = null;

  static fromJson(json: unknown): DocumentEntity {
    const m = asMap(json, 'document');
    const d = new DocumentEntity();
    d.id = optInt(m, 'id');
    d.name = optText(m, 'name');
    d.docUrl = optText(m, 'docUrl');
    checkKeys(m, { int: ['type', 'docType'] });
    return d;
  }
}
