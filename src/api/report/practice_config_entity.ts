import { JsonTypeError, isMap, requireMap, type JsonMap } from '../../net/json_fields';

export type PracticeCounts = Record<string, number>;

const defaultCounts = (): PracticeCounts => ({ mathNum: 5, logicNum: 4, englishNum: 1 });

/** An integer or nothing; 2.5 or "2" is refused. */
function strictInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

function strictText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

/** "config" travels as a JSON text of a flat object with integer values. */
function readCounts(text: string): PracticeCounts {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new JsonTypeError('config', 'a JSON object text', text);
  }
  if (!isMap(parsed)) throw new JsonTypeError('config', 'a JSON object text', text);
  const out: PracticeCounts = {};
  for (const [k, v] of Object.entries(parsed)) {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new JsonTypeError(`config.${k}`, 'an integer', v);
    out[k] = v;
  }
  return out;
}

/** One user's daily-practice settings: question counts, statistics period, exam year, study-plan flag. */
export class PracticeConfigEntity {
  id: number | null = null;
  examYear = 2025;
  type = 'MBA';
  /** 1: the daily practice joins the study plan. */
  flag = 0;
  /** Months the practice statistics cover. */
  monthCount = 0;
  config: PracticeCounts = defaultCounts();

  static fromJson(json: unknown): PracticeConfigEntity {
    const m = requireMap(json, 'practiceConfig');
    const e = new PracticeConfigEntity();
    e.id = strictInt(m, 'id');
    e.examYear = strictInt(m, 'examYear') ?? 2025;
    e.type = strictText(m, 'type') ?? '';
    e.flag = strictInt(m, 'flag') ?? 0;
    e.monthCount = strictInt(m, 'monthCount') ?? 1;
    // read only to check it; the record does not keep it
    strictText(m, 'userId');
    const config = m.config;
    if (config === undefined || config === null) e.config = defaultCounts();
    else if (typeof config === 'string') e.config = readCounts(config);
    else throw new JsonTypeError('config', 'a JSON object text', config);
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      examYear: this.examYear,
      type: this.type,
      flag: this.flag,
      monthCount: this.monthCount,
      config: JSON.stringify(this.config),
    };
  }

  copy(): PracticeConfigEntity {
    return Object.assign(new PracticeConfigEntity(), this, { config: { ...this.config } });
  }
}
