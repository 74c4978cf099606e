import { LessonEntity } from '../lesson/lesson_entity';
import { PackageCategoryEntity } from '../lesson/package_category_entity';
import { asMap, DecodeError, keyOr, optInt, readInt, readList, readText, type JsonMap } from './json_read';

/** The signed-in user. */
export class UserEntity {
  userId = '';
  username = '';
  avatar = '';
  status = 0;
  token = '';
  nickName = '';
  mobile = '';
  /** 0 male, 1 female */
  sex = 0;
  /** the bean balance: one bean a fen */
  beans = 0;
  group = '';
  campus = '';
  courseList: LessonEntity[] = [];
  packageList: PackageCategoryEntity[] = [];
  roles: unknown[] = [];
  qqOpenId = '';
  wechatUnionId = '';
  realName = '';

  /** Throws a DecodeError when a kept key holds another JSON type, or the record has no bean balance. */
  static fromJson(json: unknown): UserEntity {
    const m = asMap(json, 'user');
    const u = new UserEntity();
    u.userId = readText(m, 'userId');
    u.username = readText(m, 'username');
    u.avatar = readText(m, 'avatar');
    u.status = readInt(m, 'status');
    u.token = readText(m, 'token');
    u.nickName = readText(m, 'nickName');
    u.mobile = readText(m, 'mobile');
    u.sex = readInt(m, 'sex');
    const beans = optInt(m, keyOr(m, 'beans', 'money'));
    if (beans === null) throw new DecodeError('a user record needs "beans" or "money"');
    u.beans = beans;
    u.group = readText(m, 'group');
    u.campus = readText(m, 'campus');
    u.courseList = readList(m, 'courseList', LessonEntity.fromJson) ?? [];
    u.packageList = readList(m, 'packageList', PackageCategoryEntity.fromJson) ?? [];
    u.roles = readList(m, 'roles', (r) => r) ?? [];
    u.qqOpenId = readText(m, 'qqOpenId');
    u.wechatUnionId = readText(m, 'wechatUnionId');
    u.realName = readText(m, 'realName');
    return u;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      username: this.username,
      avatar: this.avatar,
      status: this.status,
      token: this.token,
      nickName: this.nickName,
      mobile: this.mobile,
      sex: this.sex,
      beans: this.beans,
      group: this.group,
      campus: this.campus,
      courseList: this.courseList.map((c) => c.toJson()),
      packageList: this.packageList.map((p) => p.toJson()),
      roles: this.roles,
      qqOpenId: this.qqOpenId,
      wechatUnionId: this.wechatUnionId,
      realName: this.realName,
    };
  }
}
