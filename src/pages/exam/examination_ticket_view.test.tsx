/*
 * Drives the admission ticket and end pages through a real navigator host and checks their text
 * and the value each closes with. Entities are built from JSON and pushed as pages, and the
 * promise of the latest push is kept so that a test can await its result. The sign-up page is
 * replaced by a spy on its opener, so a change of ticket is simulated by what that spy resolves
 * to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { ExaminationTicketEntity } from '../../api/exam/model/examination_ticket_entity';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { ExaminationEndView } from './examination_end_view';
import { ExaminationTicketView } from './examination_ticket_view';

/**
 * A zero timer inside act lets pending promise callbacks finish and React apply their redraws
 * before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const ROOM = { id: 31, name: '海淀考点', address: '中关村大街59号', contactPhone: '010-62510031' };
/**
 * The id doubles as the start time, so paper 2 listed before paper 1 is out of time order and a
 * view that sorted them would fail.
 */
const paper = (id: number, name: string, timeDesc: string) => ({
  examDetail: { id, starttime: id, timeDesc, examCategory: { id, name } },
});

/**
 * Fields passed in override the defaults because they are spread last. Each call builds a new
 * entity, so a ticket replaced in one test cannot reach another.
 */
function info(ticket: Record<string, unknown>) {
  return ExaminationInfoEntity.fromJson({
    exam: { id: 301, name: '全真模考', dateDesc: '2026年12月20日', timeDesc: '08:30-17:30' },
    // as the list sent them, not in time order
    examDetailsList: [paper(2, '英语', '14:00-17:00'), paper(1, '综合', '08:30-11:30')],
    ticket: { id: 2026030001, realName: '王小明', tcollegename: '北京大学', ...ticket },
  });
}

/**
 * Turns a card into "label=value" strings, such as 考生姓名=王小明. Dividers lie outside the row elements
 * and are not picked up.
 */
const rows = (card: string) =>
  [...screen.getByTestId(card).querySelectorAll('.vq-ticket-row')].map(
    (r) => `${r.children[0].textContent}=${r.children[1].textContent}`,
  );

let popped: Promise<unknown>;
function open(entity: ExaminationInfoEntity) {
  // The void matters: returning the push promise would make act wait for a page that has not
  // closed yet.
  act(() => void (popped = Navigator.push(<ExaminationTicketView info={entity} />)));
}

beforeEach(() => {
  render(<NavigatorHost home={<div>home</div>} />);
});
afterEach(() => {
  // The navigator's stack is static and outlives a test, so pages left open are dropped here.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

describe('the admission ticket', () => {
  it('shows an offline ticket with its papers in the list order and its room', () => {
    open(info({ examOnline: 0, examRoomModel: ROOM }));
    expect(screen.getByTestId('exam-head').textContent).toBe(
      '全真模考考试时间：2026年12月20日 08:30-17:30英语综合',
    );
    expect(rows('ticket-basic')).toEqual([
      '考生姓名=王小明',
      '准考证号=2026030001',
      '考试类型=线下考试',
      '报考院校=北京大学',
    ]);
    expect(rows('ticket-exam')).toEqual(['考试时间=2026年12月20日', '英语=14:00-17:00', '综合=08:30-11:30']);
    expect(rows('ticket-room')).toEqual([
      '考点选择=海淀考点',
      '考场地址：=中关村大街59号',
      '联系老师=010-62510031',
    ]);
  });

  // The room is present in every case, so only examOnline decides. Exactly 1 reads as online and
  // exactly 0 shows the room card; 2 and null read as offline but get no card.
  it.each([
    [1, '线上考试', false],
    [0, '线下考试', true],
    [2, '线下考试', false],
    [null, '线下考试', false],
  ])('examOnline %s reads %s, with a room card: %s', (examOnline, type, roomCard) => {
    open(info({ examOnline, examRoomModel: ROOM }));
    expect(rows('ticket-basic')[2]).toBe(`考试类型=${type}`);
    expect(screen.queryByTestId('ticket-room') !== null).toBe(roomCard);
  });

  it('an offline ticket without a room still shows the room card, empty', () => {
    open(info({ examOnline: 0 }));
    expect(rows('ticket-room')).toEqual(['考点选择=', '考场地址：=', '联系老师=']);
  });

  it('"修改资料" puts the changed ticket into the holder’s examination and redraws; a back from it changes nothing', async () => {
    const entity = info({ examOnline: 0, examRoomModel: ROOM });
    const online = ExaminationTicketEntity.fromJson({ id: 2026030001, realName: '王晓明', examOnline: 1 });
    // The first opening resolves to undefined, standing for a back out of the sign-up page.
    const signup = vi.spyOn(PageOpeners, 'openExaminationSignup').mockResolvedValueOnce(undefined);
    open(entity);
    fireEvent.click(screen.getByRole('button', { name: '修改资料' }));
    await flush();
    expect(signup).toHaveBeenCalledWith(301);
    expect(screen.getByTestId('ticket-room')).toBeTruthy();

    signup.mockResolvedValueOnce(online);
    fireEvent.click(screen.getByRole('button', { name: '修改资料' }));
    await flush();
    // Identity is checked, not equal content: the holder's own entity must carry the new ticket.
    expect(entity.ticket).toBe(online);
    expect(rows('ticket-basic').slice(0, 3)).toEqual([
      '考生姓名=王晓明',
      '准考证号=2026030001',
      '考试类型=线上考试',
    ]);
    expect(screen.queryByTestId('ticket-room')).toBeNull();
  });

  it('"进入考试" closes it with true, a back with nothing', async () => {
    open(info({ examOnline: 1 }));
    fireEvent.click(screen.getByRole('button', { name: '进入考试' }));
    expect(await popped).toBe(true);
    open(info({ examOnline: 1 }));
    act(() => void Navigator.back());
    expect(await popped).toBeUndefined();
  });
});

describe('the end page', () => {
  it('says the paper is in and closes by its button', async () => {
    // Starts with a value the page never gives, so the undefined expected below can only come from
    // the push.
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => void (closed = Navigator.push(<ExaminationEndView />)));
    expect(screen.getByText('交卷成功')).toBeTruthy();
    expect(screen.getByText('本次考试结束，后台老师在认真批卷中哦~')).toBeTruthy();
    expect(screen.getByText('成绩出来后请在考试页面查看成绩')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '考试结束' }));
    expect(await closed).toBeUndefined();
    // Only the home page is left on the stack.
    expect(Navigator.canPop()).toBe(false);
  });
});
