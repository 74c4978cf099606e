import { asMap, checkKeys, keyOr, optInt, optText } from '../../net/json_read';

/** The built-in avatar shown for a teacher without a photo. */
export const GUEST_AVATAR = 'images/guest_avatar.jpg';

/** One teacher: read by the course cards and pages, the home sections, the calendar and the tutor pages. */
export class TeacherEntity {
  id: number | null = null;
  name: string | null = null;
  /** Avatar URL; none shows `GUEST_AVATAR`. */
  photo: string | null = null;

  static fromJson(json: unknown): TeacherEntity {
    const m = asMap(json, 'teacher');
    const t = new TeacherEntity();
    t.id = optInt(m, keyOr(m, 'id', 'teacherId'));
    t.name = optText(m, 'name');
    t.photo = optText(m, 'photo');
    checkKeys(m, { text: ['title', 'mainlearnex', 'mainlessonex', 'teacherclassification', 'imgUrl'] });
    return t;
  }
}
