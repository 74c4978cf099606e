/*
 * Checks which opener a banner tap ends in, by replacing the page openers with recorders that push
 * their name and arguments into one shared `calls` list. Home banner cases also replace the
 * router's `openPage` and so see only the type and id handed over, while lesson banner cases run
 * the real router and see the screen it picks. An empty expected list means the tap was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerEntity } from '../../api/banner/banner_entity';
import { PageOpeners } from '../../app/navigation/page_openers';
import { openHomeBanner, openLessonBanner } from './banner';

// the screens the router ends in; the home banner's table stops at the router itself
const OPENERS = [
  'openNewsDetail',
  'openLessonPackage',
  'openLessonDetail',
  'openLiveDetail',
  'openExaminationList',
  'openStoreItem',
] as const;

let calls: unknown[][];
beforeEach(() => {
  calls = [];
  for (const name of OPENERS) {
    vi.spyOn(PageOpeners, name).mockImplementation(((...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve();
    }) as never);
  }
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The link travels as JSON text inside the banner, so the number 101 and the text "101" are still
 * different types when the tap handler checks them.
 */
const banner = (url: unknown) => BannerEntity.fromJson({ appImgPath: 'a.png', url: JSON.stringify(url) });

describe('banner taps', () => {
  // Must run before the tap: with the router stubbed, a link leaves one 'openPage' entry and no
  // opener entry after it.
  const viaRouter = () =>
    vi.spyOn(PageOpeners, 'openPage').mockImplementation((...args) => void calls.push(['openPage', ...args]));

  it.each([
    ['a package link', { type: 'package', id: '101' }, [['openPage', 'package', '101']]],
    ['the monthly report', { type: 'monthReport' }, [['openPage', 'monthReport', '0']]],
    ['a link without id: the id "0"', { type: 'live' }, [['openPage', 'live', '0']]],
    ['a type that is no text', { type: 3, id: '1' }, []],
    ['an id that is no text', { type: 'lesson', id: 7 }, []],
  ])('home banner, %s', (_what, url, expected) => {
    viaRouter();
    openHomeBanner(banner(url));
    expect(calls).toEqual(expected);
  });

  it.each([
    ['news with a numeric text', { type: 'news', id: '12' }, [['openNewsDetail', 12]]],
    ['a package by number', { type: 'package', id: 101 }, [['openLessonPackage', 101]]],
    ['news without an id', { type: 'news' }, []],
    [
      'a lesson by text',
      { type: 'lesson', id: 'L2001' },
      [['openLessonDetail', 'L2001', { vid: undefined }]],
    ],
    ['a lesson by number', { type: 'lesson', id: 2001 }, []],
    ['a live', { type: 'live', id: '301' }, [['openLiveDetail', 301]]],
    ['a live whose id is no number', { type: 'live', id: 'abc' }, []],
    ['the examination list', { type: 'examinationlist' }, [['openExaminationList']]],
    ['a store item', { type: 'storeitem', id: 'S1' }, [['openStoreItem', 'S1']]],
    ['the monthly report: not one of its types', { type: 'monthReport' }, []],
  ])('lesson banner, %s', (_what, url, expected) => {
    // The handler gives the router its id as text, so 101 goes in as "101" and the package opener
    // still receives the number 101. The numeric lesson id 2001 is dropped earlier, by the
    // handler's own text check.
    openLessonBanner(banner(url));
    expect(calls).toEqual(expected);
  });

  it('a banner without a link opens nothing on either carousel', () => {
    const plain = BannerEntity.fromJson({ appImgPath: 'a.png', url: '' });
    viaRouter();
    openHomeBanner(plain);
    openLessonBanner(plain);
    expect(calls).toEqual([]);
  });
});
