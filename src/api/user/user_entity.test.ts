import { describe, expect, it } from 'vitest';
import { DecodeError } from './json_read';
import { UserEntity } from './user_entity';

describe('UserEntity.fromJson', () => {
  it.each([
    ['an integral number', { beans: 520 }, 520],
    ['the same number written as a decimal', { beans: 520.0 }, 520],
    ['"money" when "beans" is missing', { money: 300 }, 300],
    ['"money" when "beans" is null', { beans: null, money: 300 }, 300],
    ['"beans" before "money"', { beans: 0, money: 300 }, 0],
  ])('the bean balance from %s', (_l, json, beans) => {
    expect(UserEntity.fromJson({ userId: '1', ...json }).beans).toBe(beans);
  });

  it.each([
    ['neither "beans" nor "money"', {}],
    ['both null', { beans: null, money: null }],
    ['a balance as text', { beans: '520' }],
    ['a "money" balance as text', { money: '520' }],
    ['a user id as a number', { beans: 0, userId: 10001 }],
    ['a course list that is not a list', { beans: 0, courseList: {} }],
    ['a course with a mistyped key', { beans: 0, courseList: [{ id: 'L1', isJoinStudy: '1' }] }],
    ['a package without its course list', { beans: 0, packageList: [{ packages: [{ id: 7 }] }] }],
  ])('fails on %s', (_l, json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(DecodeError);
  });

  it('round-trips through its JSON form', () => {
    const json = {
      userId: '10001',
      nickName: '考研小王',
      beans: 520,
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
