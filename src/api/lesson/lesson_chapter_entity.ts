import { asMap, checkKeys, DecodeError, decodeList, keyOr, optText } from '../../net/json_read';
import { VideoEntity } from './video_entity';

/** One chapter of a lesson's catalogue. */
export class LessonChapterEntity {
  id: string | null = null;
  name: string | null = null;
  videoList: VideoEntity[] = [];
  /** Holds the video played last or now: shown expanded, its play icon highlighted. */
  active = false;

  /** Fails when "videoList" is missing. */
  static fromJson(json: unknown): LessonChapterEntity {
    const m = asMap(json, 'chapter');
    const c = new LessonChapterEntity();
    c.id = optText(m, keyOr(m, 'id', 'chapterId'));
    c.name = optText(m, 'name');
    checkKeys(m, { text: ['lessonId'], int: ['sequence', 'createtime'] });
    if (m.videoList === undefined || m.videoList === null) throw new DecodeError('videoList is required');
    c.videoList = LessonChapterEntity.decodeVideoList(m.videoList);
    for (const v of c.videoList) v.chapterId = c.id;
    return c;
  }

  static decodeVideoList(list: unknown): VideoEntity[] {
    return decodeList(list, 'videoList', VideoEntity.fromJson);
  }
}
