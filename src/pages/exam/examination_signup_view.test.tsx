/*
 * Drives the sign-up page as a student would, from loading to the closed page. Each test calls
 * open, which mocks the detail request and pushes the page on a NavigatorHost, then taps rows and
 * dialogs and reads the texts back from the document. The promise kept in popped carries what the
 * page closed with, so a test can tell a finished sign-up from a plain back. The network calls,
 * the school list, the overlay and the snack bar are mocked, so the tests check what the page asks
 * of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExaminationApi, TicketRefusal } from '../../api/exam/examination_api';
import { ExaminationEntity } from '../../api/exam/model/examination_entity';
import { ExaminationTicketEntity } from '../../api/exam/model/examination_ticket_entity';
import { SchoolEntity } from '../../api/school/school_entity';
import { UserEntity } from '../../api/user/user_entity';
import { UserData } from '../../data/user_data';
import { renderWithQueries } from '../../test_queries';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { AppException, BadRequestException, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { ExaminationSignupView } from './examination_signup_view';

/**
 * The zero timeout fires after the promise callbacks already queued, so mocked replies and the
 * updates they cause have landed when this resolves. It has to be awaited.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The papers are listed against their start times, 20 before 10, so that the page has to sort
 * them. The comment carries a script element that must not reach the page, and the second room has
 * a count of -1, which the form treats as full.
 */
const EXAM = {
  id: 301,
  name: '全真模考',
  dateDesc: '2026年12月20日',
  timeDesc: '08:30-17:30',
  comment: '<p>考前三十分钟入场</p><script>alert(1)</script>',
  examDetails: [
    { id: 2, starttime: 20, examCategory: { id: 2, name: '英语' } },
    { id: 1, starttime: 10, examCategory: { id: 1, name: '综合' } },
  ],
  examRoomList: [
    { id: 31, name: '海淀考点', address: '中关村大街59号', contactPhone: '010-1', count: 3 },
    { id: 32, name: '朝阳考点', address: '东三环北路8号', contactPhone: '010-2', count: -1 },
  ],
};
/**
 * What the mocked calls answer. The tests compare it by identity, so the page must hand on this
 * very object.
 */
const TICKET = ExaminationTicketEntity.fromJson({ id: 2026030001, realName: '王小明', examOnline: 0 });
const school = (uniId: number, name: string) => Object.assign(new SchoolEntity(), { uniId, name });

/**
 * Looked up anew at each call, and limited to the sign-up page so that the home page below and the
 * dialogs do not match.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-screen="ExaminationSignupView"]')!);
const rowText = (testId: string) => page().getByTestId(testId).textContent;
const bottomButton = () => document.querySelector<HTMLElement>('.vq-exam-bottom button')!;
/**
 * Null means that no dialog is open, which the tests use to see that one has closed.
 */
const dialogText = () => document.querySelector('.adm-dialog-body')?.textContent ?? null;
/** The open alert's title and content. */
const alertShown = () =>
  ['.adm-dialog-title', '.adm-dialog-content'].map(
    (c) => document.querySelector(`.adm-dialog-body ${c}`)?.textContent ?? '',
  );
/**
 * Searches inside the dialog, since the page may show the same words. The flush lets the code
 * waiting for the dialog's answer run on.
 */
const tapDialog = async (name: string) => {
  fireEvent.click(within(document.querySelector<HTMLElement>('.adm-dialog-body')!).getByText(name));
  await flush();
};

/**
 * Set by open. It settles when the page closes, so awaiting it while the page is still open would
 * hang the test.
 */
let popped: Promise<unknown>;
/**
 * Takes the examination the server answers with, an error to fail with, or 'pending' for a reply
 * that never comes.
 */
async function open(exam: Record<string, unknown> | 'pending' | Error = EXAM) {
  const detail = vi.spyOn(ExaminationApi, 'getExaminationDetail');
  if (exam === 'pending') detail.mockReturnValue(new Promise(() => {}));
  else if (exam instanceof Error) detail.mockRejectedValue(exam);
  else detail.mockResolvedValue(ExaminationEntity.fromJson(exam));
  // The braceless void makes the callback return nothing. Were the promise returned, act would
  // wait for the page to close.
  act(() => void (popped = Navigator.push(<ExaminationSignupView examId={301} />)));
  await flush();
  // what the detail brings shows once it has come: the form, or the failure
  if (exam instanceof Error) await screen.findByTestId('load-failure');
  else if (exam !== 'pending') await waitFor(() => expect(page().getByTestId('exam-head')).toBeTruthy());
}

/**
 * Stands in for the school list and answers with a fixed college. The page must be open, and the
 * mock stays in place until a test replaces it or the clean-up restores it.
 */
async function chooseCollege() {
  vi.spyOn(PageOpeners, 'openSchoolList').mockResolvedValue(school(1002, '北京大学'));
  fireEvent.click(page().getByTestId('signup-college'));
  await flush();
}

/** Taps the bottom button and confirms; answers what was sent. */
async function submit() {
  // The form has to pass its checks first, with a college chosen or filled in from a ticket;
  // otherwise an alert comes up in place of the confirmation and the next expectation fails.
  fireEvent.click(bottomButton());
  await flush();
  expect(dialogText()).toContain('确认考试信息');
  await tapDialog('确认提交');
}

// The host must be rendered before open can push on it. The signed-in user's real name is what a
// first sign-up starts from, so it is set before the page opens.
beforeEach(() => {
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  for (const op of ['show', 'dismiss'] as const) vi.spyOn(Overlay, op).mockImplementation(() => {});
  vi.spyOn(DialogUtil, 'vqSnackBar').mockImplementation(() => {});
  UserData.instance.user = Object.assign(new UserEntity(), { realName: '王小明' });
});
// The signed-in user lives in a shared instance, so it is cleared here along with the navigator
// and the mocks.
afterEach(() => {
  act(() => Navigator.reset());
  UserData.instance.user = undefined;
  vi.restoreAllMocks();
});

describe('the examination sign-up', () => {
  // The examination never arrives, so the form still has its empty name, and that is the first
  // check to fail.
  it('while loading shows the loading view, and its button stops at the name', async () => {
    await open('pending');
    expect(screen.getByText('正在加载，请稍后...')).toBeTruthy();
    expect(bottomButton().textContent).toBe('生成准考证号');
    fireEvent.click(bottomButton());
    await flush();
    expect(alertShown()).toEqual(['考生姓名错误', '考生姓名不能为空']);
    await tapDialog('确定');
    expect(dialogText()).toBeNull();
  });

  it('a failed detail request says why, and "重试" brings the form', async () => {
    await open(Object.assign(new BadRequestException('连接超时'), { transport: true }));
    expect(screen.getByTestId('load-failure')).toHaveTextContent('连接超时');
    expect(screen.queryByText('正在加载，请稍后...')).toBeNull();
    // The reply is switched before the tap, so the retry's request succeeds where the first one
    // failed.
    vi.mocked(ExaminationApi.getExaminationDetail).mockResolvedValue(ExaminationEntity.fromJson(EXAM));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowText('signup-name')).toBe('考生姓名：王小明'));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // the back of the page works in every state
    expect(page().getByText('考试报名')).toBeTruthy();
  });

  it('shows the examination, its papers in time order, the notes made safe, and starts online with the real name', async () => {
    await open();
    // textContent joins the elements without gaps. 综合 starts at 10 and comes before 英语 at 20,
    // although the data lists them the other way round.
    expect(page().getByTestId('exam-head').textContent).toBe(
      '全真模考考试时间：2026年12月20日 08:30-17:30综合英语',
    );
    // The script element is dropped with its content, while the paragraph markup is kept.
    expect(document.querySelector('.vq-exam-comment')!.innerHTML).toBe('<p>考前三十分钟入场</p>');
    expect(page().getByRole('radio', { name: '线上考试' })).toHaveProperty('checked', true);
    expect(rowText('signup-name')).toBe('考生姓名：王小明');
    expect(rowText('signup-college')).toBe('报考院校：请选择报考院校');
    expect(page().getByText('线上考试请准时打开APP，并使用APP进行答题')).toBeTruthy();
  });

  it('a student without a real name starts on the placeholder', async () => {
    // An empty real name leaves the form's name empty, and the row then shows its prompt. It has
    // to be set before open, because the name is taken over once the examination has loaded.
    UserData.instance.user!.realName = '';
    await open();
    expect(rowText('signup-name')).toBe('考生姓名：请输入您的姓名');
  });

  it('the name dialog refuses blanks, keeps the name as typed, and cancel changes nothing', async () => {
    await open();
    fireEvent.click(page().getByTestId('signup-name'));
    await flush();
    const input = document.querySelector<HTMLInputElement>('.adm-dialog-body input')!;
    expect(input.value).toBe('王小明');
    expect(input.maxLength).toBe(15);
    expect(input.placeholder).toBe('输入考生姓名');
    // Three blanks are not an empty string, so the form's own check would let them through; the
    // dialog is what refuses them. It stays open afterwards, which is why the same input element
    // can be used again below.
    fireEvent.change(input, { target: { value: '   ' } });
    await tapDialog('确定');
    expect(DialogUtil.vqSnackBar).toHaveBeenCalledWith('姓名不能为空');
    expect(dialogText()).toContain('请输入考生姓名');
    fireEvent.change(input, { target: { value: ' 王晓明 ' } });
    await tapDialog('确定');
    expect(dialogText()).toBeNull();
    // The blanks around the name are still there: the dialog refuses a name made of blanks but
    // does not trim one.
    expect(rowText('signup-name')).toBe('考生姓名： 王晓明 ');

    fireEvent.click(page().getByTestId('signup-name'));
    await flush();
    // The typed name must be dropped with the dialog, so the row keeps the one confirmed before.
    fireEvent.change(document.querySelector('.adm-dialog-body input')!, { target: { value: '李四' } });
    await tapDialog('取消');
    expect(rowText('signup-name')).toBe('考生姓名： 王晓明 ');
  });

  it('a college pick that comes back empty keeps the college', async () => {
    await open();
    await chooseCollege();
    expect(PageOpeners.openSchoolList).toHaveBeenCalledWith(true);
    // Undefined is what the page gets when no school was picked, and it must not overwrite the
    // college chosen a moment ago.
    vi.spyOn(PageOpeners, 'openSchoolList').mockResolvedValue(undefined);
    fireEvent.click(page().getByTestId('signup-college'));
    await flush();
    expect(rowText('signup-college')).toBe('报考院校：北京大学');
  });

  it('offline shows the room rows, and without a room stops at "请选择合适的考点"', async () => {
    await open();
    // The college is checked before the room, so without this step the alert would be about the
    // college and the room check would not be reached.
    await chooseCollege();
    fireEvent.click(page().getByRole('radio', { name: '线下考试' }));
    await flush();
    expect(rowText('signup-room-name')).toBe('考点选择请选择考点');
    expect(rowText('signup-room-address')).toBe('考试地址请选择考点');
    expect(rowText('signup-room-phone')).toBe('联系老师：请选择考点');
    fireEvent.click(bottomButton());
    await flush();
    expect(alertShown()).toEqual(['请选择合适的考点', '']);
  });

  it('signs up and closes with the ticket', async () => {
    const apply = vi.spyOn(ExaminationApi, 'applyExamination').mockResolvedValue(TICKET);
    await open();
    await chooseCollege();
    await submit();
    // No room was chosen, so 0 is sent, and the name is the signed-in user's.
    expect(apply).toHaveBeenCalledWith({
      examId: 301,
      roomId: 0,
      realname: '王小明',
      collegeid: 1002,
      collegename: '北京大学',
      examOnline: true,
    });
    expect(Overlay.show).toHaveBeenCalledWith('正在提交报名信息', { tapToDismiss: true });
    expect(Overlay.dismiss).toHaveBeenCalled();
    // The page closes with the object the server call returned, so the opener gets the new ticket
    // without another request.
    expect(await popped).toBe(TICKET);
    expect(document.querySelector('[data-screen="ExaminationSignupView"]')).toBeNull();
  });

  // Declining the confirmation must leave both the server and the page untouched, so the student
  // can go on editing.
  it('"等下再说" sends nothing and keeps the form', async () => {
    const apply = vi.spyOn(ExaminationApi, 'applyExamination');
    await open();
    await chooseCollege();
    fireEvent.click(bottomButton());
    await flush();
    await tapDialog('等下再说');
    expect(apply).not.toHaveBeenCalled();
    expect(document.querySelector('[data-screen="ExaminationSignupView"]')).not.toBeNull();
  });

  it('an existing ticket fills the form, shows "提交修改" and is changed by its id', async () => {
    const change = vi.spyOn(ExaminationApi, 'changeTicket').mockResolvedValue(TICKET);
    await open({
      ...EXAM,
      ticket: {
        id: 2026030001,
        realName: '王小明',
        examOnline: 0,
        tcollegeid: 1001,
        tcollegename: '清华大学',
        examRoomModel: EXAM.examRoomList[0],
      },
    });
    // The signed-in name changes after the ticket has filled the form. The request below must
    // still carry the ticket's 王小明.
    UserData.instance.user!.realName = '李四';
    expect(bottomButton().textContent).toBe('提交修改');
    expect(page().getByRole('radio', { name: '线下考试' })).toHaveProperty('checked', true);
    expect(rowText('signup-room-name')).toBe('考点选择海淀考点');
    expect(rowText('signup-room-phone')).toBe('联系老师：010-1');
    // Going online does not clear the room: the request sends examOnline true together with room
    // 31. The college comes from the ticket, so none has to be chosen before submitting.
    fireEvent.click(page().getByRole('radio', { name: '线上考试' }));
    await submit();
    // The ticket's id goes as a second argument beside the form, which tells a change from a new
    // sign-up.
    expect(change).toHaveBeenCalledWith(
      {
        examId: 301,
        roomId: 31,
        realname: '王小明',
        collegeid: 1001,
        collegename: '清华大学',
        examOnline: true,
      },
      2026030001,
    );
    expect(await popped).toBe(TICKET);
  });

  // The third column is the message this page has to show itself, or null where it must show none.
  // Only the refusal inside the reply is told here, with the text from its msg field.
  it.each([
    ['a refusal inside the reply', new TicketRefusal({ success: false, msg: '该考点已满' }), '该考点已满'],
    ['a refusal of the envelope', new ServerRefusal({ status: 500, msg: '服务器错误' }), null],
    ['a transport failure', Object.assign(new AppException('连接超时'), { transport: true }), null],
  ])('%s keeps the form under no overlay, and only the server’s no is told', async (_name, failure, told) => {
    vi.spyOn(ExaminationApi, 'applyExamination').mockRejectedValue(failure);
    await open();
    await chooseCollege();
    await submit();
    // The overlay has to go after a failure too, or it would go on covering the form that is kept
    // for another try.
    expect(Overlay.dismiss).toHaveBeenCalled();
    if (told) expect(DialogUtil.vqSnackBar).toHaveBeenCalledWith(told);
    else expect(DialogUtil.vqSnackBar).not.toHaveBeenCalled();
    expect(document.querySelector('[data-screen="ExaminationSignupView"]')).not.toBeNull();
    // The chosen college is still there, so the student can submit again without entering it anew.
    expect(rowText('signup-college')).toBe('报考院校：北京大学');
  });

  // Undefined tells the opener that no ticket was made or changed.
  it('a back closes it with nothing', async () => {
    await open();
    act(() => void Navigator.back());
    expect(await popped).toBeUndefined();
  });
});
