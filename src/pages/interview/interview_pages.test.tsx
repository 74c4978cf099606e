/*
 * Drives the record page and the feedback editor through a real Navigator host, with the API calls
 * mocked and the Overlay methods stubbed. Each test pushes a page, acts on its buttons and then
 * checks three things: what the API was sent, what the overlay was told and which screens are
 * still in the DOM. The stack and the spies are shared between tests, so the hooks set them up and
 * clear them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterviewApi } from '../../api/interview/interview_api';
import { InterviewTutorInfoEntity } from '../../api/interview/interview_tutor_info_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';
import { InterviewDetailView } from './interview_detail_view';
import { InterviewFeedbackView } from './interview_feedback_view';

/**
 * A zero timeout fires after the pending promise callbacks, so a mocked request and the state
 * changes that follow it are settled inside act.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * An open record: with studentStatus 0 the buttons work. The date is built from local parts (month
 * 2 is March), so the text expected below holds in any time zone.
 */
const base = {
  id: 15,
  name: '模拟面试',
  hours: 2,
  tutorDate: new Date(2026, 2, 14, 19, 30).getTime(),
  feedback: '表达清晰',
  feedbackUrl: 'https://cdn.test/files/feedback.pdf',
  studentStatus: 0,
  teacher: { id: 7, name: '刘晓峰' },
};
const transport = () => Object.assign(new AppException('连接超时'), { transport: true });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The home element carries no data-screen, so an empty list means that every page has closed.
 */
const shownScreens = () =>
  [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));

/**
 * The mock has to be in place before the push, because the page starts its query as soon as it
 * mounts. The body appears only once the record is there.
 */
async function openDetail(record: Record<string, unknown>) {
  vi.spyOn(InterviewApi, 'getTutorInfoById').mockResolvedValue(InterviewTutorInfoEntity.fromJson(record));
  act(() => void Navigator.push(<InterviewDetailView recordId={15} />));
  await waitFor(() => expect(document.querySelector('.interview-body')).not.toBeNull());
}

// The host is rendered first, so that pushed pages have somewhere to appear. The overlay stubs
// draw nothing and just record their calls.
beforeEach(() => {
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  for (const op of ['show', 'dismiss', 'success', 'error', 'info'] as const) {
    vi.spyOn(Overlay, op).mockImplementation(() => {});
  }
});
// The pages are taken down before the mocks are restored, so an effect cleanup that calls
// Overlay.dismiss still meets the stub.
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the tutoring record page', () => {
  it('shows its lines with the hours as a decimal, under the loading overlay until they come', async () => {
    await openDetail({ ...base, hours: 2 });
    expect(Overlay.show).toHaveBeenCalledWith('正在请求数据...', { tapToDismiss: true });
    expect(Overlay.dismiss).toHaveBeenCalled();
    // Whitespace is stripped before comparing, which is why the date and the time run together as
    // "2026-03-1419:30".
    expect(
      [...document.querySelectorAll('.interview-body > div')].map((e) => e.textContent?.replace(/\s/g, '')),
    ).toEqual([
      '模拟面试',
      '辅导时间：2026-03-1419:30',
      '辅导课时：2.0',
      '辅导老师：刘晓峰',
      '表达清晰',
      '附件：点击查看',
    ]);
  });

  // The upper-case row proves the lowering; the docx row shows that four characters are cut, with
  // no regard to the dot.
  it.each([
    ['https://cdn.test/f/FEEDBACK.PDF', '.pdf'],
    ['https://cdn.test/f/feedback.pdf', '.pdf'],
    ['https://cdn.test/f/feedback.docx', 'docx'],
  ])('opens the attachment %s as "反馈附件" with the extension %s', async (url, ext) => {
    const open = vi.spyOn(PageOpeners, 'openDocument').mockImplementation(() => {});
    await openDetail({ ...base, feedbackUrl: url });
    fireEvent.click(button('点击查看'));
    expect(open).toHaveBeenCalledWith(url, '反馈附件', ext);
  });

  it('shows no attachment without a URL, and opens none that is not a web address', async () => {
    const open = vi.spyOn(PageOpeners, 'openDocument').mockImplementation(() => {});
    await openDetail({ ...base, feedbackUrl: null });
    expect(screen.queryByText('附件：')).toBeNull();
    // The first page has to go before the second is opened, or its body would satisfy the wait in
    // openDetail at once.
    act(() => Navigator.reset());
    await openDetail({ ...base, feedbackUrl: 'file:///data/secret.pdf' });
    // openDetail waits for a body only, so the attachment button is awaited separately.
    fireEvent.click(await screen.findByRole('button', { name: '点击查看' }));
    expect(open).not.toHaveBeenCalled();
  });

  // A null status counts as closed, just like 1. The grey is #9E9E9E as the DOM reports it, 0x9E
  // being 158.
  it.each([[{ studentStatus: 1 }], [{ studentStatus: null }]])(
    'with %j both buttons are grey and do nothing',
    async (patch) => {
      const send = vi.spyOn(InterviewApi, 'studentFeedback');
      await openDetail({ ...base, ...patch });
      expect(button('辅导确认').style.background).toBe('rgb(158, 158, 158)');
      fireEvent.click(button('辅导确认'));
      fireEvent.click(button('辅导反馈'));
      await flush();
      expect(send).not.toHaveBeenCalled();
      expect(shownScreens()).toEqual(['InterviewDetailView']);
    },
  );

  // The blue expected here is #0E73F1 in decimal: 14, 115, 241.
  it('confirms with an empty content and closes itself with "提交成功"', async () => {
    const send = vi.spyOn(InterviewApi, 'studentFeedback').mockResolvedValue();
    await openDetail(base);
    expect(button('辅导确认').style.background).toBe('rgb(14, 115, 241)');
    fireEvent.click(button('辅导确认'));
    await flush();
    expect(send).toHaveBeenCalledWith(15, '');
    // The loading overlay was shown earlier through the same stub, so the last call is the one to
    // check.
    expect(Overlay.show).toHaveBeenLastCalledWith('正在提交...', { tapToDismiss: true });
    expect(Overlay.success).toHaveBeenCalledWith('提交成功');
    expect(shownScreens()).toEqual([]);
  });

  // The text depends on the kind of failure: a refusal shows the server's message if that is a
  // string (7 is not), a transport failure shows its own message, and other errors get a fixed
  // text. In none of them does the page close.
  it.each([
    ['a refusal', new ServerRefusal({ status: 500, message: '该辅导已确认' }), '该辅导已确认'],
    // no message of the server's: the page's own text
    ['a refusal without a text message', new ServerRefusal({ status: 500, message: 7 }), '提交失败'],
    ['a transport failure', transport(), '连接超时'],
    ['anything else', new TypeError('x'), '提交异常'],
  ])('a confirmation that meets %s keeps the page and says %s', async (_name, failure, text) => {
    vi.spyOn(InterviewApi, 'studentFeedback').mockRejectedValue(failure);
    await openDetail(base);
    fireEvent.click(button('辅导确认'));
    await flush();
    expect(Overlay.error).toHaveBeenCalledWith(text);
    expect(shownScreens()).toEqual(['InterviewDetailView']);
  });

  it('a refused record says why under the bar, and 重试 brings it', async () => {
    vi.spyOn(InterviewApi, 'getTutorInfoById').mockRejectedValue(
      new ServerRefusal({ status: 500, message: '辅导记录不存在' }),
    );
    act(() => void Navigator.push(<InterviewDetailView recordId={99} />));
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('辅导记录不存在');
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(screen.getByText('面试反馈')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '辅导确认' })).toBeNull();
    // The same spy now succeeds, so the retry can bring the record without opening the page again.
    vi.mocked(InterviewApi.getTutorInfoById).mockResolvedValue(InterviewTutorInfoEntity.fromJson(base));
    fireEvent.click(button('重试'));
    expect(await screen.findByText('表达清晰')).toBeInTheDocument();
    // The retry asks for 99, the id the page was given, although the record that came back carries
    // 15.
    expect(InterviewApi.getTutorInfoById).toHaveBeenLastCalledWith(99, expect.any(AbortSignal));
  });
});

describe('the feedback page', () => {
  let record: InterviewTutorInfoEntity;
  const field = () => screen.getByPlaceholderText('填写反馈...') as HTMLTextAreaElement;
  // Replaces the whole value in one change event, so a text of 1000 characters costs no more than
  // a short one.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  // Runs after the outer hook, which has already rendered the host. The record stays in a variable
  // because the tests look at what the page writes into it.
  beforeEach(() => {
    record = InterviewTutorInfoEntity.fromJson({ ...base, studentFeedback: '上次的草稿' });
    act(() => void Navigator.push(<InterviewFeedbackView record={record} />));
  });

  it('starts from the saved text, saves it trimmed and keeps it as typed in the record', async () => {
    const save = vi.spyOn(InterviewApi, 'saveStudentFeedback').mockResolvedValue();
    expect(field().value).toBe('上次的草稿');
    type('  很有帮助  ');
    fireEvent.click(button('保 存'));
    await flush();
    expect(save).toHaveBeenCalledWith(15, '很有帮助');
    expect(Overlay.show).toHaveBeenCalledWith('正在保存...', { tapToDismiss: true });
    expect(Overlay.success).toHaveBeenCalledWith('保存成功!');
    expect(record.studentFeedback).toBe('  很有帮助  ');
    expect(shownScreens()).toEqual(['InterviewFeedbackView']);
  });

  // The first text has 1003 code units and trims to exactly 1000, the largest length allowed; 1001
  // is the first one refused.
  it.each([
    ['exactly 1000 after trimming', '  ' + '好'.repeat(1000) + '\n', true],
    ['1001', '好'.repeat(1001), false],
  ])('a text of %s is sent: %s', async (_name, text, sent) => {
    const send = vi.spyOn(InterviewApi, 'studentFeedback').mockResolvedValue();
    type(text);
    fireEvent.click(button('发送反馈'));
    await flush();
    if (sent) {
      expect(send).toHaveBeenCalledWith(15, '好'.repeat(1000));
      expect(Overlay.success).toHaveBeenCalledWith('提交成功!');
      expect(shownScreens()).toEqual([]);
    } else {
      expect(send).not.toHaveBeenCalled();
      expect(Overlay.info).toHaveBeenCalledWith('内容不能超过1000个字');
      expect(shownScreens()).toEqual(['InterviewFeedbackView']);
    }
    // sending never writes the record
    expect(record.studentFeedback).toBe('上次的草稿');
  });

  // Covers both ways a save can fail: stopped by the length check before any request, then refused
  // by the server.
  it('keeps a draft in the record that was too long to save, or refused', async () => {
    const save = vi
      .spyOn(InterviewApi, 'saveStudentFeedback')
      .mockRejectedValue(new ServerRefusal({ status: 500, message: '保存失败' }));
    type('好'.repeat(1001));
    fireEvent.click(button('保 存'));
    // No flush is needed: the draft is stored and the length checked before the handler's first
    // await.
    expect(save).not.toHaveBeenCalled();
    expect(record.studentFeedback).toBe('好'.repeat(1001));
    type('被拒绝的草稿');
    fireEvent.click(button('保 存'));
    await flush();
    expect(Overlay.error).toHaveBeenCalledWith('保存失败');
    expect(record.studentFeedback).toBe('被拒绝的草稿');
    expect(field().value).toBe('被拒绝的草稿');
  });
});
