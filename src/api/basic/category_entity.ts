/*
 * Converts categories and stages, each an integer id with a name, between JSON and objects. Both
 * decoders check the two fields before constructing, so a bad field throws instead of leaving a
 * half-filled object.
 */
import { asMap, DecodeError, type JsonMap } from '../../net/json_read';

/**
 * The guard tests the value and also narrows it to T, so no cast is needed. A categoryId of "7"
 * throws "categoryId is missing or not an integer".
 */
function required<T>(m: JsonMap, key: string, check: (v: unknown) => v is T, what: string): T {
  const v = m[key];
  if (!check(v)) throw new DecodeError(`${key} is missing or not ${what}`);
  return v;
}

/**
 * Zero and negative numbers pass; 7.5, NaN and null do not.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** One study category. */
export class CategoryEntity {
  constructor(
    public categoryId: number,
    public categoryName: string,
  ) {}

  static fromJson(json: unknown): CategoryEntity {
    const m = asMap(json, 'category');
    return new CategoryEntity(
      required(m, 'categoryId', isInt, 'an integer'),
      required(m, 'categoryName', isText, 'a text'),
    );
  }

  toJson(): JsonMap {
    return { categoryId: this.categoryId, categoryName: this.categoryName };
  }
}

/** One study stage. */
export class StageEntity {
  constructor(
    public stageId: number,
    public stageName: string,
  ) {}

  static fromJson(json: unknown): StageEntity {
    const m = asMap(json, 'stage');
    return new StageEntity(
      required(m, 'stageId', isInt, 'an integer'),
      required(m, 'stageName', isText, 'a text'),
    );
  }

  toJson(): JsonMap {
    return { stageId: this.stageId, stageName: this.stageName };
  }
}
