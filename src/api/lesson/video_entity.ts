import { Utils } from '../../utils/utils';
import { asMap, checkKeys, keyOr, optInt, optText } from '../../net/json_read';
import { TeacherEntity } from './teacher_entity';

/** One video of a chapter; the lesson page changes the client fields in place. */
export class VideoEntity {
  /** The id handed to the play-token request. */
  id: string | null = null;
  leName: string | null = null;
  /** The video source; none or empty means it is not ready yet ("待更新"). */
  enterUrl: string | null = null;
  status: number | null = null;
  /** 0 marks a free trial video of a paid lesson; any other value, or none, a charged one. */
  isFreeCharge: number | null = null;
  /** Length in seconds as the catalogue shows it. */
  duration: number | null = null;
  bought: number | null = null;
  /** The user's last position, in seconds, as text. */
  playProcess: string | null = null;

  /** Seconds: `playProcess` at first, later what the player reports. */
  lastPosition = 0;
  /** Seconds: `duration` when above 0, later the player's media length. */
  knownDuration = 0;
  playing = false;
  /** 1 for the video watched last in an earlier visit. */
  isLastWatch = 0;
  chapterId: string | null = null;

  static fromJson(json: unknown): VideoEntity {
    const m = asMap(json, 'video');
    const v = new VideoEntity();
    v.id = optText(m, keyOr(m, 'id', 'videoId'));
    v.leName = optText(m, keyOr(m, 'leName', 'name'));
    v.enterUrl = optText(m, keyOr(m, 'enterUrl', 'ossId'));
    v.status = optInt(m, 'status');
    v.isFreeCharge = optInt(m, 'isFreeCharge');
    v.duration = optInt(m, 'duration');
    v.bought = optInt(m, 'bought');
    v.playProcess = optText(m, 'playProcess');
    checkKeys(m, {
      int: ['price', 'starttime', 'sequence', 'endtime', 'videoType', 'liveStatus', 'liveId'],
      text: ['videoName'],
    });
    if (m.teacher !== undefined && m.teacher !== null) TeacherEntity.fromJson(m.teacher);
    v.lastPosition = positionOf(v.playProcess);
    v.knownDuration = v.duration !== null && v.duration > 0 ? v.duration : 0;
    return v;
  }
}

/** An unreadable position starts the video from the beginning rather than failing the catalogue. */
function positionOf(playProcess: string | null): number {
  try {
    return Utils.toInteger(playProcess);
  } catch {
    return 0;
  }
}
