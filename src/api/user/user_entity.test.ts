import { describe, expect, it } from 'vitest';
import { DecodeError } from './json_read';
import { UserEntity } from './user_entity';

describe('UserEntity.fromJson', () => {
  it.each([
    ['an integral number', { beans: 520 }, 520],
    ['the same number written as a decimal', { beans: 520.0 }, 520],
    ['a missing key', {}, 0],
    ['null', { beans: null }, 0],
  ])('an integer key from %s', (_l, json, beans) => {
    expect(UserEntity.fromJson({ userId: '1', ...json }).beans).toBe(beans);
  });

  it.each([
    ['a number as text', { beans: '520' }],
    ['a user id as a number', { userId: 10001 }],
    ['a course list that is not a list', { courseList: {} }],
    ['a course with a mistyped key', { courseList: [{ id: 'L1', isJoinStudy: '1' }] }],
    ['a package without its course list', { packageList: [{ packages: [{ id: 7 }] }] }],
  ])('fails on %s', (_l, json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(DecodeError);
  });

  it('round-trips through its JSON form', () => {
    const json = {
      userId: '10001',
      nickName: '考研小王',
      sex: 1,
      courseList: [{ id: 'L1', isJoinStudy: 1 }],
      packageList: [
        { packages: [{ id: 7, bought: true, freeBClass: false, freeBVip: false, courseList: [] }] },
      ],
      roles: ['student'],
    };
    const again = UserEntity.fromJson(UserEntity.fromJson(json).toJson());
    expect(again.toJson()).toEqual(UserEntity.fromJson(json).toJson());
    expect(again.packageList[0].packages[0].id).toBe(7);
    expect(again.sex).toBe(1);
  });
});
