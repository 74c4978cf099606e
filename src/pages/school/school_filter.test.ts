/*
 * Checks how SchoolFilterChoices turns the sheet's selections into the request body. Each case
 * starts from fresh choice lists, changes them in place as the sheet would, and compares the whole
 * body with the one for no choice plus the expected differences. A change that leaks into another
 * field therefore fails as well.
 */
import { describe, expect, it } from 'vitest';
import { ProvinceEntity } from '../../api/school/province_entity';
import { SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import type { SchoolFilterBody } from '../../api/school/school_api';
import { SchoolTypeEntity } from '../../api/school/school_type_entity';
import { SchoolFilterChoices } from './school_filter';

/**
 * Builds new entities on every call, because selecting sets a flag on the entity itself and shared
 * ones would carry it into the next case.
 */
function choices(): SchoolFilterChoices {
  const c = new SchoolFilterChoices();
  c.professions = ['101', '103', '201'].map((id) => SchoolProfessionEntity.fromJson({ id, name: id }));
  c.types = [1, 2, 3].map((id) => SchoolTypeEntity.fromJson({ id, name: String(id) }));
  c.provinces = [11, 31, 44].map((provinceId) => ProvinceEntity.fromJson({ provinceId }));
  return c;
}

/**
 * The order of the keys matters here as well as the values, since one test compares it with the
 * order body() produces.
 */
const NOTHING: SchoolFilterBody = {
  provinces: [],
  professions: [],
  types: [],
  interview: '',
  minTuition: 0,
  maxTuition: 100,
  fullTime: null,
  keyword: null,
};

describe('the filter body', () => {
  it("with nothing chosen, in the server's key order", () => {
    const body = choices().body(null);
    expect(body).toEqual(NOTHING);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(Object.keys(NOTHING));
  });

  it.each<[string, (c: SchoolFilterChoices) => void, Partial<SchoolFilterBody>]>([
    [
      'chosen regions, professions and types in list order',
      (c) => {
        // Region 44 is chosen before 11, yet the body lists 11 first, because body() filters the
        // list in its own order.
        c.provinces[2].selected = true;
        c.provinces[0].selected = true;
        c.professions[1].selected = true;
        c.types[1].selected = true;
      },
      { provinces: [11, 44], professions: ['103'], types: [2] },
    ],
    ['"否" under full-time sends 0, not null', (c) => c.toggleSingle('fullTime', 0), { fullTime: 0 }],
    [
      'the chosen chip tapped again clears the choice',
      (c) => {
        c.toggleSingle('fullTime', 0);
        c.toggleSingle('fullTime', 0);
      },
      { fullTime: null },
    ],
    [
      'the other chip takes over',
      (c) => {
        c.toggleSingle('interview', 'N');
        c.toggleSingle('interview', 'Y');
      },
      { interview: 'Y' },
    ],
    [
      'the fee range as its two ends',
      (c) => (c.filterMap.rangeValue = [12, 47]),
      { minTuition: 12, maxTuition: 47 },
    ],
  ])('%s', (_what, change, expected) => {
    const c = choices();
    change(c);
    // The keyword is passed through as given: an empty string stays one and does not become null.
    expect(c.body('')).toEqual({ ...NOTHING, keyword: '', ...expected });
  });

  it('"重置" clears every choice', () => {
    const c = choices();
    // Marking one item in each list shows that reset() walks all three.
    for (const list of [c.provinces, c.professions, c.types]) list[0].selected = true;
    c.toggleSingle('fullTime', 1);
    c.toggleSingle('interview', 'N');
    c.filterMap.rangeValue = [5, 9];
    c.reset();
    expect(c.body(null)).toEqual(NOTHING);
  });
});
