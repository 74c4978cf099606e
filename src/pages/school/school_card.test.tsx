/*
 * Covers the pure text helpers of the school card first, then the card itself in its two modes.
 * The text tests feed JSON through SchoolEntity.fromJson and compare the finished strings. The
 * card tests push the card as a page on a mounted NavigatorHost, because picking closes that page
 * and hands a value back through the promise of the push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolEntity } from '../../api/school/school_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { createScoreLineType, FlagList, professionTitle, SchoolCard, tuitionText } from './school_card';

/**
 * `extra` is spread last and can replace any top-level field, while `province` is merged into the
 * default region, so a test can change abLine alone.
 */
const school = (extra: Record<string, unknown> = {}, province: Record<string, unknown> = {}) =>
  SchoolEntity.fromJson({
    uniId: 1001,
    name: '清华大学',
    province: { provinceId: 11, provinceName: '北京', abLine: 'A', ...province },
    type: { id: 1, name: '985' },
    professionList: [
      { id: '101', name: '工商管理(专业学位)', flag: 3 },
      { id: '104', name: '工程管理(专业学位)', flag: 2 },
    ],
    ...extra,
  });

describe('card texts', () => {
  it.each([
    ['Y', 'A', '自主划线'],
    ['Y', 'B', '自主划线'],
    ['N', 'A', 'A类考生'],
    [null, 'B', 'B类考生'],
    ['N', 'C', 'C'],
    ['N', null, ''],
  ])('score line: own line %j, region class %j → %j', (own, abLine, text) => {
    // An own line of "Y" is tested before the region, so the class does not matter there. A class
    // other than A or B is shown as it is, and null becomes an empty text.
    expect(createScoreLineType(school({ isCustomLine: own }, { abLine }))).toBe(text);
  });

  it.each([
    [0, 30, '学费:待定'],
    [null, 30, '学费:待定'],
    [5, 5, '学费:5.0万'],
    [6.8, '6.8', '学费:6.8万'],
    [8, 12.5, '学费:8.0-12.5万'],
    ['8', '12', '学费:8.0-12.0万'],
  ])('tuition %j to %j → %s', (min, max, text) => {
    // tuitionText compares with ===, so the row pairing 6.8 with "6.8" gives a single price only
    // when both ends have become the same number by then.
    expect(tuitionText(school({ minTuition: min, maxTuition: max }))).toBe(text);
  });

  it.each([
    ['工商管理(专业学位)', '工商管理'],
    ['工商管理(专业学位)(专业学位)', '工商管理(专业学位)'],
    ['金融', '金融'],
    [null, ''],
  ])('profession name %j shows as %j', (name, shown) => {
    // replace() with a string pattern removes the first match only, which is why a doubled mark
    // leaves one behind.
    expect(professionTitle(name)).toBe(shown);
  });

  it.each([
    [3, ['非全日制', '全日制']],
    [2, ['全日制']],
    [1, ['非全日制']],
    [0, []],
    [null, []],
  ])('flag %j shows the badges %j', (flag, badges) => {
    const { container } = render(<FlagList flag={flag} />);
    // The flag is read as bits: 1 is part-time, 2 is full-time and 3 is both. The badge order is
    // fixed by the markup, part-time first.
    expect([...container.querySelectorAll('.school-flag')].map((b) => b.textContent)).toEqual(badges);
  });
});

describe('SchoolCard', () => {
  beforeEach(() => {
    render(<NavigatorHost home={<div>home</div>} />);
  });
  afterEach(() => {
    // Navigator is shared by all the tests here, so pages pushed by one must be gone before the
    // next; act covers the redraw of the host.
    act(() => Navigator.reset());
    vi.restoreAllMocks();
  });

  it('picking: never expands, and a tap closes the list with the very record shown', async () => {
    const shown = school();
    let result!: Promise<unknown>;
    act(() => {
      result = Navigator.push(<SchoolCard school={shown} isSelect />);
    });
    // The picking card is a button too, but without an expanded state, so this query finds nothing
    // unless an expansion tile is drawn.
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
    act(() => fireEvent.click(screen.getByText('清华大学')));
    // toBe compares identity: the caller gets the same object it passed in, not an equal copy.
    expect(await result).toBe(shown);
  });

  it('browsing: expands to the profession rows, and a row opens its profession page', () => {
    const open = vi.spyOn(PageOpeners, 'openSchoolProfession').mockImplementation(() => undefined);
    const shown = school();
    // void keeps act from receiving the promise of the push, which stays unsettled while the page
    // is open.
    act(() => void Navigator.push(<SchoolCard school={shown} isSelect={false} />));
    expect(screen.queryByText('工程管理')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { expanded: false })));
    expect(screen.getByText('工程管理')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('工商管理')));
    expect(open).toHaveBeenCalledWith(shown, shown.professionList![0]);
    expect(Navigator.canPop()).toBe(true);
  });

  it('shows the placeholder picture for a university without a logo', () => {
    const { container } = render(<SchoolCard school={school({ logo: null })} isSelect />);
    // The source, the loading placeholder and the failure fallback all use this one file, so the
    // check holds whatever the loading state of the image.
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/road.png');
  });
});
