/*
 * Pins down how a user record is read from the server's JSON and written back. The reading tests
 * start from one minimal valid record and change a few keys at a time, so each case shows the
 * effect of those keys alone: first the fallbacks and defaults, then the shapes that must be
 * rejected with a `DecodeError`. The encoder tests decode a fuller record and compare what the two
 * writers produce from it. The last group calls the course and package decoders directly, without
 * a user around them.
 */
import { describe, expect, it } from 'vitest';
import { CampusEntity } from './campus_entity';
import { GroupEntity } from './group_entity';
import { DecodeError } from '../../net/json_read';
import { UserEntity } from './user_entity';
import { UserExtendsEntity } from './user_extends_entity';

/** The least record the decoder takes: every required key present. */
const base = { userId: '10001', username: 'demo', status: 1, nickname: '考研小王', beans: 520 };

/** `base` with the given keys replaced; an undefined value removes the key. */
function record(changes: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base, ...changes };
  // The spread copies an undefined value as a key that is still present, so it is deleted here to
  // make the key truly absent. A null stays in the record: `{ userId: null }` tests a null key, `{
  // userId: undefined }` a missing one.
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return out;
}

describe('UserEntity.fromJson', () => {
  // Each row holds a label, the keys to change, the field to look at and its expected value. The
  // fallback rows come in pairs where order matters: with beans null and money 30 the result is
  // 30, but with beans 0 it stays 0, because only a null or missing value gives way to the older
  // key.
  it.each<[string, Record<string, unknown>, keyof UserEntity, unknown]>([
    ['a null userId falls back to vquserId', { userId: null, vquserId: 'V77' }, 'userId', 'V77'],
    [
      'an absent username falls back to userName',
      { username: undefined, userName: 'old' },
      'username',
      'old',
    ],
    ['an absent avatar falls back to photo', { photo: 'https://x/p.png' }, 'avatar', 'https://x/p.png'],
    ['avatar wins over photo', { avatar: 'a.png', photo: 'p.png' }, 'avatar', 'a.png'],
    ['no avatar and no photo give ""', {}, 'avatar', ''],
    ['nickname wins over nickName', { nickname: '新', nickName: '旧' }, 'nickName', '新'],
    ['nickName alone is read', { nickname: undefined, nickName: '旧' }, 'nickName', '旧'],
    ['a null beans falls back to money', { beans: null, money: 30 }, 'beans', 30],
    ['beans 0 is kept without reading money', { beans: 0, money: 30 }, 'beans', 0],
    ['beans written as a decimal', { beans: 520.0 }, 'beans', 520],
    ['the mobile comes from phone', { phone: '13800000001' }, 'mobile', '13800000001'],
    ['no phone gives an empty mobile', { mobile: '13800000001' }, 'mobile', ''],
    ['no sex gives 0', {}, 'sex', 0],
    ['a sex of 2 is kept', { sex: 2 }, 'sex', 2],
    ['no token gives ""', {}, 'token', ''],
    ['no course list gives an empty one', {}, 'courseList', []],
    ['no roles give an empty list', {}, 'roles', []],
    ['roles are kept as they came', { roles: ['student', { id: 1 }] }, 'roles', ['student', { id: 1 }]],
    ['no group gives none', { group: null }, 'group', null],
    ['a group map', { group: { id: 'g1', name: 'MBA' } }, 'group', new GroupEntity('g1', 'MBA')],
    [
      'a campus with campusId only',
      { campus: { campusId: 7, name: '上海校区' } },
      'campus',
      new CampusEntity(7, '上海校区'),
    ],
    ['no campus gives none', {}, 'campus', null],
    ['no QQ, WeChat or real name give ""', {}, 'realName', ''],
  ])('%s', (_l, changes, field, value) => {
    // `toEqual` compares by content, so the group and campus rows can expect a newly built entity
    // and the list rows a new array.
    expect(UserEntity.fromJson(record(changes))[field]).toEqual(value);
  });

  // A fallback key does not rescue a value of the wrong type: beans as the text "520" fails
  // although money holds a usable 3. One bad element inside a list is enough to fail the whole
  // user.
  it.each<[string, Record<string, unknown>]>([
    ['no userId and no vquserId', { userId: undefined }],
    ['no username and no userName', { username: undefined }],
    ['no status', { status: undefined }],
    ['a status as text', { status: '1' }],
    ['no nickname in either spelling', { nickname: undefined }],
    ['no beans and no money', { beans: undefined }],
    ['beans as text, even with money', { beans: '520', money: 3 }],
    ['a user id as a number', { userId: 10001 }],
    ['a campus as text', { campus: '北京校区' }],
    ['a campus without any id', { campus: { name: '北京校区' } }],
    ['a group without a name', { group: { id: 'g1' } }],
    ['a course list that is not a list', { courseList: {} }],
    ['a course that is not a map', { courseList: ['L1'] }],
    ['a course with a mistyped key', { courseList: [{ id: 'L1', isJoinStudy: '1' }] }],
    ['a package category that is not a map', { packageList: [3] }],
    ['roles that are not a list', { roles: 'student' }],
  ])('fails on %s', (_l, changes) => {
    // Naming the error class matters: a plain `TypeError` from reading a property of a wrong value
    // would not pass.
    expect(() => UserEntity.fromJson(record(changes))).toThrow(DecodeError);
  });

  it('reads a package whose course list is missing', () => {
    const u = UserEntity.fromJson(record({ packageList: [{ id: 1, packages: [{ id: 7 }] }] }));
    // The missing list stays null rather than becoming an empty one, unlike the user's own
    // `courseList`, which defaults to [].
    expect(u.packageList[0].packages[0].courseList).toBeNull();
  });
});

describe('UserEntity encoders', () => {
  // A function rather than a shared constant, so each test encodes a user of its own. The record
  // gives no campus and no packages, which lets the tests see how empty parts are written.
  const user = () =>
    UserEntity.fromJson(
      record({
        avatar: 'a.png',
        phone: '13800000001',
        sex: 1,
        group: { id: 'g1', name: 'MBA' },
        courseList: [{ id: 'L1', isJoinStudy: 1 }],
        qqOpenId: 'Q',
        wechatUnionId: 'W',
        realName: '王小明',
      }),
    );

  it('toJson writes the seventeen keys in order, nickName and mobile, campus null when none', () => {
    const json = user().toJson();
    // Comparing the key array checks the order as well as the names; an added, dropped or moved
    // key fails here.
    expect(Object.keys(json)).toEqual([
      'userId',
      'username',
      'avatar',
      'status',
      'token',
      'nickName',
      'mobile',
      'sex',
      'beans',
      'group',
      'campus',
      'courseList',
      'packageList',
      'roles',
      'wechatUnionId',
      'qqOpenId',
      'realName',
    ]);
    // Only the listed keys are compared. The name was read from `nickname` and the number from
    // `phone`, yet they are written as `nickName` and `mobile`; the group and the course must come
    // out as plain JSON again.
    expect(json).toMatchObject({
      nickName: '考研小王',
      mobile: '13800000001',
      group: { id: 'g1', name: 'MBA' },
      campus: null,
      courseList: [{ id: 'L1', isJoinStudy: 1 }],
      packageList: [],
    });
  });

  it('toUpdateJson has exactly the eight profile keys', () => {
    // Unlike `toMatchObject`, `toEqual` also fails on an extra key with a value, so the real name,
    // the linked account ids or the course list cannot slip into the update.
    expect(user().toUpdateJson()).toEqual({
      userId: '10001',
      username: 'demo',
      avatar: 'a.png',
      status: 1,
      nickName: '考研小王',
      mobile: '13800000001',
      sex: 1,
      beans: 520,
    });
  });
});

describe('bought-courses decoders', () => {
  it('none gives empty lists', () => {
    expect(UserExtendsEntity.decodeCourseList(null)).toEqual([]);
    expect(UserExtendsEntity.decodePackageList(undefined)).toEqual([]);
  });

  it('marks every course of every package joined, passing over a package without a course list', () => {
    const [category] = UserExtendsEntity.decodePackageList([
      { id: 1, packages: [{ id: 7 }, { id: 8, courseList: [{ id: 'L1' }, { id: 'L2', isJoinStudy: 0 }] }] },
    ]);
    // Package 7 has no course list, so the marking has to skip it and leave null.
    expect(category.packages[0].courseList).toBeNull();
    // L1 comes without `isJoinStudy` and L2 with 0, and both end as 1: the package decoder
    // overrides what the server sent.
    expect(category.packages[1].courseList?.map((c) => c.isJoinStudy)).toEqual([1, 1]);
  });

  it.each([
    ['a course list that is not a list', () => UserExtendsEntity.decodeCourseList({})],
    ['a course that is not a map', () => UserExtendsEntity.decodeCourseList([1])],
    ['a category that is not a map', () => UserExtendsEntity.decodePackageList(['c'])],
  ])('fails on %s', (_l, decode) => {
    // Each row carries a function that makes the call, so the error is raised inside `expect` and
    // not while the table is being built.
    expect(decode).toThrow(DecodeError);
  });
});
