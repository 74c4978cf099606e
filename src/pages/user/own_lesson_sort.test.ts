/*
 * Checks how a user's package categories are split into bought and class lists. Users are built
 * from compact id and flag tuples, and results are reduced to ids again, so each table row can be
 * read as input and output. Separate cases cover what the ids cannot show: copied category fields,
 * an untouched source record and the identity of the course list.
 */
import { describe, expect, it } from 'vitest';
import { PackageCategoryEntity } from '../../api/lesson/package_category_entity';
import { UserEntity } from '../../api/user/user_entity';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { filterPakcageList } from './own_lesson_sort';

/**
 * Both flags are optional, so `{}` builds a package whose JSON lacks them, which differs from an
 * explicit `false`.
 */
type Flags = { bought?: boolean; freeBClass?: boolean };

/** A user whose categories hold packages named by id with their flags. */
function userWith(categories: [number, [number, Flags][]][], courses: string[] = []): UserEntity {
  // Each outer tuple is a category id with its packages, and each inner one a package id with its
  // flags; `[2, [[20, { bought: true }]]]` is category 2 holding the bought package 20.
  const user = new UserEntity();
  user.packageList = categories.map(([id, packages]) =>
    PackageCategoryEntity.fromJson({
      id,
      name: '分类' + id,
      isVisible: 1,
      packageDate: '2026-09-01',
      packages: packages.map(([pid, flags]) => ({ id: pid, name: '课程包' + pid, ...flags })),
    }),
  );
  user.courseList = courses.map((id) => LessonEntity.fromJson({ id, leName: '课程' + id }));
  return user;
}

/**
 * Reduces a category list to pairs of category id and package ids, in order, so that `toEqual`
 * checks the grouping and the order together.
 */
const shape = (list: PackageCategoryEntity[]) => list.map((c) => [c.id, c.packages.map((p) => p.id)]);

describe('sorting the own packages into the two tabs', () => {
  // The columns are the case name, the input categories, the expected bought list and the expected
  // class list.
  it.each<[string, [number, [number, Flags][]][], unknown[], unknown[]]>([
    [
      'a package with both flags shows in both tabs',
      [[1, [[10, { bought: true, freeBClass: true }]]]],
      [[1, [10]]],
      [[1, [10]]],
    ],
    [
      'two bought packages of one category make one category, placed at the first',
      [
        [1, [[10, { freeBClass: true }]]],
        [
          2,
          [
            [20, { bought: true }],
            [21, {}],
            [22, { bought: true }],
          ],
        ],
        [3, [[30, { bought: true }]]],
      ],
      [
        [2, [20, 22]],
        [3, [30]],
      ],
      [[1, [10]]],
    ],
    [
      'a category without a flagged package shows in neither tab',
      [
        [
          4,
          [
            [40, {}],
            [41, { bought: false }],
          ],
        ],
      ],
      [],
      [],
    ],
    ['nothing at all', [], [], []],
  ])('%s', (_case, categories, bought, classes) => {
    const sorted = filterPakcageList(userWith(categories));
    expect(shape(sorted.bought)).toEqual(bought);
    expect(shape(sorted.classes)).toEqual(classes);
  });

  it('copies the categories and leaves the record as it was', () => {
    const user = userWith([
      [
        2,
        [
          [20, { bought: true }],
          [21, {}],
        ],
      ],
    ]);
    const sorted = filterPakcageList(user);
    // Identity is what counts here: an equal object would not do if it were the record's own
    // category.
    expect(sorted.bought[0]).not.toBe(user.packageList[0]);
    expect(sorted.bought[0]).toMatchObject({ id: 2, name: '分类2', isVisible: 1, packageDate: '2026-09-01' });
    // Package 21 has no flag and is absent from the result, so finding it here shows that the
    // sorting did not filter the source list in place.
    expect(user.packageList[0].packages.map((p) => p.id)).toEqual([20, 21]);
  });

  it('keeps the course list of the record itself', () => {
    const user = userWith([], ['L1', 'L2']);
    // `toBe` asks for the very same array; a copy with equal courses would fail.
    expect(filterPakcageList(user).courses).toBe(user.courseList);
    expect(filterPakcageList(undefined)).toEqual({ bought: [], classes: [], courses: [] });
  });
});
