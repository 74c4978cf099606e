import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./after_regist_view', () => ({
  AfterRegistView: ({ lesson }: { lesson: { id: string } }) => (
    <div data-screen="AfterRegistView">{lesson.id}</div>
  ),
}));
vi.mock('../login/login_page', () => ({ LoginPage: () => <div data-screen="LoginPage" /> }));
vi.mock('../../platform/video_player', async (orig) => ({
  ...(await orig<typeof import('../../platform/video_player')>()),
  createVideoPlayer: (await import('../player/player_test_fakes')).createFakePlayer,
}));

import { renderWithQueries } from '../../test_queries';
import { createServer, type RunningServer } from '../../../server/app';
import { DocumentEntity } from '../../api/lesson/document_entity';
import { LessonApi } from '../../api/lesson/lesson_api';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { OrderApi } from '../../api/payment/order_api';
import type { PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { LessonDetailData } from '../../data/lesson_detail_data';
import { LessonUtil } from '../../data/lesson_util';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { Documents } from '../../platform/documents';
import { Prefs } from '../../platform/preferences';
import { systemUiOverlays } from '../../platform/screen';
import { keepPromises, untilSettled } from '../../test_settled';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { PageShare } from '../../app/navigation/page_share';
import { LOGIN_ROUTE, PAYMENT_ROUTE } from '../../utils/base/route_names';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { AIConversation } from '../AIMessage/ai_conversation';
import { PlayerController } from '../player/player_controller';
import { lastFake } from '../player/player_test_fakes';
import { LessonDetailView, shareLesson } from './lesson_detail_view';

let srv: RunningServer;
let toasts: Record<'success' | 'error' | 'toast', any>;
let paid: PayItem[][];
const reads: Promise<unknown>[] = [];

const INFO = '/lesson/lessonpackage/getLessonInfo';
const asked = (path: string) => srv.state.received(path).length;
/** A hand-out's address as the server makes it for the signed-in user. */
const handOut = (file: string) =>
  expect.stringMatching(
    new RegExp(`^${srv.url}/files/lesson/\\w+/\\d+/[\\w.-]+/${file.replace('.', '\\.')}$`),
  );

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  signIn('10001');
  AppGlobal.isWeChatInstalled = false;
  await UserData.deleteCatch();
  for (const f of await Documents.list('/lessonwatchinfo/'))
    await Documents.deleteFile('/lessonwatchinfo/' + f.name);
  act(() => Navigator.reset());
  paid = [];
  Navigator.registerRoutes({
    [PAYMENT_ROUTE]: (items: PayItem[]) => {
      paid.push(items);
      return <div data-screen="PaymentView" />;
    },
  });
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reads.length = 0;
  keepPromises(Prefs, 'getString', reads);
  keepPromises(AIConversation.prototype, 'initMessage', reads);
  keepPromises(OrderApi, 'hasWaitingOrder', reads);
  // a page opened again shows the record's stored copy, then the server's, over the one it holds
  keepPromises(LessonDetailData.prototype, 'getData', reads);
  vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  toasts = {
    success: vi.spyOn(Overlay, 'success').mockImplementation(() => {}),
    error: vi.spyOn(Overlay, 'error').mockImplementation(() => {}),
    toast: vi.spyOn(Overlay, 'toast').mockImplementation(() => {}),
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.removeItem('CapacitorStorage.userid');
  AppGlobal.isChatOpen = false;
});

function signIn(userId: string): void {
  AppGlobal.token = srv.state.issueToken(userId);
  AppGlobal.isLogin = true;
  localStorage.setItem('CapacitorStorage.userid', userId);
}

function open(lessonId: string, opts: { vid?: string; lesson?: LessonEntity } = {}) {
  act(() => {
    void Navigator.push(<LessonDetailView lessonId={lessonId} vid={opts.vid} lesson={opts.lesson} />);
  });
  return document.querySelector('[data-screen="LessonDetailView"]') as HTMLElement;
}

const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
const selectTab = (title: string) => act(() => fireEvent.click(screen.getByRole('tab', { name: title })));
const bottom = () => screen.getByTestId('lesson-bottom');
/**
 * Waits for all four loads of the page to have come back, and for what its tabs read after their
 * first frame with nothing to show for it (the stored user id, the assistant's history, a waiting
 * order, the record's reload).
 */
async function settled() {
  await waitFor(() => {
    expect(document.querySelector('.lesson-catalogue')).not.toBeNull();
    expect(document.querySelector('.vq-comment-list, .vq-comment-empty')).not.toBeNull();
  });
  // one answered read may lead to another: until none is left
  while (reads.length > 0) await untilSettled(Promise.allSettled(reads.splice(0)));
}

describe('the lesson page', () => {
  it('shows the loading view until a record arrives; a refused lesson ends in its reason, not the loading view', async () => {
    open('L0');
    expect(screen.getByTestId('lesson-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('课程不存在'));
    expect(screen.queryByTestId('lesson-loading')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['drop', '网络连接失败'],
    ['http_error', '服务器内部错误'],
  ] as const)('a record %s shows the reason, and "重试" brings the page', async (scenario, text) => {
    srv.state.scenarios.set(INFO, { scenario, times: 1 });
    open('L2005');
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent(text));
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(0));
    await settled();
  });

  it('shows a record at hand at once; the server’s copy refreshes it but keeps the tab', async () => {
    // the card's copy: not yet joined, so the detail tab
    const atHand = LessonEntity.fromJson({ id: 'L2005', leName: '英语（二）阅读精练', lessoncost: 2000 });
    open('L2005', { lesson: atHand });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['详情', '目录', '讲义', '评论']);
    expect(activeTab()).toBe('详情');
    expect(within(bottom()).getByTestId('price-text')).toHaveTextContent('¥20.00');
    // the server says the user bought it: registered, so no bar, and still the detail tab
    await waitFor(() => expect(bottom()).not.toBeVisible());
    expect(activeTab()).toBe('详情');
    expect(document.querySelector('.lesson-header-teacher')).toHaveTextContent('王嘉怡');
  });

  it.each([
    ['a joined lesson', 'L2005', undefined, '目录'],
    ['a video to start', 'L2001', 'V999', '目录'],
    ['neither', 'L2001', undefined, '详情'],
  ])('%s opens on %s', async (_l, id, vid, tab) => {
    open(id, { vid });
    await waitFor(() => expect(activeTab()).toBe(tab));
  });

  it('a registered user sees no bar but on the comments tab, where the comment input is', async () => {
    open('L2005');
    await settled();
    for (const title of ['详情', '目录', '讲义']) {
      selectTab(title);
      expect(bottom()).not.toBeVisible();
    }
    selectTab('评论');
    expect(bottom()).toBeVisible();
    expect(screen.getByPlaceholderText('请输入评论内容')).toBeVisible();
    expect(screen.queryByText('立即报名')).not.toBeVisible();
  });

  it('a lesson whose catalogue is empty says so on its catalogue tab', async () => {
    signIn('10001');
    open('L2006');
    await settled();
    selectTab('目录');
    expect(document.querySelector('.lesson-catalogue')).toHaveTextContent('～～暂时没有视频～～');
  });

  it('the catalogue marks the last video watched, and the cover offers it', async () => {
    await LessonUtil.saveLastWatch('L2001', 'C2', 'V201');
    open('L2001');
    await settled();
    const cover = screen.getByTestId('lesson-cover');
    expect(within(cover).getByRole('button')).toHaveTextContent('继续学习');
    selectTab('目录');
    // the active chapter is open; the other stays closed
    expect(document.querySelector('[data-video="V201"] .lesson-video-title')).toHaveClass('is-marked');
    expect(document.querySelector('[data-video="V101"]')).toBeNull();
  });

  it('a video without a source says so; a charged video of a paid lesson asks for a registration first', async () => {
    const snack = vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => {});
    await LessonUtil.saveLastWatch('L2001', 'C2', 'V201');
    open('L2001');
    await settled();
    selectTab('目录');
    act(() => fireEvent.click(document.querySelector('[data-video="V202"]')!));
    expect(snack).toHaveBeenCalledWith('视频课程尚未准备好');
    expect(asked('/userlesson/registerLesson')).toBe(0);

    act(() => fireEvent.click(document.querySelector('[data-video="V201"]')!));
    // the lesson must be bought: the payment route with its line
    await waitFor(() => expect(paid).toHaveLength(1));
    expect(paid[0]).toMatchObject([{ itemId: 'L2001', price: 9900, itemType: 11 }]);
  });

  it('a free trial video of a paid lesson plays without a registration and moves the last-watch mark', async () => {
    open('L2001');
    await settled();
    selectTab('目录');
    act(() => fireEvent.click(screen.getByText('第一章 实数与运算')));
    act(() => fireEvent.click(document.querySelector('[data-video="V101"]')!));
    await waitFor(async () =>
      expect(JSON.parse(await Documents.readText('/lessonwatchinfo/watchInfo_L2001.dt'))).toEqual({
        lessonId: 'L2001',
        chapterId: 'C1',
        videoId: 'V101',
      }),
    );
    expect(asked('/userlesson/registerLesson')).toBe(0);
    expect(paid).toHaveLength(0);
  });

  it.each([
    ['https://cdn.test/a.pdf', '.pdf', 'pdf'],
    ['https://cdn.test/A.PDF', '.pdf', 'pdf'],
    ['https://cdn.test/a.docx', 'docx', 'file'],
  ])('a registered user opens the hand-out %s by %s', async (docUrl, ext, icon) => {
    const openDocument = vi.spyOn(PageOpeners, 'openDocument').mockImplementation(() => {});
    vi.spyOn(LessonApi, 'getDocuments').mockResolvedValue([
      DocumentEntity.fromJson({ id: 1, name: '讲义', docUrl }),
    ]);
    open('L2005');
    await settled();
    selectTab('讲义');
    expect(await screen.findByText('讲义', { selector: '.lesson-document-name' })).toBeInTheDocument();
    expect(document.querySelector('.lesson-document-icon')).toHaveAttribute('data-kind', icon);
    act(() => fireEvent.click(screen.getByText('讲义', { selector: '.lesson-document-name' })));
    expect(openDocument).toHaveBeenCalledWith(docUrl, '讲义', ext);
    expect(asked('/userlesson/registerLesson')).toBe(0);
  });

  it('a hand-out of a lesson not registered runs the registration first, then opens', async () => {
    signIn('10002');
    const openDocument = vi.spyOn(PageOpeners, 'openDocument').mockImplementation(() => {});
    open('L2002');
    await settled();
    selectTab('讲义');
    const first = await screen.findByText('逻辑公式速记');
    act(() => fireEvent.click(first));
    await waitFor(() =>
      expect(openDocument).toHaveBeenCalledWith(handOut('handout.pdf'), '逻辑公式速记', '.pdf'),
    );
    expect(toasts.success).toHaveBeenCalledWith('注册成功！');
    expect(asked('/userlesson/registerLesson')).toBe(1);
    // registered now: the next one opens straight away
    act(() => void Navigator.pop());
    act(() => fireEvent.click(screen.getByText('题型清单')));
    expect(openDocument).toHaveBeenLastCalledWith(handOut('handout_answers.txt'), '题型清单', '.txt');
    expect(asked('/userlesson/registerLesson')).toBe(1);
  });

  it('the end of the comment list asks for the next page, only on the comments tab', async () => {
    open('L2001');
    await settled();
    const scroller = document.querySelector('.lesson-page-scroll')!;
    // jsdom has no layout: every scroll position is the end
    act(() => void fireEvent.scroll(scroller));
    expect(asked('/lesson/comment/getUserCommentList')).toBe(1);
    selectTab('评论');
    await waitFor(() => expect(document.querySelectorAll('[data-comment]')).toHaveLength(10));
    act(() => void fireEvent.scroll(scroller));
    await waitFor(() => expect(document.querySelectorAll('[data-comment]')).toHaveLength(12));
    act(() => void fireEvent.scroll(scroller));
    expect(asked('/lesson/comment/getUserCommentList')).toBe(2);
  });

  it.each([
    ['spaces only', '   ', 'error', '评论内容不能为空', 0],
    ['a text with spaces around it', ' 讲得好 ', 'success', '评论已经提交，正在等待审核。', 1],
  ] as const)('a comment of %s: %s', async (_l, text, kind, message, sent) => {
    open('L2001');
    await settled();
    selectTab('评论');
    const field = screen.getByPlaceholderText('请输入评论内容');
    fireEvent.change(field, { target: { value: text } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await waitFor(() => expect(toasts[kind]).toHaveBeenCalledWith(message));
    expect(srv.state.areas.comments.pending.map((c) => c.evaluationContent)).toEqual(sent ? [text] : []);
    expect((field as HTMLTextAreaElement).value).toBe(sent ? '' : text);
    // the list is not reloaded
    expect(asked('/lesson/comment/getUserCommentList')).toBe(1);
  });

  it.each([
    ['a refused comment shows the server’s reason', 'normal', 'dialog'],
    ['a comment whose request fails says so in a toast', 'drop', 'toast'],
  ] as const)('%s and keeps the text', async (_l, scenario, shown) => {
    const dialog = vi.spyOn(DialogUtil, 'vqSimpleDialog').mockResolvedValue(undefined);
    open('L2001');
    await settled();
    selectTab('评论');
    srv.state.scenarios.set('/lesson/comment/addComment', { scenario, times: 1 });
    const field = screen.getByPlaceholderText('请输入评论内容');
    fireEvent.change(field, { target: { value: 'x'.repeat(501) } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    if (shown === 'dialog')
      await waitFor(() => expect(dialog).toHaveBeenCalledWith(['评论内容不能超过500字']));
    else await waitFor(() => expect(toasts.error).toHaveBeenCalledTimes(1));
    expect(toasts.success).not.toHaveBeenCalled();
    expect((field as HTMLTextAreaElement).value).toHaveLength(501);
  });

  it('a comment while signed out opens the sign-in page and is sent after the sign-in', async () => {
    open('L2001');
    await settled();
    selectTab('评论');
    AppGlobal.isLogin = false;
    fireEvent.change(screen.getByPlaceholderText('请输入评论内容'), { target: { value: '打卡' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(Navigator.topName()).toBe(LOGIN_ROUTE);
    signIn('10001');
    act(() => void Navigator.pop(true));
    await waitFor(() =>
      expect(srv.state.areas.comments.pending.map((c) => c.evaluationContent)).toEqual(['打卡']),
    );
  });

  it('deleting one’s own comment asks first and removes exactly that one', async () => {
    open('L2001');
    await settled();
    selectTab('评论');
    await waitFor(() => expect(document.querySelectorAll('[data-comment]')).toHaveLength(10));
    const own = document.querySelector('[data-comment="9002"]') as HTMLElement;
    act(() => fireEvent.click(within(own).getByRole('button', { name: '删除评论' })));
    act(() => fireEvent.click(screen.getByText('立即删除')));
    await waitFor(() => expect(document.querySelector('[data-comment="9002"]')).toBeNull());
    expect(toasts.success).toHaveBeenCalledWith('删除成功');
    expect(document.querySelectorAll('[data-comment]')).toHaveLength(9);
  });

  it('a payment that went through loads the page again; a failed or abandoned one does nothing', async () => {
    open('L2001');
    await settled();
    for (const result of [false, undefined]) {
      act(() => fireEvent.click(screen.getByText('立即报名')));
      await waitFor(() => expect(Navigator.topName()).toBe(PAYMENT_ROUTE));
      act(() => void Navigator.pop(result));
    }
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(asked(INFO)).toBe(1);
    act(() => fireEvent.click(screen.getByText('立即报名')));
    await waitFor(() => expect(Navigator.topName()).toBe(PAYMENT_ROUTE));
    act(() => void Navigator.pop(true));
    await waitFor(() => expect(asked(INFO)).toBe(2));
    await waitFor(() => expect(asked('/lesson/lessonpackage/getLessonClassificationHour')).toBe(2));
    expect(srv.state.received('/lesson/comment/getUserCommentList').map((e) => e.query.pageNum)).toEqual([
      '1',
      '1',
    ]);
  });

  it('records the page shown and left', async () => {
    const add = vi.spyOn(VqEvent.getInstance(), 'addEvent');
    open('L2001');
    expect(add).toHaveBeenCalledWith('11003', { pageId: 'LessonDetailPage', lessonId: 'L2001' });
    await settled();
    act(() => void Navigator.pop());
    expect(add).toHaveBeenLastCalledWith('11004', { pageId: 'LessonDetailPage', lessonId: 'L2001' });
  });
});

describe('sharing and complaining', () => {
  it('the share button, offered only with WeChat, sends the lesson’s mini-program card', async () => {
    const share = vi.spyOn(PageShare, 'shareToWXMiniProgram').mockResolvedValue(true);
    open('L2001');
    await settled();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    act(() => void Navigator.pop());
    AppGlobal.isWeChatInstalled = true;
    open('L2001');
    await settled();
    act(() => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    expect(share).toHaveBeenCalledWith('数学基础精讲', '覆盖管理类联考数学的全部基础考点', 'lesson', 'L2001');
  });

  it('"complain" opens the complaint form with the lesson id; anything else does nothing', async () => {
    const complain = vi.spyOn(PageOpeners, 'openCommunityComplain');
    const lesson = LessonEntity.fromJson({ id: 'L2001' });
    act(() => shareLesson(lesson, 'report'));
    expect(Navigator.names()).toHaveLength(0);
    act(() => shareLesson(lesson, 'complain'));
    expect(complain).toHaveBeenCalledWith({ lessonId: 'L2001' });
    expect(await screen.findByText('涉黄信息')).toBeInTheDocument();
  });

  it('before the lesson has loaded, the complaint form is told there is no lesson', () => {
    const complain = vi.spyOn(PageOpeners, 'openCommunityComplain').mockImplementation(() => {});
    shareLesson(undefined, 'complain');
    expect(complain).toHaveBeenCalledWith({ lessonId: null });
  });
});

describe('the player and the assistant on the lesson page', () => {
  const portrait = () => resize(390, 844);
  function resize(width: number, height: number) {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    act(() => void window.dispatchEvent(new Event('resize')));
  }
  beforeEach(() => {
    AppGlobal.isChatOpen = true;
    portrait();
  });
  afterEach(() => resize(1024, 768));

  /** Opens the writing lesson and plays its first video. */
  async function playing() {
    open('L2003');
    await settled();
    selectTab('目录');
    act(() => fireEvent.click(screen.getByText('第一章 论说文')));
    act(() => fireEvent.click(document.querySelector('[data-video="W101"]')!));
    await waitFor(() => expect(screen.getByTestId('lesson-player')).toBeInTheDocument());
    return lastFake();
  }

  it('the assistant is the fourth tab, with its input bar below; the comments move to the fifth', async () => {
    open('L2001');
    await settled();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '详情',
      '目录',
      '讲义',
      'AI助手',
      '评论',
    ]);
    const aiBar = () => screen.getByTestId('ai-bottom').parentElement!;
    expect(aiBar()).not.toBeVisible();
    selectTab('AI助手');
    expect(aiBar()).toBeVisible();
    expect(bottom()).not.toBeVisible();
    selectTab('评论');
    expect(aiBar()).not.toBeVisible();
    expect(screen.getByPlaceholderText('请输入评论内容')).toBeVisible();
  });

  it('a video handed over replaces the cover and the bar by the player, and marks its row', async () => {
    const player = await playing();
    expect(screen.queryByTestId('lesson-cover')).toBeNull();
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
    expect(document.querySelector('[data-video="W101"]')).toHaveTextContent('正在播放');
    expect(player.calls).toContain('prepare');
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });

  it('the player’s AI button selects the assistant and asks the player for a frame', async () => {
    const player = await playing();
    act(() => EventBus.emit('startSnapshot', 'snapshot'));
    expect(document.querySelector('.adm-tabs-tab-active')).toHaveTextContent('AI助手');
    expect(player.calls.at(-1)).toMatch(/^snapshot \/\d+_snapshot\.jpg$/);
  });

  it('without the assistant the AI button selects nothing and takes no frame', async () => {
    AppGlobal.isChatOpen = false;
    const player = await playing();
    act(() => EventBus.emit('startSnapshot', 'snapshot'));
    expect(activeTab()).toBe('目录');
    expect(player.calls.some((c) => c.startsWith('snapshot'))).toBe(false);
  });

  it('the input bar’s frame button with no player says the capture failed', async () => {
    open('L2001');
    await settled();
    selectTab('AI助手');
    expect(PlayerController.nativePlayer).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '截取画面' })));
    expect(toasts.toast).toHaveBeenCalledWith('截图失败');
  });

  it('in landscape only the player shows; turned back, the tabs and the bottom area return', async () => {
    await playing();
    resize(844, 390);
    expect(document.querySelector('.lesson-page-scroll')).not.toBeVisible();
    expect(screen.getByTestId('ai-bottom').parentElement).not.toBeVisible();
    expect(systemUiOverlays()).toEqual(['bottom']);
    portrait();
    expect(document.querySelector('.lesson-page-scroll')).toBeVisible();
    expect(systemUiOverlays()).toEqual(['top', 'bottom']);
  });

  it.each([
    ['a video of its catalogue plays it', 'W102', ['W102']],
    ['a video not in its catalogue starts nothing', 'V999', []],
  ])('opened with %s', async (_l, vid, asked) => {
    const token = vi.spyOn(LessonApi, 'getLessonPlayToken');
    open('L2003', { vid });
    await settled();
    // the token is asked for as soon as the stored user id is read
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(token.mock.calls.map((c) => c[2])).toEqual(asked);
    if (asked.length) await waitFor(() => expect(screen.getByTestId('lesson-player')).toBeInTheDocument());
    else expect(screen.queryByTestId('lesson-player')).toBeNull();
  });

  it('leaving lets the player go', async () => {
    const player = await playing();
    act(() => void Navigator.pop());
    expect([PlayerController.nativePlayer, player.destroyed]).toEqual([null, true]);
  });
});
