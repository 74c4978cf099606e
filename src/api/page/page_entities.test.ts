/*
 * Checks the decoding of home page sections, with their nested items and teachers, and of live
 * classes. Plain objects go straight into the fromJson methods, with no request involved. The
 * section tests pass the SHOWP switch as an argument, so the result doesn't depend on the global
 * one. Failure tables change one key at a time and expect the error to reach the outermost call.
 */
import { describe, expect, it } from 'vitest';
import { LiveEntity } from '../live/live_entity';
import { PagePlatEntity } from './page_plat_entity';

/**
 * A valid item without a price; extra is spread last, so it can add keys or override these.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  name: '数学基础精讲',
  bindingType: 1,
  bindingId: 'L2001',
  ...extra,
});

describe('page sections', () => {
  it('reads a section with its subject and items in the server order', () => {
    const s = PagePlatEntity.fromJson(
      {
        id: 7,
        name: '名师推荐',
        subtitle: '精选',
        showType: 2,
        isVisible: 0,
        sequence: 9,
        comment: '',
        subject: { subjectId: 3, name: '数学' },
        contentList: [
          item({
            subtitle: '从零开始',
            price: 1990,
            click: 12345,
            imageFT: 'ft.png',
            imageOSN: 'osn.png',
            comment: 'x',
            bindingName: '课',
            sequence: 2,
            innerteacherList: [
              { id: 1, name: '陈思远', photo: 'a.png' },
              { teacherId: 2, name: '林雨桐' },
            ],
          }),
          { bindingType: 2, bindingId: '101' },
        ],
      },
      true,
    );
    // The subject's id 3 comes from subjectId, as the reply has no id there.
    expect([s.id, s.name, s.showType, s.subject?.id]).toEqual([7, '名师推荐', 2, 3]);
    const [a, b] = s.contentList;
    // No key of the reply feeds bought, so it keeps its starting value 0.
    expect(a).toMatchObject({
      id: 11,
      name: '数学基础精讲',
      subtitle: '从零开始',
      price: 1990,
      click: 12345,
      imageFT: 'ft.png',
      imageOSN: 'osn.png',
      bindingType: 1,
      bindingId: 'L2001',
      bought: 0,
    });
    // The second teacher is identified by teacherId alone, and the missing photo becomes null.
    expect(a.innerteacherList.map((t) => [t.id, t.name, t.photo])).toEqual([
      [1, '陈思远', 'a.png'],
      [2, '林雨桐', null],
    ]);
    // Absent values become null, not 0, so an unknown price stays distinct from a free item; the
    // teacher list becomes an empty array.
    expect([b.name, b.price, b.click, b.bindingType, b.bindingId, b.innerteacherList]).toEqual([
      null,
      null,
      null,
      2,
      '101',
      [],
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { contentList: null }],
  ])('a section whose content list is %s has no items and no subject', (_n, json) => {
    const s = PagePlatEntity.fromJson(json, true);
    expect(s.contentList).toEqual([]);
    expect(s.subject).toBeNull();
  });

  it.each([
    [true, [0, -3, null, 1, 1990]],
    [false, [0, -3, null]],
  ])('with SHOWP %s the items priced %j are kept', (showP, kept) => {
    const prices = [0, -3, null, 1, 1990];
    // A null price means that the key is left out, which decodes to null again, so one list serves
    // for input and comparison.
    const s = PagePlatEntity.fromJson(
      { contentList: prices.map((price) => (price === null ? item() : item({ price }))) },
      showP,
    );
    // With the switch off, 1 and 1990 go because they are not below 1, while 0, -3 and null stay
    // in their order.
    expect(s.contentList.map((c) => c.price)).toEqual(kept);
  });

  it.each([
    ['a subject that is not a map', { subject: 3 }],
    ['a subject id that is text', { subject: { id: '3' } }],
    ['a title that is a number', { name: 5 }],
    ['a show type that is text', { showType: '1' }],
    ['a visibility flag that is text', { isVisible: '1' }],
    ['a content list that is a map', { contentList: {} }],
    ['an item that is not a map', { contentList: [1] }],
    ['a price that is text', { contentList: [item({ price: '19.90' })] }],
    ['a bound id that is a number', { contentList: [item({ bindingId: 101 })] }],
    ['a binding name that is a number', { contentList: [item({ bindingName: 1 })] }],
    ['a teacher list that is a map', { contentList: [item({ innerteacherList: {} })] }],
    ['a teacher whose name is a number', { contentList: [item({ innerteacherList: [{ name: 1 }] })] }],
  ])('%s fails the whole section', (_n, json) => {
    // Errors deep inside an item or teacher are not caught on the way up, so no partial section is
    // returned; keys that are dropped, such as isVisible and bindingName, count as well.
    expect(() => PagePlatEntity.fromJson(json, true)).toThrow();
  });
});

describe('live classes', () => {
  it.each([
    [
      { liveId: 5, subtitle: '真题', price: 990, status: '1' },
      { id: 5, subtitle: '真题', price: 990, status: 1 },
    ],
    [{ id: 6 }, { id: 6, subtitle: undefined, price: undefined, status: 0 }],
  ])('reads %j', (json, expected) => {
    // liveId stands in for a missing id, and status is read leniently: the text "1" gives 1 and an
    // absent one gives 0.
    expect(LiveEntity.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{ id: 1, price: '9.9' }], [{ id: 1, subtitle: 3 }]])('%j fails', (json) => {
    // Both rows have a valid id, so the failure can only come from the other key; price gets no
    // lenient reading.
    expect(() => LiveEntity.fromJson(json)).toThrow();
  });
});
