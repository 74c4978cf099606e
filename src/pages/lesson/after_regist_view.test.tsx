/*
 * Checks the page shown after a registration: its invitation texts, the event it records, its two
 * ways out and the ways into the mini-program. It is opened on top of two other pages of a real
 * Navigator stack, so the depth left after a tap tells the two exits apart. The mini-program
 * launch is mocked, and only its argument is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithQueries } from '../../test_queries';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { VqEvent } from '../../data/vq_event';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageShare } from '../../app/navigation/page_share';
import { AfterRegistView, DEFAULT_WECHAT_DESC } from './after_regist_view';

let launch: any;

const lesson = (extra: Record<string, unknown> = {}) =>
  LessonEntity.fromJson({ id: 'L2002', leName: '逻辑推理入门', lessoncost: 0, ...extra });

beforeEach(() => {
  // The stack is held by Navigator rather than by the rendered host, so pages left by the test
  // before have to be dropped here.
  act(() => Navigator.reset());
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  launch = vi.spyOn(PageShare, 'openCourseMiniProgram').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Three pages deep on purpose: going back one leaves two and going to the root leaves none. With a
 * single page both would leave none.
 */
function open(l: LessonEntity) {
  act(() => {
    void Navigator.push(<div>lesson page</div>);
    void Navigator.push(<div>after the lesson page</div>);
    void Navigator.push(<AfterRegistView lesson={l} />);
  });
}

describe('the after-registration page', () => {
  // An absent field and an empty one fall back alike. An account of the lesson's own appears
  // without the "微信号：" label.
  it.each([
    ['without an invitation of its own', {}, DEFAULT_WECHAT_DESC, '微信号：voren_kaoyan'],
    ['with an empty one', { wechatDesc: '', wechatId: '' }, DEFAULT_WECHAT_DESC, '微信号：voren_kaoyan'],
    [
      'with its own',
      { wechatDesc: '添加助教领取讲义', wechatId: 'voren_math' },
      '添加助教领取讲义',
      'voren_math',
    ],
  ])('a lesson %s shows that invitation and account', (_l, extra, desc, account) => {
    open(lesson(extra));
    expect(screen.getByText('报名成功')).toBeInTheDocument();
    expect(screen.getByText('恭喜你，离成功上岸又近了一步！')).toBeInTheDocument();
    // Compared through textContent, because the default text has line breaks that
    // toHaveTextContent would turn into spaces.
    expect(document.querySelector('.after-regist-desc')!.textContent).toBe(desc);
    expect(document.querySelector('.after-regist-account')).toHaveTextContent(account);
    expect(document.querySelector('[data-lesson="L2002"]')).toHaveTextContent('逻辑推理入门');
  });

  it('records that it was shown, with the lesson', () => {
    // Spied on before opening, as the event is sent by the page's mount effect.
    const add = vi.spyOn(VqEvent.getInstance(), 'addEvent');
    open(lesson());
    expect(add).toHaveBeenCalledWith('11003', {
      pageId: 'AfterRegistPage',
      lessonId: 'L2002',
      lessonName: '逻辑推理入门',
    });
  });

  it('"进入课程" goes back to the lesson page; "返回首页" back to the tabs', () => {
    open(lesson());
    act(() => fireEvent.click(screen.getByText('进入课程')));
    expect(Navigator.names()).toHaveLength(2);
    // Puts the page back on the two that remain, so the second exit starts from three again.
    act(() => void Navigator.push(<AfterRegistView lesson={lesson()} />));
    act(() => fireEvent.click(screen.getByText('返回首页')));
    expect(Navigator.names()).toHaveLength(0);
  });

  it('the QR code, tapped or pressed long, and the bottom bar open the assistant page of the mini-program', () => {
    open(lesson());
    const qr = screen.getByRole('button', { name: '添加小助手' });
    fireEvent.click(qr);
    // A contextmenu event is what the page takes for a long press.
    fireEvent.contextMenu(qr);
    fireEvent.click(screen.getByText('去微信添加'));
    expect(launch.mock.calls).toEqual([
      ['pages/course/qrcode'],
      ['pages/course/qrcode'],
      ['pages/course/qrcode'],
    ]);
  });
});
