/*
 * Pins the decoding rules of the directory's universities, professions and projects: which values
 * are accepted, which become defaults and which make the decode throw. The university cases start
 * from one sound sample and change a few keys, so a failure can be traced to the changed key. The
 * study mode cases cover the bit tests on a profession's flag.
 */
import { describe, expect, it } from 'vitest';
import { CollegeProjectEntity } from './college_project_entity';
import { SchoolEntity } from './school_entity';
import { SchoolProfessionEntity } from './school_profession_entity';

/**
 * The spread comes last so that a case can replace a sound key. Passing `undefined` for the
 * province also overrides it, which acts as a missing key.
 */
const university = (extra: Record<string, unknown> = {}) => ({
  uniId: 1001,
  name: '清华大学',
  province: { provinceId: 11, provinceName: '北京', abLine: 'A', difficulty: 2 },
  type: { id: 1, name: '985' },
  isCustomLine: 'Y',
  isGraduate: 'Y',
  ...extra,
});

describe('SchoolEntity.fromJson', () => {
  // The suffix stays in the profession's name here; only the filter's profession list strips it.
  // `logo` is absent from the sample and so reads as null.
  it('reads the university with its region, type and professions', () => {
    const s = SchoolEntity.fromJson(
      university({ professionList: [{ id: '101', name: '工商管理(专业学位)', flag: 3, summary: 'MBA' }] }),
    );
    expect(s).toMatchObject({ uniId: 1001, name: '清华大学', isCustomLine: 'Y', logo: null });
    expect(s.province).toMatchObject({ provinceId: 11, provinceName: '北京', abLine: 'A', selected: false });
    expect(s.type).toMatchObject({ id: 1, name: '985', selected: false });
    expect(s.professionList?.[0]).toMatchObject({
      id: '101',
      name: '工商管理(专业学位)',
      flag: 3,
      selected: false,
    });
  });

  // Null means the reply gave no list, and [] means it gave an empty one; callers must handle
  // both.
  it('has no profession list without the key, and an empty one for []', () => {
    expect(SchoolEntity.fromJson(university()).professionList).toBeNull();
    expect(SchoolEntity.fromJson(university({ professionList: null })).professionList).toBeNull();
    expect(SchoolEntity.fromJson(university({ professionList: [] })).professionList).toEqual([]);
  });

  // Numeric text and fractions are accepted for fees, and both absent and null become 0.
  it.each([
    [8, 8],
    ['8', 8],
    [12.5, 12.5],
    [undefined, 0],
    [null, 0],
  ])('reads the tuition %j as %d', (value, expected) => {
    const s = SchoolEntity.fromJson(university({ minTuition: value, maxTuition: value }));
    expect(s.minTuition).toBe(expected);
    expect(s.maxTuition).toBe(expected);
  });

  // A bad profession fails the whole university here, because this list is mapped directly instead
  // of being cut at the first bad item. `isDoctor` is checked as text though no field holds it, so
  // `true` fails as well.
  it.each([
    ['without "province"', { province: undefined }],
    ['without "type"', { type: null }],
    ['with a region that is text', { province: '北京' }],
    ['with an id that is text', { uniId: '1001' }],
    ['with a name that is a number', { name: 5 }],
    ['with a fee that is no number', { minTuition: '八万' }],
    ['with a fee that is a map', { maxTuition: {} }],
    ['with a profession that is text', { professionList: ['工商管理'] }],
    ['with a profession flag that is text', { professionList: [{ id: '101', flag: '3' }] }],
    ['with a read but unkept key of another type', { isDoctor: true }],
    ['with a region class that is a number', { province: { provinceId: 11, abLine: 1 } }],
  ])('fails %s', (_what, extra) => {
    // The decode is wrapped in a function so that the matcher can run it and catch the throw.
    expect(() => SchoolEntity.fromJson(university(extra))).toThrow();
  });
});

describe('SchoolProfessionEntity study modes', () => {
  // Flag 3 is binary 11, so both bits are set; 2 is binary 10, full-time only. A null flag counts
  // as 0 and offers neither mode.
  it.each([
    [3, true, true],
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [null, false, false],
  ])('flag %j: part-time %s, full-time %s', (flag, part, full) => {
    const p = SchoolProfessionEntity.fromJson({ id: '101', flag });
    expect(p.offersPartTime()).toBe(part);
    expect(p.offersFullTime()).toBe(full);
  });
});

describe('CollegeProjectEntity.fromJson', () => {
  // An empty map decodes without a throw, so no key of a project is required; the other fields
  // stay null.
  it('reads the project; the tuition is lenient, absent gives 0', () => {
    const p = CollegeProjectEntity.fromJson({
      projectId: '1001-101-f00',
      fullTime: 1,
      directionName: '工商管理硕士（全日制）',
      tuition: '20',
      interviewTime: '',
      website: 'https://yz.example.edu.cn',
    });
    expect(p).toMatchObject({ projectId: '1001-101-f00', fullTime: 1, tuition: 20, interviewTime: '' });
    expect(CollegeProjectEntity.fromJson({}).tuition).toBe(0);
  });

  // Leniency covers the tuition alone: the number 30 is refused for `enrollment`, and the text "1"
  // for `fullTime`.
  it.each([
    ['a project id that is a number', { projectId: 7 }],
    ['a study mode that is text', { fullTime: '1' }],
    ['places that are a number', { enrollment: 30 }],
    ['an unkept key of another type', { remark2: 0 }],
  ])('fails with %s', (_what, json) => {
    expect(() => CollegeProjectEntity.fromJson(json)).toThrow();
  });
});
