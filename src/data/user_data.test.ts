/*
 * Checks how UserData marks page sections and packages as bought from the signed-in user's courses
 * and packages, and that it is a singleton. `user()` and `section()` build new objects on every
 * call, because the marking methods change what they are given. Assigning `UserData.instance.user`
 * writes to the session store, which outlives a test, so the user is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserData } from './user_data';
import { UserEntity } from '../api/user/user_entity';
import { PagePlatEntity } from '../api/page/page_plat_entity';
import { LessonPackageEntity } from '../api/lesson/lesson_package_entity';
import { LoadStatus } from './data_api';

/**
 * Holds L1 alone and L5 through package 7. The empty course record stands against the section's
 * lesson content without an id: the null id is turned away before any comparison, so the two
 * cannot match.
 */
const user = () =>
  UserEntity.fromJson({
    userId: '10001',
    username: 'demo',
    status: 1,
    nickname: '考研小王',
    beans: 0,
    courseList: [{ id: 'L1' }, {}],
    packageList: [
      {
        packages: [
          { id: 7, bought: true, freeBClass: false, freeBVip: true, courseList: [{ id: 'L5' }] },
          { id: 8, bought: false, freeBClass: true, freeBVip: false, courseList: [] },
        ],
      },
    ],
  });

/** Each item starts with the mark given here, so the test sees which marks are recomputed. */
const section = () => {
  const items: [number, string | null, number][] = [
    [1, 'L1', 1],
    [1, 'L5', 0],
    [1, 'L9', 1],
    [1, null, 1],
    [2, '8', 0],
    [2, '9', 1],
    [0, '', 1],
  ];
  const s = PagePlatEntity.fromJson({
    contentList: items.map(([bindingType, bindingId]) => ({ bindingType, bindingId })),
  });
  // Several marks start opposite to the expected result, so a method that changed nothing would
  // fail.
  s.contentList.forEach((c, i) => (c.bought = items[i][2]));
  return s;
};

afterEach(() => {
  UserData.instance.user = undefined;
});

describe('bought flags', () => {
  it('marks lessons bought alone or inside a package, and owned packages; an item without id never', () => {
    UserData.instance.user = user();
    const s = section();
    UserData.resetPlat(s);
    // Package 8 counts as owned although its `bought` is false: being in the user's list is
    // enough, with ids compared as text. The content with binding type 0 keeps its mark.
    expect(s.contentList.map((c) => c.bought)).toEqual([1, 1, 0, 0, 1, 0, 1]);
  });

  it('without a user every lesson and package content reads not bought; other bindings stay', () => {
    const s = section();
    // The mark is cleared before the user is looked up, so contents that began at 1 drop to 0 even
    // with nobody signed in.
    UserData.resetPlat(s);
    expect(s.contentList.map((c) => c.bought)).toEqual([0, 0, 0, 0, 0, 0, 1]);
  });

  it('a section without contents is left alone', () => {
    const s = PagePlatEntity.fromJson({});
    expect(() => UserData.resetPlat(s)).not.toThrow();
  });

  it('copies the owned package flags and marks its courses joined', () => {
    UserData.instance.user = user();
    const pkg = LessonPackageEntity.fromJson({ id: 7, courseList: [{ id: 'L5' }, { id: 'L6' }] });
    UserData.resetPackages(pkg);
    expect([pkg.bought, pkg.freeBClass, pkg.freeBVip]).toEqual([true, false, true]);
    // L6 is missing from the user's own copy of package 7 and is still marked, since owning the
    // package joins every course of the one passed in.
    expect(pkg.courseList!.map((c) => c.isJoinStudy)).toEqual([1, 1]);
  });

  it('a package the user does not own only gets the courses bought alone marked', () => {
    UserData.instance.user = user();
    const pkg = LessonPackageEntity.fromJson({
      id: 99,
      bought: false,
      courseList: [{ id: 'L1' }, { id: 'L2' }],
    });
    UserData.resetPackages(pkg);
    expect(pkg.bought).toBe(false);
    expect(pkg.courseList!.map((c) => c.isJoinStudy)).toEqual([1, 0]);
  });
});

describe('the singleton', () => {
  it('is one instance holding unloaded loaders', () => {
    expect(UserData._getInstance()).toBe(UserData.instance);
    const u = UserData.instance;
    for (const l of [
      u.bannerData,
      u.bannerLessonData,
      u.homePagePlatData,
      u.liveListData,
      u.allLessonListData,
    ]) {
      expect(l.status).toBe(LoadStatus.unload);
    }
    expect(UserData.getLessonDetail('L1')).not.toBe(UserData.getLessonDetail('L1'));
  });
});
