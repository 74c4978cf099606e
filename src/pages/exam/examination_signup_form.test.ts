/*
 * Checks the sign-up form as a plain object, without rendering a page. Most tests start from a
 * form that already passes its checks and patch the fields under test; the loading and ticket
 * tests build an empty form and call setExamination and prefillName themselves, because the order
 * of those calls decides what the form takes over. The results are read from check, confirmLines,
 * request, roomWheelStart and the form's fields.
 */
import { describe, expect, it } from 'vitest';
import { ExaminationEntity } from '../../api/exam/model/examination_entity';
import { ExaminationRoomEntity } from '../../api/exam/model/examination_room_entity';
import { SchoolEntity } from '../../api/school/school_entity';
import { ExaminationSignupForm, FULL_ROOM_TEXT } from './examination_signup_form';

/**
 * The name and address are derived from the id, so an expected 地址31 points back to room 31. A null
 * count stands for a room whose remaining places are unknown.
 */
const room = (id: number, count: number | null, name = `考点${id}`) =>
  ExaminationRoomEntity.fromJson({ id, name, address: `地址${id}`, count });
/**
 * The given fields are spread last and replace the defaults; without a ticket among them the
 * examination counts as a first sign-up.
 */
const exam = (json: Record<string, unknown> = {}) =>
  ExaminationEntity.fromJson({ id: 301, examRoomList: [{ id: 31, name: '海淀' }], ...json });

/**
 * The patch is assigned after setExamination, so it overrides what the examination filled in.
 * Unpatched, the form is online with a name and a college, and check returns null.
 */
function filled(patch: Partial<ExaminationSignupForm> = {}): ExaminationSignupForm {
  const f = new ExaminationSignupForm();
  f.setExamination(exam());
  Object.assign(f, { candidateName: '王小明', collegeName: '北京大学', collegeId: 1002, ...patch });
  return f;
}

describe('the sign-up checks', () => {
  // The rows with several gaps pin the order of the checks: name, then college, then room. A
  // college id of 0 counts as none. A room is full only below 0, so -1 is refused while 0 and a
  // missing count pass, and online the room is not looked at.
  it.each<[string, Partial<ExaminationSignupForm>, { title: string; content: string } | null]>([
    ['no name', { candidateName: '' }, { title: '考生姓名错误', content: '考生姓名不能为空' }],
    [
      'no name and no college',
      { candidateName: '', collegeId: null },
      { title: '考生姓名错误', content: '考生姓名不能为空' },
    ],
    ['no college', { collegeId: null }, { title: '请选择你要报考的院校', content: '' }],
    ['college id 0', { collegeId: 0 }, { title: '请选择你要报考的院校', content: '' }],
    ['offline without a room', { online: false }, { title: '请选择合适的考点', content: '' }],
    [
      'offline, no college, no room',
      { online: false, collegeId: null },
      { title: '请选择你要报考的院校', content: '' },
    ],
    ['offline in a full room', { online: false, room: room(32, -1) }, { title: '', content: FULL_ROOM_TEXT }],
    ['offline in a room with 0 left', { online: false, room: room(33, 0) }, null],
    ['offline in a room without a count', { online: false, room: room(34, null) }, null],
    ['online with a full room chosen before', { online: true, room: room(32, -1) }, null],
    ['online without a room', { online: true }, null],
  ])('%s', (_name, patch, alert) => {
    expect(filled(patch).check()).toEqual(alert);
  });

  it('a form still loading stops at the name', () => {
    expect(new ExaminationSignupForm().check()?.title).toBe('考生姓名错误');
  });
});

describe('the sign-up form', () => {
  it('sends the chosen room even online, 0 without one, and the online flag as a boolean', () => {
    expect(filled({ online: true, room: room(31, 5) }).request()).toEqual({
      examId: 301,
      roomId: 31,
      realname: '王小明',
      collegeid: 1002,
      collegename: '北京大学',
      examOnline: true,
    });
    expect(filled({ online: false }).request()).toMatchObject({ roomId: 0, examOnline: false });
  });

  it('confirms the room only offline, the name as typed', () => {
    // The spaces around the name survive because the form does not trim; check compares the name
    // with the empty string alone.
    expect(
      filled({ candidateName: ' 王小明 ', online: false, room: room(31, 5, '海淀') }).confirmLines(),
    ).toEqual(['考生姓名： 王小明 ', '考点名称：海淀', '考点地址：地址31', '报考院校：北京大学']);
    expect(filled({ online: true, room: room(31, 5) }).confirmLines()).toEqual([
      '考生姓名：王小明',
      '报考院校：北京大学',
    ]);
  });

  it('takes an existing ticket: its values, a change of it, and no name from the user', () => {
    const f = new ExaminationSignupForm();
    f.setExamination(
      exam({
        ticket: {
          id: 9,
          examOnline: 0,
          tcollegeid: 0,
          tcollegename: null,
          examRoomModel: { id: 31, name: '海淀' },
        },
      }),
    );
    // The ticket carries no real name, and prefillName leaves a form with a ticket alone, so the
    // name stays empty.
    f.prefillName('王小明');
    expect(f).toMatchObject({
      online: false,
      candidateName: '',
      collegeName: '',
      collegeId: 0,
      room: { id: 31 },
    });
    expect([f.hasTicket, f.ticketId]).toEqual([true, 9]);
    // College id 0 would fail too, but the name is checked first.
    expect(f.check()?.title).toBe('考生姓名错误');
  });

  // Only the number 1 means online; null is read as offline, although a form without a ticket
  // starts online.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('a ticket with examOnline %s is online: %s', (examOnline, online) => {
    const f = new ExaminationSignupForm();
    f.setExamination(exam({ ticket: { id: 9, examOnline } }));
    expect(f.online).toBe(online);
  });

  it('a first sign-up starts from the real name, only while the name is empty', () => {
    const f = new ExaminationSignupForm();
    // No examination is loaded yet, so this call is ignored.
    f.prefillName('王小明');
    expect(f.candidateName).toBe('');
    f.setExamination(exam());
    f.prefillName('');
    expect(f.candidateName).toBe('');
    // The empty name before left the field open, so this one is taken, and the next call finds it
    // filled and changes nothing.
    f.prefillName('王小明');
    f.prefillName('李四');
    expect([f.candidateName, f.hasTicket, f.ticketId]).toEqual(['王小明', false, null]);
  });

  it('takes the picked university', () => {
    const f = filled();
    f.setCollege(Object.assign(new SchoolEntity(), { uniId: 1001, name: '清华大学' }));
    expect([f.collegeId, f.collegeName]).toEqual([1001, '清华大学']);
  });

  // The search runs from the end of the list, so room 2 at entries 0 and 2 gives 2. No room, or an
  // id that is not in the list, falls back to entry 0.
  it.each([
    ['no room', 0, null, [room(1, 1), room(2, 1)]],
    ['the second room', 1, room(2, 1), [room(1, 1), room(2, 1)]],
    ['a room listed twice', 2, room(2, 1), [room(2, 1), room(1, 1), room(2, 1)]],
    ['a room no longer listed', 0, room(9, 1), [room(1, 1), room(2, 1)]],
  ])('with %s chosen the wheel starts at entry %i', (_name, start, chosen, rooms) => {
    const f = filled({ room: chosen });
    f.examination!.examRoomList = rooms;
    expect(f.roomWheelStart()).toBe(start);
  });
});
