import type { JsonMap } from './json_fields';

/** A status object {"value": int}, kept as the server sent it; the examination screens read "value". */
export type ExaminationStatus = JsonMap & { value?: number };
