import type { ProvinceEntity } from '../../api/school/province_entity';
import type { SchoolFilterBody } from '../../api/school/school_api';
import type { SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import type { SchoolTypeEntity } from '../../api/school/school_type_entity';

export const TUITION_MIN = 0;
export const TUITION_MAX = 100;

/** The single-choice and range filters; "" means no choice. */
export interface SchoolFilterMap {
  fullTime: '' | 0 | 1;
  interview: '' | 'Y' | 'N';
  /** in 10,000 yuan */
  rangeValue: [number, number];
}

export type SingleChoiceKey = 'interview' | 'fullTime';

export interface ChoiceOption<V> {
  name: string;
  value: V;
}

export const interviewList: ChoiceOption<'Y' | 'N'>[] = [
  { name: '是', value: 'Y' },
  { name: '否', value: 'N' },
];

export const fullTimeviewList: ChoiceOption<0 | 1>[] = [
  { name: '是', value: 1 },
  { name: '否', value: 0 },
];

/**
 * Everything the filter sheet chooses. The list screen owns it and the sheet changes it in place,
 * so choices survive the sheet's closing and the next request uses them.
 */
export class SchoolFilterChoices {
  professions: SchoolProfessionEntity[] = [];
  types: SchoolTypeEntity[] = [];
  provinces: ProvinceEntity[] = [];
  filterMap: SchoolFilterMap = { fullTime: '', interview: '', rangeValue: [TUITION_MIN, TUITION_MAX] };

  /** Tapping the chosen chip clears the choice; tapping the other one takes its value. */
  toggleSingle(key: SingleChoiceKey, value: 'Y' | 'N' | 0 | 1): void {
    const m = this.filterMap as unknown as Record<SingleChoiceKey, unknown>;
    m[key] = m[key] === value ? '' : value;
  }

  /** Clears every choice of the sheet; it does not search. */
  reset(): void {
    for (const list of [this.professions, this.types, this.provinces])
      for (const item of list) item.selected = false;
    this.filterMap.fullTime = '';
    this.filterMap.interview = '';
    this.filterMap.rangeValue = [TUITION_MIN, TUITION_MAX];
  }

  /** The university filter's JSON body for these choices and the last submitted keyword. */
  body(keyword: string | null): SchoolFilterBody {
    const [start, end] = this.filterMap.rangeValue;
    return {
      provinces: this.provinces.filter((p) => p.selected).map((p) => p.provinceId),
      professions: this.professions.filter((p) => p.selected).map((p) => p.id),
      types: this.types.filter((t) => t.selected).map((t) => t.id),
      interview: this.filterMap.interview,
      minTuition: start,
      maxTuition: end,
      fullTime: this.filterMap.fullTime === '' ? null : this.filterMap.fullTime,
      keyword,
    };
  }
}
