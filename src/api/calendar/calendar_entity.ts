import { ExaminationRoomEntity } from '../exam/model/examination_room_entity';
import { TeacherEntity } from '../lesson/teacher_entity';
import { LiveEntity } from '../live/live_entity';
import { asMap, checkKeys, decodeList, optInt, optMap, readInt, readText } from '../../net/json_read';

/** The staff member responsible for an event: read for its types, nothing kept. */
export class SysUserEntity {
  static fromJson(json: unknown): SysUserEntity {
    const m = asMap(json, 'liable');
    checkKeys(m, { int: ['userId'], text: ['userName', 'nickName', 'phonenumber', 'sex', 'avatar'] });
    return new SysUserEntity();
  }
}

/** The label and chip colour of each event type; anything else is "其他" in blue. */
const EVENT_TYPES: Record<string, [string, EventColour]> = {
  '0,0': ['笔试大课', 'blue'],
  '0,1': ['面试大课', 'blue'],
  '1,0': ['笔试一对一', 'red'],
  '1,1': ['面试一对一', 'red'],
  '4': ['团班', 'blue'],
  '6': ['会议', 'orange'],
  '7': ['咨询', 'orange'],
  '8': ['直播课', 'green'],
};

export type EventColour = 'blue' | 'red' | 'orange' | 'green';

/** One event of the study calendar. */
export class CalendarEntity {
  id: number | null = null;
  name = '';
  eventType = '';
  /** epoch ms; places the event on a day */
  startTime = 0;
  endTime = 0;
  status = 0;
  room: ExaminationRoomEntity | null = null;
  live: LiveEntity | null = null;
  teacherList: TeacherEntity[] | null = null;

  get typeLabel(): string {
    return (EVENT_TYPES[this.eventType] ?? ['其他'])[0];
  }

  get typeColour(): EventColour {
    return (EVENT_TYPES[this.eventType] ?? ['', 'blue'])[1];
  }

  /** A live class that has not ended (not started or on air) can be entered. */
  get enterableLive(): LiveEntity | null {
    return this.live && (this.live.status === 0 || this.live.status === 1) ? this.live : null;
  }

  /**
   * Plain keys first (a wrong type fails the event); then the four objects in order, where a
   * failure is printed and leaves the rest unset.
   */
  static fromJson(json: unknown): CalendarEntity {
    const m = asMap(json, 'calendar event');
    const e = new CalendarEntity();
    e.id = optInt(m, 'id');
    e.name = readText(m, 'name');
    e.eventType = readText(m, 'eventType');
    checkKeys(m, { text: ['eventId', 'comment'] });
    e.startTime = readInt(m, 'startTime');
    e.endTime = readInt(m, 'endTime');
    e.status = readInt(m, 'status');
    try {
      const liable = optMap(m, 'liable');
      if (liable) SysUserEntity.fromJson(liable);
      const room = optMap(m, 'room');
      if (room) e.room = ExaminationRoomEntity.fromJson(room);
      const live = optMap(m, 'live');
      if (live) e.live = LiveEntity.fromJson(live);
      const teachers = m.teacherList;
      if (teachers !== undefined && teachers !== null)
        e.teacherList = CalendarEntity.decodeTeacherList(teachers);
    } catch (err) {
      console.log('calendar event parts', String(err));
    }
    return e;
  }

  static decodeTeacherList(json: unknown): TeacherEntity[] {
    return decodeList(json, 'teacherList', TeacherEntity.fromJson);
  }
}
