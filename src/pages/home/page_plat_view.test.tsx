/*
 * Exercises the home sub-tab from the inside out: first the plain helpers for price, learner count
 * and opening an item, then the filtering of raw sections by subject, then the mounted view with
 * its loading, and last the card layouts. Raw server-like records go in, and the tests read back
 * entities, opener calls or the DOM. The user, the show flag and the section loader are singletons
 * shared by the tests, so a test sets those it depends on before building sections or rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { PageApi } from '../../api/page/page_api';
import { ServerRefusal } from '../../net/http_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { PageContentEntity } from '../../api/page/page_content_entity';
import { PagePlatEntity } from '../../api/page/page_plat_entity';
import { PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { UserEntity } from '../../api/user/user_entity';
import { LoadStatus } from '../../data/data_api';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { PageOpeners } from '../../app/navigation/page_openers';
import { PagePlatSectionList, PagePlatView, platSectionsOf } from './page_plat_view';
import { learnersOf, openDetail, priceLineOf } from './plat/plat_item';

const content = (json: Record<string, unknown>) => PageContentEntity.fromJson(json);
/** The required keys of a user record. */
const USER = { userId: '1', username: 'u1', status: 1, nickname: '学员', beans: 0 };

/**
 * The subject is left untyped because the tests pass it in several shapes: an object with id, one
 * with subjectId, and a bare number that must fail.
 */
const sectionJson = (id: number, subject: unknown, showType: number, items: Record<string, unknown>[]) => ({
  id,
  name: '栏目' + id,
  showType,
  subject,
  contentList: items,
});

/**
 * A lesson priced at 1990 fen whose bindingId is 'L' plus its id, so a user's course { id: 'L3' }
 * matches lessonItem(3). The extra fields are spread last and override the defaults.
 */
const lessonItem = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '课程' + id,
  bindingType: 1,
  bindingId: 'L' + id,
  price: 1990,
  click: 12,
  ...extra,
});

beforeEach(() => {
  // Silences the log that usePlatSections writes when it catches an unreadable answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not touch this plain field; a user left here would carry bought marks
  // into later tests.
  UserData.instance.user = undefined;
});

// Prices are in fen and always read with two decimals, so 5 becomes ¥0.05. A missing price counts
// as free, and a bought item reads 点击学习 whatever its price.
describe('price line', () => {
  it.each([
    [{ price: 1990 }, 0, '¥19.90', false],
    [{ price: 5 }, 0, '¥0.05', false],
    [{ price: 2990 }, 0, '¥29.90', false],
    [{ price: 0 }, 0, '免费', false],
    [{}, 0, '免费', false],
    [{ price: 2990 }, 1, '点击学习', true],
    [{ price: 0 }, 1, '点击学习', true],
  ])('%j bought %i reads %s', (json, bought, text, study) => {
    const item = content(json);
    // The mark is set by hand here; in the page, UserData.resetPlat sets it from the user's
    // purchases.
    item.bought = bought;
    expect(priceLineOf(item)).toEqual({ text, study });
  });
});

// From 10000 on, the column card rounds to whole 万: 12345 is 1.23 and gives 1万, 18000 is 1.8 and
// gives 2万. The other cards keep the exact number, and a missing count reads 0.
describe('learner counts', () => {
  it.each([
    [9999, '9999人学习', '9999人学习'],
    [10000, '1万人学习', '10000人学习'],
    [12345, '1万人学习', '12345人学习'],
    [18000, '2万人学习', '18000人学习'],
    [null, '0人学习', '0人学习'],
  ])('%o learners: the column card %s, the others %s', (click, column, other) => {
    const item = content(click === null ? {} : { click });
    expect(learnersOf(item, true)).toBe(column);
    expect(learnersOf(item, false)).toBe(other);
  });
});

describe('opening an item', () => {
  // Both openers are replaced, so a test can check that one was called and the other was not,
  // without any page being pushed.
  const spies = () => ({
    lesson: vi.spyOn(PageOpeners, 'openLessonDetail').mockResolvedValue(undefined),
    pkg: vi.spyOn(PageOpeners, 'openLessonPackage').mockResolvedValue(undefined),
  });

  // The item holds too little for a full lesson, so openDetail builds a partial one for the page
  // to start from. With both pictures present, imageOSN is the one passed on.
  it('a lesson item opens the lesson page with a lesson known by id, name and picture', () => {
    const s = spies();
    openDetail(
      content({ bindingType: 1, bindingId: 'L2004', name: '概率', imageOSN: 'o.png', imageFT: 'f.png' }),
    );
    expect(s.pkg).not.toHaveBeenCalled();
    const [id, opts] = s.lesson.mock.calls[0];
    expect(id).toBe('L2004');
    const lesson = opts!.lesson as LessonEntity;
    expect(lesson).toBeInstanceOf(LessonEntity);
    expect([lesson.id, lesson.leName, lesson.lessonimg, lesson.lessoncost, lesson.needRegister]).toEqual([
      'L2004',
      '概率',
      'o.png',
      0,
      1,
    ]);
    expect(opts!.vid).toBeUndefined();
  });

  // The item's price is in fen while the package entity holds yuan, so the amount is converted
  // twice: 1990 fen becomes 19.9, and PayItem.packagePrice must turn it back into exactly 1990.
  it.each([
    [1990, 1990],
    [19990, 19990],
    [599900, 599900],
    [7, 7],
    [1, 1],
  ])('a package item priced %i fen opens the package page, which would charge %i fen', (price, fen) => {
    const s = spies();
    openDetail(
      content({
        bindingType: 2,
        bindingId: '103',
        name: '单课包',
        subtitle: '冲刺',
        imageOSN: 'p.png',
        click: 9,
        price,
      }),
    );
    expect(s.lesson).not.toHaveBeenCalled();
    const [id, opts] = s.pkg.mock.calls[0];
    // The binding id arrives as the string '103' and must reach the package page as a number.
    expect(id).toBe(103);
    const pkg = opts!.pkg as LessonPackageEntity;
    expect([
      pkg.id,
      pkg.name,
      pkg.subtitle,
      pkg.imageUrl,
      pkg.click,
      pkg.originalPrice,
      pkg.isOwned(),
    ]).toEqual([103, '单课包', '冲刺', 'p.png', 9, 0, false]);
    // Dividing by 100 gives a floating-point value, so this compares closely; the charged fen on
    // the next line must match exactly.
    expect(pkg.price).toBeCloseTo(price / 100, 10);
    expect(PayItem.packagePrice(pkg)).toBe(fen);
  });

  it.each([
    ['bound to nothing', { bindingType: 3, bindingId: 'X' }],
    ['without a binding', {}],
    ['a package whose id is no number', { bindingType: 2, bindingId: 'abc' }],
  ])('an item %s opens nothing', (_n, json) => {
    const s = spies();
    expect(() => openDetail(content(json))).not.toThrow();
    expect(s.lesson).not.toHaveBeenCalled();
    expect(s.pkg).not.toHaveBeenCalled();
  });
});

describe('sections of a subject', () => {
  // Section 3 names its subject by subjectId instead of id, section 4 has no items, and section 6
  // has no subject and so matches no tab.
  const raw = [
    sectionJson(1, { id: 3 }, 0, [lessonItem(1)]),
    sectionJson(2, { id: 8 }, 1, [lessonItem(2)]),
    sectionJson(3, { subjectId: 3 }, 2, [lessonItem(3, { price: 0 })]),
    sectionJson(4, { id: 3 }, 1, []),
    sectionJson(5, { id: 3 }, 3, [lessonItem(5, { price: 1 })]),
    { id: 6, showType: 0, contentList: [lessonItem(6)] },
  ];

  // With the flag off, priced items are removed, and a section emptied that way is dropped as
  // well. Subject 3 then keeps section 3, whose lesson costs 0, and loses sections 1 and 5, priced
  // 1990 and 1.
  it.each([
    [3, true, [1, 3, 5]],
    [3, false, [3]],
    [8, true, [2]],
    [8, false, []],
    [1, true, []],
  ])('subject %i with SHOWP %s shows the sections %j', (subjectId, showP, ids) => {
    // The flag has to be set before this call, since it takes effect while the sections are being
    // built.
    AppGlobal.showP = showP;
    expect(platSectionsOf(raw, subjectId).map((s) => s.id)).toEqual(ids);
  });

  it('marks the bought items of the kept sections', () => {
    AppGlobal.showP = true;
    UserData.instance.user = UserEntity.fromJson({
      ...USER,
      courseList: [{ id: 'L3' }],
      packageList: [],
    });
    // Sections 1 and 3 are the first two kept for subject 3. The user owns L3, so the second one's
    // lesson is marked.
    const [a, b] = platSectionsOf(raw, 3);
    expect([a.contentList[0].bought, b.contentList[0].bought]).toEqual([0, 1]);
  });

  // platSectionsOf does not skip a bad element, so one of them loses the whole list.
  // usePlatSections relies on this throw to leave the shown sections alone instead of showing part
  // of an answer.
  it.each([
    ['an element that is not a map', [...raw, 5]],
    ['a subject that is not a map', [sectionJson(7, 3, 0, [lessonItem(7)])]],
  ])('%s fails the whole list', (_n, list) => {
    expect(() => platSectionsOf(list, 3)).toThrow();
  });
});

/**
 * A stand-in for the page-section loader: holds the views' callbacks until the test answers them,
 * and its load ends when the test says so.
 */
function holdLoader() {
  const loader = UserData.instance.homePagePlatData;
  const waiting: ((raw: unknown[]) => void)[] = [];
  // The promise executor runs at once, so the real resolver replaces this empty function before
  // holdLoader returns.
  let settle: (answered: boolean) => void = () => {};
  const settled = new Promise<boolean>((r) => (settle = r));
  vi.spyOn(loader, 'getData').mockImplementation((cb) => void waiting.push(cb));
  vi.spyOn(loader, 'settled').mockReturnValue(settled);
  return {
    // The callbacks are not removed once answered, so a test can answer several times, or after
    // unmounting. act applies the resulting React updates before the test goes on.
    answer: (raw: unknown[]) => act(() => waiting.forEach((cb) => cb(raw))),
    end: (answered = true) => act(async () => settle(answered)),
    // A getter, so each read gives the current number of requests and waitFor can poll it.
    get asked() {
      return waiting.length;
    },
  };
}

const shownSections = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-section]')].map((e) => Number(e.getAttribute('data-section')));

describe('PagePlatView', () => {
  beforeEach(() => {
    // The lessons used below cost 1990 fen by default and would be filtered out with the flag off.
    AppGlobal.showP = true;
  });

  it('loads, then shows the answer for its subject with the footer; a later answer replaces it', async () => {
    const loader = holdLoader();
    const { container } = renderWithQueries(<PagePlatView subjectId={3} />);
    await waitFor(() => expect(loader.asked).toBe(1));
    expect(screen.getByTestId('load-loading')).toBeInTheDocument();
    // The footer is drawn together with the sections, so it must not appear while there is no data
    // yet.
    expect(screen.queryByText('已经到最底了哦~')).toBeNull();
    loader.answer([
      sectionJson(1, { id: 3 }, 0, [lessonItem(1)]),
      sectionJson(2, { id: 4 }, 0, [lessonItem(2)]),
    ]);
    await waitFor(() => expect(shownSections(container)).toEqual([1]));
    expect(screen.getByText('已经到最底了哦~')).toBeInTheDocument();
    // The second answer comes before the load ends, as when the file's copy is followed by the
    // server's list.
    loader.answer([sectionJson(9, { id: 3 }, 1, [lessonItem(9)])]);
    await loader.end();
    await waitFor(() => expect(shownSections(container)).toEqual([9]));
  });

  it('an unreadable answer keeps what is shown; an answer after it went away is dropped', async () => {
    const loader = holdLoader();
    const { container, unmount } = renderWithQueries(<PagePlatView subjectId={3} />);
    await waitFor(() => expect(loader.asked).toBe(1));
    loader.answer([sectionJson(1, { id: 3 }, 0, [lessonItem(1)])]);
    // The price is a string, which makes parsing throw. The error is caught inside the show
    // callback, so show is not called and section 1 stays.
    loader.answer([sectionJson(2, { id: 3 }, 0, [lessonItem(2, { price: '19.9' })])]);
    await waitFor(() => expect(shownSections(container)).toEqual([1]));
    unmount();
    expect(() => loader.answer([sectionJson(3, { id: 3 }, 0, [lessonItem(3)])])).not.toThrow();
  });

  it('a list that could not be loaded, with nothing held, says why and asks again on "重试"', async () => {
    const loader = UserData.instance.homePagePlatData;
    // Clearing the loader and having the file read return null leaves nothing to fall back on, so
    // the refusal has to surface as the failure view with the server's message.
    loader.clean();
    vi.spyOn(loader, '_readPackage').mockResolvedValue(null);
    const web = vi
      .spyOn(PageApi, 'mainPageList')
      .mockRejectedValueOnce(new ServerRefusal({ status: 500, msg: '服务器拒绝了请求' }))
      .mockResolvedValueOnce([sectionJson(1, { id: 3 }, 0, [lessonItem(1)])]);
    const { container } = renderWithQueries(<PagePlatView subjectId={3} />);
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('服务器拒绝了请求'));
    expect(screen.queryByText('已经到最底了哦~')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shownSections(container)).toEqual([1]));
    // One call for the failed load and one for the retry: the button starts a single new request.
    expect(web).toHaveBeenCalledTimes(2);
  });

  it('records being shown and left with its subject', () => {
    holdLoader();
    const add = vi.spyOn(VqEvent.getInstance(), 'addEvent');
    const { unmount } = renderWithQueries(<PagePlatView subjectId={8} />);
    unmount();
    // The exact list checks the order too: the effect records 11003 on mount, and its cleanup
    // records 11004 with the same subject.
    expect(add.mock.calls).toEqual([
      ['11003', { pageId: 'FilterPage', subjectId: 8 }],
      ['11004', { pageId: 'FilterPage', subjectId: 8 }],
    ]);
  });

  it('a course bought while it is shown reads 点击学习 at the next rebuild, without asking again', async () => {
    const loader = holdLoader();
    const { container, rerender } = renderWithQueries(<PagePlatView subjectId={3} />);
    await waitFor(() => expect(loader.asked).toBe(1));
    loader.answer([sectionJson(1, { id: 3 }, 0, [lessonItem(1)])]);
    await loader.end();
    const price = () => container.querySelector('[data-testid="price"]')?.textContent;
    await waitFor(() => expect(price()).toBe('¥19.90'));
    UserData.instance.user = UserEntity.fromJson({
      ...USER,
      courseList: [{ id: 'L1' }],
      packageList: [],
    });
    // Changing the user does not redraw the view by itself. The rerender runs resetPlat over the
    // sections already held, which is why the price changes while the request count stays at 1.
    rerender(<PagePlatView subjectId={3} />);
    expect(price()).toBe('点击学习');
    expect(loader.asked).toBe(1);
  });

  // Two views share one real loader. The view for subject 4 starts the load, the one for subject 3
  // mounts while it is running, and afterwards each filters the same list for itself.
  it('while the first load runs it shows the loading view, then the loaded sections', async () => {
    const loader = UserData.instance.homePagePlatData;
    loader.clean();
    loader.list = [];
    vi.spyOn(loader, 'loadFromWeb').mockImplementation(async () => {
      loader.list = [sectionJson(1, { id: 3 }, 0, [lessonItem(1)])];
    });
    vi.spyOn(loader, '_readPackage').mockResolvedValue(null);
    const first = renderWithQueries(<PagePlatView subjectId={4} />);
    expect(loader.status).toBe(LoadStatus.loading);
    const second = renderWithQueries(<PagePlatView subjectId={3} />);
    expect(shownSections(second.container)).toEqual([]);
    await screen.findByText('栏目1');
    expect(shownSections(second.container)).toEqual([1]);
    expect(shownSections(first.container)).toEqual([]);
  });
});

describe('section layouts', () => {
  // Six teachers, more than a card shows, with photos named after their ids so the order can be
  // read from the image sources. The second has no photo.
  const teachers = [1, 2, 3, 4, 5, 6].map((id) => ({
    id,
    name: '老师' + id,
    photo: id === 2 ? null : `t${id}.png`,
  }));
  const list = (showType: number | null, items: Record<string, unknown>[]) =>
    PagePlatEntity.fromJson({ id: 1, name: '名师', showType, subject: { id: 3 }, contentList: items }, true);
  // The section list receives its data as a prop and runs no query, so a plain render is enough.
  const show = (section: PagePlatEntity) => render(<PagePlatSectionList sections={[section]} />).container;

  // The gap belongs to the slot around a section, not to its layout. Type 4 has no entry in
  // LAYOUTS and null skips the lookup, so both leave a gap with nothing under it.
  it.each([
    [4, false, false],
    [null, false, false],
    [0, true, true],
  ])('show type %s: a layout %s, a title %s', (showType, layout, title) => {
    const c = show(list(showType, [lessonItem(1)]));
    expect(c.querySelector('.vq-plat-gap')).not.toBeNull();
    expect(c.querySelector('[data-show-type]') !== null).toBe(layout);
    expect(c.querySelector('.vq-plat-title') !== null).toBe(title);
  });

  // platSectionsOf drops empty sections before they get here, so this covers the layouts on their
  // own: type 3 hides its title when there are no items, the others keep it.
  it.each([
    [2, true],
    [3, false],
    [0, true],
    [1, true],
  ])('a section of show type %i without items shows its title: %s', (showType, title) => {
    expect(show(list(showType, [])).querySelector('.vq-plat-title') !== null).toBe(title);
  });

  it('the column card shows four of six teachers, the guest avatar for one without a photo, learners in 万', () => {
    const c = show(list(0, [lessonItem(1, { click: 10000, innerteacherList: teachers })]));
    const avatars = [...c.querySelectorAll('.vq-teacher-avatar')].map((i) => i.getAttribute('src'));
    expect(avatars).toEqual(['t1.png', 'images/guest_avatar.jpg', 't3.png', 't4.png']);
    expect(c.querySelector('[data-testid="learners"]')!.textContent).toBe('1万人学习');
  });

  // Type 1 prefers imageFT and falls back to imageOSN when it is absent or an empty string. Types
  // 2 and 3 use imageOSN alone, so an item with just imageFT shows no picture there.
  it.each([
    [1, { imageFT: 'ft.png', imageOSN: 'osn.png' }, 'ft.png'],
    [1, { imageFT: '', imageOSN: 'osn.png' }, 'osn.png'],
    [1, { imageOSN: 'osn.png' }, 'osn.png'],
    [2, { imageFT: 'ft.png', imageOSN: 'osn.png' }, 'osn.png'],
    [3, { imageFT: 'ft.png', imageOSN: 'osn.png' }, 'osn.png'],
    [3, { imageFT: 'ft.png' }, null],
  ])('show type %i with %j shows the picture %s', (showType, pictures, src) => {
    const c = show(list(showType, [lessonItem(1, { click: 10000, ...pictures })]));
    // The placeholder is an img as well and has to be excluded, or the row that expects no picture
    // would find one.
    const img = c.querySelector('[data-item] img:not(.vq-net-image-placeholder)');
    expect(img?.getAttribute('src') ?? null).toBe(src);
    expect(c.querySelector('[data-testid="learners"]')!.textContent).toBe('10000人学习');
  });

  it.each([0, 1, 2, 3])('a card of show type %i opens its item', (showType) => {
    const open = vi.spyOn(PageOpeners, 'openLessonDetail').mockResolvedValue(undefined);
    const c = show(list(showType, [lessonItem(1), lessonItem(2)]));
    // Clicking the second of two cards shows that each card opens its own item rather than the
    // first in the list.
    fireEvent.click(c.querySelector('[data-item="2"]')!);
    expect(open.mock.calls.map((call) => call[0])).toEqual(['L2']);
  });
});
