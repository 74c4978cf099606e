import type { UserEntity } from '../api/user/user_entity';
import type { PagePlatEntity } from '../api/page/page_plat_entity';
import type { PageContentEntity } from '../api/page/page_content_entity';
import type { LessonPackageEntity } from '../api/lesson/lesson_package_entity';
import { Session } from '../commons/session';
import { Documents } from '../platform/documents';
import { Utils } from '../utils/utils';
import { AllLessonListData } from './all_lesson_list_data';
import { BannerData } from './banner_data';
import { BannerLessonData } from './banner_lesson_data';
import { ExamCategoryListData } from './exam_category_list_data';
import { ExamCollectionQuestListData } from './exam_collection_quest_list_data';
import { HomePagePlatData } from './home_page_plat_data';
import { LessonDetailData } from './lesson_detail_data';
import { LiveListData } from './live_list_data';
import { PackageDetailData } from './package_detail_data';
import { RandomTypeData } from './random_type_data';

/** The folders that hold only this run's cache files. */
const RUN_SCOPED_FOLDERS = ['/package/', '/lesson/', '/aimessage/'];

/**
 * The process-wide holder of the signed-in user record and the shared loaders of the home tab,
 * the course pages and the practice banks; marks bought courses and packages.
 */
export class UserData {
  private static _instance: UserData | null = null;

  bannerData = new BannerData();
  bannerLessonData = new BannerLessonData();
  randomTypeData = new RandomTypeData();
  homePagePlatData = new HomePagePlatData();
  liveListData = new LiveListData();
  allLessonListData = new AllLessonListData();
  examCategoryListData = new ExamCategoryListData();
  /** The collected questions, shared by the answering screen, the analysis pager and the wrong-question list. */
  examCollectionQuestListData = new ExamCollectionQuestListData();

  /** Set by each successful user refresh, dropped by sign-out (the session store's record). */
  get user(): UserEntity | undefined {
    return Session.get().user;
  }

  set user(user: UserEntity | undefined) {
    Session.setUser(user);
  }

  static _getInstance(): UserData {
    if (!UserData._instance) UserData._instance = new UserData();
    return UserData._instance;
  }

  static get instance(): UserData {
    return UserData._getInstance();
  }

  /** Empties this run's cache folders (start-up and the home tab's full reload). */
  static resetData(): Promise<void> {
    return UserData.deleteCatch();
  }

  /** Deletes "/package/", "/lesson/" and "/aimessage/" with their files, then creates the folders again. */
  static async deleteCatch(): Promise<void> {
    // the folders are independent of each other, so they are reset side by side
    try {
      await Promise.all(
        RUN_SCOPED_FOLDERS.map((folder) => Documents.deleteFolder(folder, { missingOk: true })),
      );
    } catch (e) {
      console.log('deleteCatch', String(e));
    }
    await Utils.createCacheFolders();
  }

  /** A new loader on every call; not held here. */
  static getLessonDetail(lessonId: string): LessonDetailData {
    return new LessonDetailData(lessonId);
  }

  static getPackageDetail(packageId: number): PackageDetailData {
    return new PackageDetailData(packageId);
  }

  /** Sets the bought flag of every lesson and package content of a page section. */
  static resetPlat(section: PagePlatEntity): void {
    const self = UserData.instance;
    for (const content of section.contentList) {
      if (content.bindingType === 1) {
        UserData.resetPlatContentLesson(content);
      } else if (content.bindingType === 2) {
        content.bought = 0;
        const user = self.user;
        if (!user) continue;
        const owned = user.packageList.some((cat) =>
          cat.packages.some((p) => String(p.id) === content.bindingId),
        );
        if (owned) content.bought = 1;
      }
    }
  }

  /** A lesson counts as bought when the user has it alone or inside any of their packages. */
  static resetPlatContentLesson(content: PageContentEntity): void {
    content.bought = 0;
    const user = UserData.instance.user;
    if (!user || content.bindingId === null) return;
    const inPackage = user.packageList.some((cat) =>
      cat.packages.some((p) => (p.courseList ?? []).some((c) => c.id === content.bindingId)),
    );
    if (inPackage || user.courseList.some((c) => c.id === content.bindingId)) content.bought = 1;
  }

  /** Copies the user's bought and free flags onto a package and marks its courses joined. */
  static resetPackages(pkg: LessonPackageEntity): void {
    const user = UserData.instance.user;
    if (!user) return;
    for (const cat of user.packageList) {
      for (const own of cat.packages) {
        if (own.id !== pkg.id) continue;
        pkg.bought = own.bought;
        pkg.freeBClass = own.freeBClass;
        pkg.freeBVip = own.freeBVip;
        for (const c of pkg.courseList ?? []) c.isJoinStudy = 1;
      }
    }
    for (const course of user.courseList) {
      for (const c of pkg.courseList ?? []) {
        if (c.id === course.id) c.isJoinStudy = 1;
      }
    }
  }
}
