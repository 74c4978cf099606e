/*
 * Exercises the openers that turn a type and id, or a direct call, into a page on the navigator,
 * and checks which screen ends up on top and with what props. The screens are stubs that write
 * their props into the DOM as JSON, and top() reads them back. Sign-in gates are played by setting
 * the global flag and popping the sign-in page with a result, while the annual report asks a real
 * local server. Navigator, mocks and server state are reset after each test, and the file-level
 * setup signs the user in before it.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Every screen the openers reach is replaced by a stub that shows its name and props.
const stubs = vi.hoisted(() => {
  // Built inside vi.hoisted because the mock factories below call it and run before the imports.
  const make = (name: string) => (props: Record<string, unknown>) => {
    const shown: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(props)) shown[k] = v;
    // JSON.stringify leaves out functions and undefined values, so a callback prop, or one passed
    // as undefined, is missing from what top() returns; null is kept.
    return (
      <div data-screen={name} data-props={JSON.stringify(shown)}>
        {name}
      </div>
    );
  };
  return { make };
});
// Each path has to lead to the module the openers load; otherwise the real screen would render and
// top() would not find it.
vi.mock('../../pages/news/news_detailt_view', () => ({ NewsDetailtView: stubs.make('NewsDetailtView') }));
vi.mock('../../pages/lesson/lesson_package_detail_view', () => ({
  LessonPackageDetailView: stubs.make('LessonPackageDetailView'),
}));
vi.mock('../../pages/lesson/lesson_detail_view', () => ({
  LessonDetailView: stubs.make('LessonDetailView'),
}));
vi.mock('../../pages/lesson/live_detail_view', () => ({ LiveDetailView: stubs.make('LiveDetailView') }));
vi.mock('../../pages/exam/examination_list_view', () => ({
  ExaminationListView: stubs.make('ExaminationListView'),
}));
vi.mock('../../pages/shopping/store_item_detailt_view', () => ({
  StoreItemDetailtView: stubs.make('StoreItemDetailtView'),
}));
vi.mock('../../pages/interview/interview_detail_view', () => ({
  InterviewDetailView: stubs.make('InterviewDetailView'),
}));
vi.mock('../../pages/user/month_report_page_view', () => ({
  MonthReportPageView: stubs.make('MonthReportPageView'),
}));
vi.mock('../../pages/user/year_report_view', () => ({ YearReportView: stubs.make('YearReportView') }));
vi.mock('../../pages/exam/exam_record_list_view', () => ({
  ExamRecordListView: stubs.make('ExamRecordListView'),
}));
vi.mock('../../pages/exam/wrong_question_list_view', () => ({
  WrongQuestionListView: stubs.make('WrongQuestionListView'),
}));
vi.mock('../../pages/exam/exam_paper_view', () => ({ ExamPaperView: stubs.make('ExamPaperView') }));
vi.mock('../../pages/exam/exam_paper_analyze_view', () => ({
  ExamPaperAnalyzeView: stubs.make('ExamPaperAnalyzeView'),
}));
vi.mock('../../pages/player/player_view', () => ({ PlayerView: stubs.make('PlayerView') }));
vi.mock('../../pages/shopping/goods_list_view', () => ({ GoodsListView: stubs.make('GoodsListView') }));
vi.mock('../../pages/login/login_page', () => ({ LoginPage: stubs.make('LoginPage') }));
vi.mock('../../pages/community/community_content_show_view', () => ({
  CommunityContentShowView: stubs.make('CommunityContentShowView'),
}));
// The two ways a document can open are both mocked, so a test can tell which one was chosen
// without a download or a new window.
vi.mock('../../utils/uiwidgets/load_pdf', () => ({ LoadPDF: { loadPDF: vi.fn(async () => undefined) } }));
vi.mock('../../platform/url_opener', () => ({ openExternalUrl: vi.fn(async () => true) }));

import { createServer, type RunningServer } from '../../../server/app';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { AppGlobal } from '../../commons/app_global';
import { openExternalUrl } from '../../platform/url_opener';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { LoadPDF } from '../../utils/uiwidgets/load_pdf';
import { FormatException } from '../../utils/utils';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { EXAMINATION_PAGE, LOGIN_ROUTE, PageOpeners } from './page_openers';
import { SCHEDULE_ROUTE } from '../../utils/base/route_names';
import { preloadAllScreens } from '../../utils/base/lazy_screen';

let srv: RunningServer;

/** The screen on top of the stack, by the stub's name and props; null at home. */
function top(): { name: string; props: Record<string, unknown> } | null {
  // Home is excluded by its class, and the last match in document order is the page on top.
  const pages = document.querySelectorAll('.nav-page:not(.nav-home) [data-screen]');
  const el = pages[pages.length - 1] as HTMLElement | undefined;
  // The navigator decides whether anything is open: with no names on its stack the answer is null,
  // whatever the DOM still holds.
  if (!el || Navigator.names().length === 0) return null;
  return { name: el.dataset.screen!, props: JSON.parse(el.dataset.props!) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever follows a pop has
 * run, and act has applied its renders, before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function paperWith(questions: number): ExamPaperEntity {
  const p = new ExamPaperEntity();
  p.id = 'p1';
  // The questions are empty objects, since these tests depend only on whether the list has any and
  // the screen showing them is a stub.
  p.paper = questions === 0 ? [] : (Array.from({ length: questions }, () => ({})) as never);
  return p;
}

beforeAll(async () => {
  // With the screens' code loaded ahead, a push renders within its own act() call, and most tests
  // can read top() without waiting.
  await preloadAllScreens();
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());

beforeEach(() => {
  // the study schedule is a route of the app's route table
  Navigator.registerRoutes({ [SCHEDULE_ROUTE]: (args) => stubs.make('ScheduleListPage')(args as never) });
  render(<NavigatorHost home={<p>home</p>} />);
  // Signed in by default, so the openers pass their gates; the gate tests turn this off in a
  // beforeEach of their own, which runs later.
  AppGlobal.isLogin = true;
  AppGlobal.token = srv.state.issueToken('10001');
});
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
  srv.state.reset();
});

describe('openPage', () => {
  // Numeric ids are rounded to the nearest whole number: '7.6' becomes 8 and '2.4' becomes 2. A
  // missing id becomes 0 for package, live and interviewFeedback, while a storeitem id stays text.
  // The id 'ignored' shows that examinationlist does not read its id at all.
  it.each([
    ['news', '8', 'NewsDetailtView', { newsId: 8 }],
    ['package', '7.6', 'LessonPackageDetailView', { packageId: 8 }],
    ['package', undefined, 'LessonPackageDetailView', { packageId: 0 }],
    ['live', '12', 'LiveDetailView', { liveId: 12 }],
    ['live', null, 'LiveDetailView', { liveId: 0 }],
    ['storeitem', 'sku-3', 'StoreItemDetailtView', { itemId: 'sku-3' }],
    ['interviewFeedback', '15', 'InterviewDetailView', { recordId: 15 }],
    ['interviewFeedback', undefined, 'InterviewDetailView', { recordId: 0 }],
    ['monthReport', undefined, 'MonthReportPageView', {}],
    ['examinationlist', 'ignored', 'ExaminationListView', {}],
    // the id is the schedule type; without one, the first type the server knows
    ['schedule', '1', 'ScheduleListPage', { type: 1, title: '学习计划' }],
    ['schedule', '2.4', 'ScheduleListPage', { type: 2, title: '学习计划' }],
    ['schedule', undefined, 'ScheduleListPage', { type: 1, title: '学习计划' }],
    ['schedule', null, 'ScheduleListPage', { type: 1, title: '学习计划' }],
  ])('type %s with id %s opens %s', (type, id, screen, props) => {
    act(() => PageOpeners.openPage(type, id, { vid: 'v1' }));
    expect(top()?.name).toBe(screen);
    // toMatchObject lets extra props through, which is why the absence of vid needs a check of its
    // own.
    expect(top()?.props).toMatchObject(props);
    // the video id belongs to lessons only
    expect(top()?.props).not.toHaveProperty('vid');
  });

  it('a task video opens with its source, subject and comment, and answers when it closes', async () => {
    const closed = vi.fn();
    // The promise is deliberately not awaited: it settles only when the player page closes, which
    // the test brings about further down.
    act(() => void PageOpeners.openTaskVideo('vid-1', 'PA1', null, '知识精讲').then(closed));
    // The comparison is exact, and subjectId shows up as null because JSON keeps null where it
    // would drop undefined.
    expect(top()).toEqual({
      name: 'PlayerView',
      props: { vid: 'vid-1', playAuth: 'PA1', subjectId: null, comment: '知识精讲' },
    });
    act(() => void Navigator.pop());
    await flush();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a lesson opens with its id as text and the video to start', () => {
    // Unlike a news or live id, '35' is not turned into a number. popOnRegister is not passed
    // here, so the false below is the opener's own default.
    act(() => PageOpeners.openPage('lesson', '35', { vid: 'abc' }));
    expect(top()).toEqual({
      name: 'LessonDetailView',
      props: { lessonId: '35', vid: 'abc', popOnRegister: false },
    });
  });

  // Types are matched by exact case, so 'News' is unknown although 'news' opens. Without an id,
  // news, lesson and storeitem open nothing, whereas package and live in the table above open with
  // 0.
  it.each([
    ['news', undefined],
    ['news', null],
    ['lesson', undefined],
    ['storeitem', undefined],
    ['News', '8'],
    ['joinroom', '3'],
    ['somethingelse', '3'],
    ['', '3'],
  ])('type %j with id %j opens nothing', (type, id) => {
    act(() => PageOpeners.openPage(type, id));
    expect(Navigator.names()).toEqual([]);
  });

  it.each(['news', 'package', 'live', 'interviewFeedback', 'schedule'])(
    'a %s id that is not a number fails before anything opens',
    (type) => {
      // The exception reaches the caller directly rather than through a rejected promise, so a
      // caller passing on ids from outside has to expect it.
      expect(() => PageOpeners.openPage(type, 'abc')).toThrow(FormatException);
      expect(Navigator.names()).toEqual([]);
    },
  );

  it('the annual report opens only when the server confirms one', async () => {
    act(() => PageOpeners.openPage('yearReport', undefined));
    // The page is pushed only after the server's answer, so it is not there yet when act()
    // returns.
    await waitFor(() => expect(top()?.name).toBe('YearReportView'));
    expect(srv.state.received('/vqreport/getHasYearReport')).toHaveLength(1);
  });

  it('without an annual report the info toast says so and nothing opens', async () => {
    // This route exists because the server was created with testRoutes; it takes away the annual
    // report the other test relies on.
    await fetch(srv.url + '/__test/tab-shell', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ yearReport: null }),
    });
    const info = vi.spyOn(Overlay, 'info');
    // Awaiting the opener's promise means the answer has been handled, so the empty stack checked
    // below is not merely a page still on its way.
    await act(() => PageOpeners.openYearReport());
    expect(info).toHaveBeenCalledWith('您没有年度报告生成', 5000);
    expect(Navigator.names()).toEqual([]);
  });
});

describe('sign-in gates', () => {
  beforeEach(() => {
    // Runs after the file-level beforeEach and so overrides the sign-in made there.
    AppGlobal.isLogin = false;
  });

  it.each([
    ['examinationlist', 'ExaminationListView'],
    ['schedule', 'ScheduleListPage'],
  ])('a toast gate (%s) opens its screen after a sign-in, once', async (type, screen) => {
    act(() => PageOpeners.openPage(type, undefined));
    // Only the sign-in page is on the stack; the screen asked for has to wait for its result.
    expect(Navigator.names()).toEqual([LOGIN_ROUTE]);
    // The flag is set before the page closes, so whatever runs on the result true already finds
    // the user signed in.
    AppGlobal.isLogin = true;
    act(() => void Navigator.pop(true));
    await flush();
    expect(top()?.name).toBe(screen);
    // A length of 1 shows both that the sign-in page is gone and that the screen was not pushed
    // twice.
    expect(Navigator.names()).toHaveLength(1);
  });

  // Backing out pops without a result and a refused agreement pops false; the gate has to treat
  // both as not signed in.
  it.each([
    ['backing out', undefined],
    ['a refused agreement', false],
  ])('a toast gate abandoned by %s says 未登录 and opens nothing', async (_l, result) => {
    const toast = vi.spyOn(Overlay, 'toast');
    act(() => PageOpeners.openOrderList());
    act(() => void Navigator.pop(result));
    await flush();
    expect(toast).toHaveBeenCalledWith('未登录');
    expect(Navigator.names()).toEqual([]);
  });

  it('a silent gate abandoned says nothing and never calls back', async () => {
    const toast = vi.spyOn(Overlay, 'toast');
    const after = vi.fn();
    act(() => PageOpeners.openExamRecordList(3, after));
    act(() => void Navigator.pop());
    await flush();
    expect(toast).not.toHaveBeenCalled();
    // The callback answers the closing of the list, and a list that never opened cannot close.
    expect(after).not.toHaveBeenCalled();
    expect(Navigator.names()).toEqual([]);
  });

  it('a silent gate repeats with the same arguments and calls back when the list closes', async () => {
    const after = vi.fn();
    act(() => PageOpeners.getCollectedList(4, after));
    AppGlobal.isLogin = true;
    act(() => void Navigator.pop(true));
    await flush();
    // The 4 given before the sign-in has survived it; knowledgeId 0 and kind 1 were not passed by
    // the test and come from the opener.
    expect(top()).toEqual({
      name: 'WrongQuestionListView',
      props: { subjectId: 4, knowledgeId: 0, kind: 1 },
    });
    // Closing the sign-in page must not be taken for closing the list.
    expect(after).not.toHaveBeenCalled();
    // The result is arbitrary on purpose: the callback runs because the list closed, whatever
    // value it closed with.
    act(() => void Navigator.pop('whatever'));
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('the cart opens after a sign-in through its silent gate', async () => {
    act(() => PageOpeners.openMyGoodsCar());
    AppGlobal.isLogin = true;
    act(() => void Navigator.pop(true));
    await flush();
    expect(top()?.name).toBe('GoodsListView');
  });
});

describe('answering-screen route', () => {
  it('pushes the paper under "examination_page" and hands the route result to the caller', async () => {
    const after = vi.fn();
    const paper = paperWith(2);
    act(() => PageOpeners.openExaminationPage(after, paper));
    expect(Navigator.names()).toEqual([EXAMINATION_PAGE]);
    expect(top()?.name).toBe('ExamPaperView');
    act(() => void Navigator.pop());
    await flush();
    // An ordinary back gives undefined, while closeExaminationPage gives true in the last test of
    // this group, so the opener can tell the two apart.
    expect(after).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['an empty question list', 0],
    ['no question list', -1],
  ])('with %s it says 找不到题目内容 and pushes nothing', async (_l, n) => {
    const info = vi.spyOn(Overlay, 'info');
    const after = vi.fn();
    // -1 marks the case without a list: Math.max(-1, 0) builds a paper with an empty list, which
    // the next line replaces with null.
    const paper = paperWith(Math.max(n, 0));
    if (n < 0) paper.paper = null;
    act(() => PageOpeners.openExaminationPage(after, paper));
    await flush();
    expect(info).toHaveBeenCalledWith('找不到题目内容');
    expect(Navigator.names()).toEqual([]);
    // No page was pushed, so there is no route result to hand over, not even undefined.
    expect(after).not.toHaveBeenCalled();
  });

  it('closing it from a page above closes both, and the opener receives true', async () => {
    const after = vi.fn();
    act(() => void Navigator.push(<p>below</p>, { name: 'below' }));
    act(() => PageOpeners.openExaminationPage(after, paperWith(1)));
    act(() => void Navigator.push(<p>card</p>, { name: 'card' }));
    // The stack is below, examination_page, card at this point; both upper pages go in one call
    // and only 'below' remains.
    act(() => PageOpeners.closeExaminationPage());
    await flush();
    expect(Navigator.names()).toEqual(['below']);
    expect(after).toHaveBeenCalledWith(true);
  });
});

describe('other openers', () => {
  it('an unpublished post says 内容未发布; a published one calls back when it closes', async () => {
    const error = vi.spyOn(Overlay, 'error');
    const draft = new CommunityContentEntity();
    // Status 0 counts as unpublished and stops the opener before any page is pushed; the post with
    // status 1 further down gets through.
    draft.status = 0;
    const callback = vi.fn();
    act(() => PageOpeners.openCommunityContentShow(draft, { callback }));
    expect(error).toHaveBeenCalledWith('内容未发布');
    expect(Navigator.names()).toEqual([]);

    const post = new CommunityContentEntity();
    post.status = 1;
    act(() => PageOpeners.openCommunityContentShow(post, { callback }));
    expect(top()?.name).toBe('CommunityContentShowView');
    act(() => void Navigator.pop());
    await flush();
    // Both calls were given the same callback, so a count of 1 also proves that the refused draft
    // did not trigger it.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The extension is compared exactly as written: '.pdf' goes to the PDF view, while '.PDF' is
  // opened externally like '.docx'.
  it.each([
    ['.pdf', true],
    ['.PDF', false],
    ['.docx', false],
  ])('a document with extension %s uses the PDF view: %s', async (ext, pdf) => {
    PageOpeners.openDocument('https://cdn.test/a' + ext, '讲义', ext);
    const url = 'https://cdn.test/a' + ext;
    if (pdf) {
      // Polled, because the PDF view may be called only after openDocument has returned; the
      // external opener is checked at once.
      await waitFor(() => expect(LoadPDF.loadPDF).toHaveBeenCalledWith(url, '讲义'));
      expect(openExternalUrl).not.toHaveBeenCalledWith(url);
    } else {
      expect(openExternalUrl).toHaveBeenCalledWith(url);
      expect(LoadPDF.loadPDF).not.toHaveBeenCalledWith(url, '讲义');
    }
  });

  // The extension alone would pick a way to open each of these, so the cases show that the address
  // is judged first. Three have a scheme other than a web address's, and the last has no scheme at
  // all.
  it.each([
    ['javascript:alert(1)//a.pdf', '.pdf'],
    ['file:///etc/passwd.docx', 'docx'],
    ['intent://scan/#Intent;end', '.txt'],
    ['/files/relative.pdf', '.pdf'],
  ])('a document at %s is neither downloaded nor opened', (url, ext) => {
    // The message is only recorded here, not drawn.
    const info = vi.spyOn(Overlay, 'info').mockImplementation(() => {});
    // Calls from the document cases above may still be on record, and the checks for no call at
    // all would count them.
    vi.mocked(LoadPDF.loadPDF).mockClear();
    vi.mocked(openExternalUrl).mockClear();
    PageOpeners.openDocument(url, '讲义', ext);
    expect(LoadPDF.loadPDF).not.toHaveBeenCalled();
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('无法打开该链接');
  });
});
