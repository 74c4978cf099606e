/*
 * Drives the profession page through requests that the tests settle by hand. SchoolApi.colleges is
 * replaced by a mock that puts each call into `asked` and leaves its promise open; `answer` then
 * takes the oldest one out and resolves or rejects it. What remains in `asked` is therefore what
 * is still waiting, and the tests use its length and modes to prove that a tap did or did not send
 * a request. The page must be opened before `answer` is called, since otherwise the queue is
 * empty. The results are read from the DOM by class name.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolApi, type CollegeEntry } from '../../api/school/school_api';
import { CollegeProjectEntity } from '../../api/school/college_project_entity';
import { SchoolEntity } from '../../api/school/school_entity';
import { SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { renderWithQueries } from '../../test_queries';
import { SchoolProfessionDetailView } from './school_profession_detail_view';

interface Asked {
  fullTime: boolean;
  resolve: (c: CollegeEntry[]) => void;
  reject: (e: unknown) => void;
}

let asked: Asked[];
/**
 * The zero timeout lets the promise callbacks already queued run first, and act applies the
 * renders they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const school = SchoolEntity.fromJson({
  uniId: 1001,
  name: '清华大学',
  province: {},
  type: { id: 1, name: '985' },
});
const profession = (flag: number) =>
  SchoolProfessionEntity.fromJson({ id: '101', name: '工商管理(专业学位)', flag, summary: 'MBA' });
/**
 * Project ids come from the position, so the first direction name gets 'p0', the id the project
 * row test expects.
 */
const colleges = (name: string, projects: string[] = []): CollegeEntry[] => [
  {
    collegeName: name,
    collegeId: 1,
    projectList: projects.map((directionName, i) =>
      CollegeProjectEntity.fromJson({ projectId: `p${i}`, directionName }),
    ),
  },
];
const shownColleges = () =>
  [...document.querySelectorAll('.school-college .school-bar-text')].map((e) => e.textContent);
const modeOf = () => document.querySelector('.school-mode-switch')?.getAttribute('data-mode');
/**
 * The selector matches the label of the picture button and not the plain text of the mode on show,
 * so tapping the mode already shown throws instead of passing quietly.
 */
const tapMode = (label: string) =>
  act(() => fireEvent.click(screen.getByText(label, { selector: '.school-mode-label' })));

/**
 * Requests are settled in the order they were made, and an Error as reply rejects instead of
 * resolving.
 */
async function answer(reply: CollegeEntry[] | Error) {
  const a = asked.shift()!;
  if (reply instanceof Error) a.reject(reply);
  else a.resolve(reply);
  await flush();
}

function open(flag: number) {
  act(
    () => void Navigator.push(<SchoolProfessionDetailView school={school} profession={profession(flag)} />),
  );
}

beforeEach(() => {
  asked = [];
  // The abort signal is not listened to, so a cancelled request would stay in `asked`.
  vi.spyOn(SchoolApi, 'colleges').mockImplementation(
    (_uniId, _proId, fullTime) => new Promise((resolve, reject) => asked.push({ fullTime, resolve, reject })),
  );
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
});
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the profession page', () => {
  // The columns are the flag, the opening mode and the mode after a tap on the other button, with
  // null where the tap must change nothing. Flag 3 opens in full and moves to part; flag 2 stays
  // in full.
  it.each([
    [3, 'full', 'part'],
    [2, 'full', null],
    [1, 'part', null],
    [0, 'part', null],
  ])('flag %d opens in the %s mode; the other button switches to %s', async (flag, first, after) => {
    open(flag);
    expect(modeOf()).toBe(first);
    expect(asked.map((a) => a.fullTime)).toEqual([first === 'full']);
    await answer([]);
    tapMode(first === 'full' ? '非全日制' : '全日制');
    expect(modeOf()).toBe(after ?? first);
    // `answer` has emptied the queue, so the length counts just the requests made by the tap: 1
    // for flag 3, 0 for the others.
    expect(asked).toHaveLength(after ? 1 : 0);
  });

  it('asks for each mode once: switching back shows the first colleges again', async () => {
    open(3);
    expect(SchoolApi.colleges).toHaveBeenCalledWith(1001, '101', true, expect.any(AbortSignal));
    await answer(colleges('经济管理学院', ['工商管理硕士（全日制）']));
    tapMode('非全日制');
    expect(SchoolApi.colleges).toHaveBeenLastCalledWith(1001, '101', false, expect.any(AbortSignal));
    await answer(colleges('MBA教育中心'));
    await waitFor(() => expect(shownColleges()).toEqual(['MBA教育中心']));
    // Three switches between two loaded modes must leave the call count at 2.
    tapMode('全日制');
    tapMode('非全日制');
    tapMode('全日制');
    expect(shownColleges()).toEqual(['经济管理学院']);
    expect(SchoolApi.colleges).toHaveBeenCalledTimes(2);
  });

  it('a failed mode says why with 重试, which asks again; a mode shown again after a failure asks again', async () => {
    open(3);
    await answer(new ServerRefusal({ status: 500, msg: '院校信息维护中' }));
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('院校信息维护中');
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(asked.map((a) => a.fullTime)).toEqual([true]);
    await answer(colleges('经济管理学院'));
    await waitFor(() => expect(shownColleges()).toEqual(['经济管理学院']));

    tapMode('非全日制');
    // With `transport` set, the page shows the general network text and not the exception's own
    // message, unlike the ServerRefusal above.
    await answer(Object.assign(new AppException('连接超时'), { transport: true }));
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('网络连接失败，请检查网络后重试');
    tapMode('全日制');
    expect(shownColleges()).toEqual(['经济管理学院']);
    tapMode('非全日制');
    // Going to full-time and back sent one request, for the failed part-time list; the loaded
    // full-time list was not asked for again.
    expect(asked.map((a) => a.fullTime)).toEqual([false]);
    await answer(colleges('MBA教育中心'));
    await waitFor(() => expect(shownColleges()).toEqual(['MBA教育中心']));
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('keeps a late reply under the mode it was asked for', async () => {
    open(3);
    tapMode('非全日制');
    // Both requests are still open here, in the order the modes were shown, so they can be settled
    // separately.
    const [full, part] = asked;
    full.resolve(colleges('经济管理学院'));
    await flush();
    // The full-time reply has arrived while part-time is on show, so no college may appear yet.
    expect(shownColleges()).toEqual([]);
    part.resolve(colleges('MBA教育中心'));
    await waitFor(() => expect(shownColleges()).toEqual(['MBA教育中心']));
    tapMode('全日制');
    expect(shownColleges()).toEqual(['经济管理学院']);
  });

  it('a project row opens the project page with the university and the project id', async () => {
    // The row calls PageUtil.openSchoolProject while the spy sits on PageOpeners, so the test also
    // covers the call reaching it with its arguments unchanged.
    const openProject = vi.spyOn(PageOpeners, 'openSchoolProject').mockImplementation(() => undefined);
    open(2);
    await answer(colleges('经济管理学院', ['工商管理硕士（全日制）']));
    const row = await screen.findByText('工商管理硕士（全日制）');
    act(() => fireEvent.click(row));
    expect(openProject).toHaveBeenCalledWith(school, 'p0');
  });
});
