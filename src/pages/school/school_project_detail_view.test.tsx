/*
 * Opens the project page with a stubbed SchoolApi.project and reads the outcome back from the DOM.
 * `base` is a complete project, and the table tests spread one changed field over it, so a
 * difference in the page comes from that field. `open` returns once the first section is drawn,
 * which lets those tests check the page directly. The first test does not use `open`, because it
 * has to see the page while the reply is still pending and after it is refused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollegeProjectEntity } from '../../api/school/college_project_entity';
import { SchoolApi } from '../../api/school/school_api';
import { SchoolEntity } from '../../api/school/school_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { ServerRefusal } from '../../net/http_utils';
import { renderWithQueries } from '../../test_queries';
import { SchoolProjectDetailView } from './school_project_detail_view';

const school = SchoolEntity.fromJson({
  uniId: 1001,
  name: '清华大学',
  province: {},
  type: { id: 1, name: '985' },
});
const base = {
  projectId: 'p1',
  fullTime: 1,
  directionName: '工商管理硕士（全日制）',
  lineDesc: '总分178',
  enrollment: '43',
  langInstruction: '中文',
  schoolSystem: '2年',
  interview: 'Y',
  tuition: 20,
  classTime: '周末授课',
  diploma: '毕业证书、学位证书',
  signConditions: '<p>本科毕业<strong>3年</strong>以上</p>',
  interviewDetail: '<p>小组面试</p>',
  interviewTime: '<p>10月上旬</p>',
  reexamContent: '<p>综合面试</p>',
};

/**
 * The title must match in full and gives undefined otherwise: '获得证书' finds its section, but '基本信息'
 * does not, because the direction name stands before it.
 */
const section = (title: string) =>
  [...document.querySelectorAll('.school-project-section')].find(
    (s) => s.querySelector('.school-bar-text')?.textContent === title,
  );
/**
 * Finds the header cell by its label and reads the cell beside it. A label missing from the table
 * throws.
 */
const row = (label: string) => screen.getByText(label, { selector: 'th' }).nextElementSibling?.textContent;

/**
 * The stub has to be in place before the push, because the page asks for the project as soon as it
 * mounts. The reply arrives later even when already resolved, hence the wait.
 */
async function open(project: Record<string, unknown>) {
  vi.spyOn(SchoolApi, 'project').mockResolvedValue(CollegeProjectEntity.fromJson(project));
  act(() => void Navigator.push(<SchoolProjectDetailView school={school} projectId="p1" />));
  await waitFor(() => expect(document.querySelector('.school-project-section')).not.toBeNull());
}

beforeEach(() => {
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
});
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the project page', () => {
  it('shows only the header and the band before the reply; a refusal says why and 重试 brings the project', async () => {
    let refuse!: (e: unknown) => void;
    // The promise callback runs at once, so `refuse` is set before the page opens and can be
    // called later to end the request.
    vi.spyOn(SchoolApi, 'project').mockReturnValue(new Promise((_r, reject) => (refuse = reject)));
    act(() => void Navigator.push(<SchoolProjectDetailView school={school} projectId="p1" />));
    // A function and not a value, so that each call reads the page as it is at that moment.
    const shownParts = () => ({
      header: screen.queryByText('清华大学') !== null && screen.queryByText('985') !== null,
      band: document.querySelector('.school-band') !== null,
      direction: document.querySelector('.school-project-direction') !== null,
      sections: document.querySelectorAll('.school-project-section').length,
    });
    expect(shownParts()).toEqual({ header: true, band: true, direction: false, sections: 0 });
    expect(screen.queryByTestId('load-failure')).toBeNull();
    refuse(new ServerRefusal({ status: 500, msg: '项目不存在' }));
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('项目不存在');
    expect(shownParts()).toEqual({ header: true, band: true, direction: false, sections: 0 });
    expect(SchoolApi.project).toHaveBeenCalledWith('p1', expect.any(AbortSignal));
    // The new answer must be set before the click, since the retry calls the same mock again.
    vi.mocked(SchoolApi.project).mockResolvedValue(CollegeProjectEntity.fromJson(base));
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('工商管理硕士（全日制）基本信息')).toBeInTheDocument();
    // The six sections are the base information, certificates, conditions, interview content,
    // interview time and re-examination.
    expect(shownParts()).toEqual({ header: true, band: true, direction: true, sections: 6 });
  });

  it('shows the base information and the detail sections', async () => {
    await open(base);
    expect(screen.getByText('工商管理硕士（全日制）基本信息')).toBeInTheDocument();
    expect(
      ['复试分数线', '招生人数', '授课语言', '学制', '是否提面', '学费', '授课方式'].map((l) => [l, row(l)]),
    ).toEqual([
      ['复试分数线', '总分178'],
      ['招生人数', '43'],
      ['授课语言', '中文'],
      ['学制', '2年'],
      ['是否提面', '是'],
      ['学费', '20.0万'],
      ['授课方式', '周末授课'],
    ]);
    // textContent joins the title and the body without a gap, so the title comes first in the
    // expected text.
    expect(section('获得证书')?.textContent).toBe('获得证书毕业证书、学位证书');
    // Finding the `strong` element shows that the conditions are rendered as HTML and that plain
    // formatting is kept.
    expect(section('报考条件')?.querySelector('strong')?.textContent).toBe('3年');
  });

  // 0 alone reads part-time; the 5 shows that the page does not insist on 1 for full-time.
  it.each([
    [{ fullTime: 0 }, '非全日制'],
    [{ fullTime: 1 }, '全日制'],
    [{ fullTime: 5 }, '全日制'],
  ])('the mode chip for %j reads %s', async (extra, chip) => {
    await open({ ...base, ...extra });
    expect(document.querySelector('.school-project-direction .school-flag')?.textContent).toBe(chip);
  });

  // The interview flag must be exactly 'Y', so null and a small 'y' both read 否. Tuition keeps at
  // least one decimal, and null counts as zero: 0.0万.
  it.each([
    [{ interview: 'N' }, '是否提面', '否'],
    [{ interview: null }, '是否提面', '否'],
    [{ interview: 'y' }, '是否提面', '否'],
    [{ tuition: null }, '学费', '0.0万'],
    [{ tuition: 12.5 }, '学费', '12.5万'],
  ])('with %j the row %s reads %s', async (extra, label, value) => {
    await open({ ...base, ...extra });
    expect(row(label)).toBe(value);
  });

  // The value of spaces is tried on 复试内容 alone, because that section trims before testing for
  // blank while 提面时间 does not.
  it.each([
    [{ interviewTime: '' }, '提面时间', '未定'],
    [{ interviewTime: null }, '提面时间', '未定'],
    [{ reexamContent: '   ' }, '复试内容', '未定'],
    [{ reexamContent: null }, '复试内容', '未定'],
    [{ reexamContent: '<p>笔试</p>' }, '复试内容', '笔试'],
  ])('with %j the section %s reads %s', async (extra, title, text) => {
    await open({ ...base, ...extra });
    expect(section(title)?.querySelector('.school-project-section-body')?.textContent).toBe(text);
  });

  it('renders the server HTML without scripts or handlers', async () => {
    await open({
      ...base,
      interviewDetail: '<p onclick="window.__hit=1">小组面试</p><script>window.__hit=1</script>',
      reexamContent: '<img src="x" onerror="window.__hit=1"><a href="javascript:alert(1)">链接</a>',
    });
    // Joins the markup of both sections so that one pattern checks the two together.
    const html = ['提面内容', '复试内容'].map((t) => section(t)!.innerHTML).join('');
    // Without this check the next one would also pass if the sanitizer had dropped the whole text.
    expect(html).toContain('小组面试');
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/);
  });
});
