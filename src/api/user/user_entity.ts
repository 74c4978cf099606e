import { LessonEntity } from '../lesson/lesson_entity';
import { PackageCategoryEntity } from '../lesson/package_category_entity';
import { CampusEntity } from './campus_entity';
import { GroupEntity } from './group_entity';
import {
  asMap,
  keyOr,
  optMap,
  readInt,
  readList,
  readText,
  requireInt,
  requireText,
  type JsonMap,
} from '../../net/json_read';

/** The signed-in user as the server describes it. */
export class UserEntity {
  userId = '';
  username = '';
  /** "" when the user has none */
  avatar = '';
  /** carried, not interpreted */
  status = 0;
  /** carried; requests take the token held by `AppGlobal` */
  token = '';
  nickName = '';
  /** the bound mobile, "" when none is bound */
  mobile = '';
  /** 0 male, any other value female */
  sex = 0;
  /** the bean (学豆) balance */
  beans = 0;
  group: GroupEntity | null = null;
  campus: CampusEntity | null = null;
  courseList: LessonEntity[] = [];
  packageList: PackageCategoryEntity[] = [];
  roles: unknown[] = [];
  /** a QQ account is bound when not "" */
  qqOpenId = '';
  /** a WeChat account is bound when not "" */
  wechatUnionId = '';
  /** the actual name, as opposed to the nickname */
  realName = '';

  /**
   * Reads the older key spellings where the first is missing or null. A required key that is
   * missing, or any key of another JSON type, fails the whole record (a DecodeError).
   */
  static fromJson(json: unknown): UserEntity {
    const m = asMap(json, 'user');
    const u = new UserEntity();
    u.userId = requireText(m, keyOr(m, 'userId', 'vquserId'));
    u.username = requireText(m, keyOr(m, 'username', 'userName'));
    u.avatar = readText(m, keyOr(m, 'avatar', 'photo'));
    u.status = requireInt(m, 'status');
    u.token = readText(m, 'token');
    u.nickName = requireText(m, keyOr(m, 'nickname', 'nickName'));
    u.mobile = readText(m, 'phone');
    u.sex = readInt(m, 'sex');
    u.beans = requireInt(m, keyOr(m, 'beans', 'money'));
    const group = optMap(m, 'group');
    u.group = group ? GroupEntity.fromJson(group) : null;
    const campus = optMap(m, 'campus');
    u.campus = campus ? CampusEntity.fromJson(campus) : null;
    u.courseList = readList(m, 'courseList', LessonEntity.fromJson) ?? [];
    // the bought-courses refresh replaces these; they are read like its categories, unmarked
    u.packageList = readList(m, 'packageList', PackageCategoryEntity.fromJson) ?? [];
    u.roles = readList(m, 'roles', (r) => r) ?? [];
    u.qqOpenId = readText(m, 'qqOpenId');
    u.wechatUnionId = readText(m, 'wechatUnionId');
    u.realName = readText(m, 'realName');
    return u;
  }

  /** All seventeen keys; "nickName" and "mobile" where the decoder reads "nickname" and "phone" first. */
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
      group: this.group ? this.group.toJson() : null,
      campus: this.campus ? this.campus.toJson() : null,
      courseList: this.courseList.map((c) => c.toJson()),
      packageList: this.packageList.map((p) => p.toJson()),
      roles: this.roles,
      wechatUnionId: this.wechatUnionId,
      qqOpenId: this.qqOpenId,
      realName: this.realName,
    };
  }

  /** What the personal-data page builds its update from. */
  toUpdateJson(): JsonMap {
    return userEntityToJsonForUpdate(this);
  }
}

export function userEntityToJsonForUpdate(u: UserEntity): JsonMap {
  return {
    userId: u.userId,
    username: u.username,
    avatar: u.avatar,
    status: u.status,
    nickName: u.nickName,
    mobile: u.mobile,
    sex: u.sex,
    beans: u.beans,
  };
}
