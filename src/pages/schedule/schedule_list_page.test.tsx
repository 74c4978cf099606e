/*
 * Drives the schedule page through a real navigator host while the category, chapter and
 * play-token calls and the video opener are spied on. Each test queues the answers in the order
 * the page will ask for them, then taps through the page and checks the text, the progress figures
 * and the arguments passed on. The shared hooks supply two categories and reset the navigator, so
 * a test only sets what differs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { CategoryApi } from '../../api/basic/category_api';
import { CategoryEntity } from '../../api/basic/category_entity';
import { ChapterApi } from '../../api/schedule/chapter_api';
import { ScheduleChapterEntity } from '../../api/schedule/model/schedule_entities';
import { ScheduleTaskApi } from '../../api/schedule/schedule_task_api';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { AppException } from '../../net/http_utils';
import { ScheduleListPage } from './schedule_list_page';

const base = { category: { categoryId: 1, categoryName: 'MBA' }, stage: { stageId: 1, stageName: '基础' } };
const video = { taskId: 7, process: 0, taskType: { taskTypeId: 2, taskTypeName: '知识精讲' } };
/**
 * One chapter with one period and one task. `process` goes to both the chapter and the period
 * while the task's own stays 0; the tests expect 20 to count as not done, and 60 and 80 as done.
 */
const chapters = (name: string, process: number) => [
  ScheduleChapterEntity.fromJson({
    ...base,
    chapterName: name,
    process,
    periodList: [{ periodName: '第一节', process, tasks: [video] }],
  }),
];

/**
 * A promise the test settles by hand, to choose when a reply arrives. The executor runs
 * synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function openSchedule() {
  renderWithQueries(<NavigatorHost home={<div data-testid="home" />} />);
  act(() => void Navigator.push(<ScheduleListPage />, { args: { type: 1, title: '学习计划' } }));
}

const tapTab = (name: string) => fireEvent.click(screen.getByText(name));

beforeEach(() => {
  vi.spyOn(CategoryApi, 'listAll').mockResolvedValue([
    new CategoryEntity(1, 'MBA'),
    new CategoryEntity(2, 'MPA'),
  ]);
});
afterEach(() => {
  // The navigator is shared between tests, so its pages go before the real methods come back.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the schedule screen', () => {
  it('drops a refresh that answers after a newer tab change', async () => {
    const refresh = deferred<ScheduleChapterEntity[]>();
    // Answers in call order: the first load, the refresh after the video, held open, and the load
    // for the MPA tab.
    const get = vi
      .spyOn(ChapterApi, 'getChapterList')
      .mockResolvedValueOnce(chapters('MBA第一章', 0))
      .mockReturnValueOnce(refresh.promise)
      .mockResolvedValueOnce(chapters('MPA第一章', 20));
    vi.spyOn(ScheduleTaskApi, 'getPlayTokenByTaskId').mockResolvedValue({ vid: 'v', playAuth: 'a' });
    const play = vi.spyOn(PageOpeners, 'openTaskVideo').mockResolvedValue(undefined);
    openSchedule();
    fireEvent.click((await screen.findByText('MBA第一章')).closest('button')!);
    fireEvent.click(screen.getByText('去学习'));
    // the video closes at once: the refresh is on its way
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // the first tab has not been tapped: no subject yet
    expect(play).toHaveBeenCalledWith('v', 'a', null, '知识精讲');
    tapTab('MPA');
    await screen.findByText('MPA第一章');
    // The late MBA reply carries 100, so had it been applied, the 20% and 0/1 checked below would
    // have changed.
    await act(async () => refresh.resolve(chapters('MBA第一章', 100)));
    // MPA's chapters keep MPA's figures
    expect(screen.getByText('MPA第一章')).toBeTruthy();
    expect(screen.getByText('完成度：20%')).toBeTruthy();
    expect(screen.getByTestId('schedule-done').textContent).toBe('完成任务：0/1');
    expect(screen.getByTestId('chapter-0').dataset.expanded).toBe('false');
    // Category 1 is asked twice, for the load and the refresh, then category 2 for the tab.
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 1, 2]);
  });

  it('hands the video the tapped category plus one as its subject, and refreshes keeping a chapter open', async () => {
    // The third answer has a new chapter name and 80, which lets the test tell what a refresh
    // takes over from what it leaves alone.
    vi.spyOn(ChapterApi, 'getChapterList')
      .mockResolvedValueOnce(chapters('MBA第一章', 0))
      .mockResolvedValueOnce(chapters('MPA第一章', 0))
      .mockResolvedValueOnce(chapters('新名字', 80));
    vi.spyOn(ScheduleTaskApi, 'getPlayTokenByTaskId').mockResolvedValue({ vid: 'v', playAuth: 'a' });
    const play = vi.spyOn(PageOpeners, 'openTaskVideo').mockResolvedValue(undefined);
    openSchedule();
    await screen.findByText('MBA第一章');
    tapTab('MPA');
    fireEvent.click((await screen.findByText('MPA第一章')).closest('button')!);
    fireEvent.click(screen.getByText('去学习'));
    await waitFor(() => expect(screen.getByText('完成度：80%')).toBeTruthy());
    // MPA is category 2, so the subject is 3; without a tapped tab, the test above expects null.
    expect(play).toHaveBeenCalledWith('v', 'a', 3, '知识精讲');
    // the name and the open state stay; the figures move
    expect(screen.getByText('MPA第一章')).toBeTruthy();
    expect(screen.getByTestId('chapter-0').dataset.expanded).toBe('true');
    expect(screen.getByTestId('schedule-done').textContent).toBe('完成任务：1/1');
  });

  // Each row makes one request fail once, so the same steps cover a failure at either stage of
  // loading.
  it.each([
    [
      'the categories',
      () => vi.mocked(CategoryApi.listAll).mockRejectedValueOnce(new AppException('目录不可用')),
    ],
    [
      "the first tab's chapters",
      () => vi.spyOn(ChapterApi, 'getChapterList').mockRejectedValueOnce(new AppException('章节不可用')),
    ],
  ])(
    '%s failing: the reason with "重试", no figures, and "重试" brings the chapters',
    async (_what, fail) => {
      const get = vi.spyOn(ChapterApi, 'getChapterList');
      // The lasting answer is set first and `fail` then queues a single rejection ahead of it. In
      // the chapter row, spying again on the same method gives back the existing spy, so the retry
      // falls through to these chapters.
      get.mockResolvedValue(chapters('MBA第一章', 60));
      fail();
      openSchedule();
      const failure = await screen.findByTestId('load-failure');
      expect(failure.textContent).toMatch(/不可用/);
      expect(screen.queryByText('正在加载，请稍后...')).toBeNull();
      expect(screen.queryByTestId('schedule-done')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await screen.findByText('MBA第一章');
      expect(screen.getByTestId('schedule-done').textContent).toBe('完成任务：1/1');
      expect(screen.queryByTestId('load-failure')).toBeNull();
    },
  );

  it('no category says so instead of loading for good', async () => {
    // Replaces the two categories set in `beforeEach`.
    vi.mocked(CategoryApi.listAll).mockResolvedValue([]);
    openSchedule();
    expect((await screen.findByTestId('load-empty')).textContent).toBe('暂无学习计划');
  });

  // The rows differ in the fields put on the exception: a transport failure with a message in its
  // body is shown to the user, while a refusal stays silent even though it has a server message.
  it.each([
    [
      'a failed reply with its own message shows it',
      { transport: true, body: { message: '任务已关闭' } },
      '任务已关闭',
    ],
    ['a refusal shows nothing', { transport: false, serverMessage: '不可用' }, null],
  ])('%s', async (_name, fields, shown) => {
    vi.spyOn(ChapterApi, 'getChapterList').mockResolvedValue(chapters('MBA第一章', 0));
    // The fields are copied onto a real AppException, so it still passes an `instanceof` check.
    const failure = Object.assign(new AppException('x'), fields);
    vi.spyOn(ScheduleTaskApi, 'getPlayTokenByTaskId').mockRejectedValue(failure);
    const play = vi.spyOn(PageOpeners, 'openTaskVideo');
    openSchedule();
    fireEvent.click((await screen.findByText('MBA第一章')).closest('button')!);
    fireEvent.click(screen.getByText('去学习'));
    if (shown) await screen.findByText(shown);
    else await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    expect(screen.queryByText('不可用')).toBeNull();
    // Without a play token there is nothing to hand over, so the opener must stay untouched in
    // both rows.
    expect(play).not.toHaveBeenCalled();
  });
});
