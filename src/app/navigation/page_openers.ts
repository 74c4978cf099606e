import { createElement, type ReactElement } from 'react';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import type { ComplainTarget } from '../../api/community/community_api';
import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import type { ExaminationTicketEntity } from '../../api/exam/model/examination_ticket_entity';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import type { LiveEntity } from '../../api/live/live_entity';
import type { NewsEntity } from '../../api/news/news_entity';
import type { AddressEntity } from '../../api/payment/address_entity';
import type { OrderItem } from '../../api/payment/order_item';
import type { PayItem } from '../../api/payment/pay_item';
import type { SchoolEntity } from '../../api/school/school_entity';
import type { SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import { ReportApi } from '../../api/report/report_api';
import type { PhoneBinding } from '../../api/user/auth_api';
import { AppGlobal } from '../../commons/app_global';
import type { PickedPicture } from '../../platform/camera';
import { openExternalUrl } from '../../platform/url_opener';
import { isWebUrl, REFUSED_URL_TEXT } from '../../platform/web_view';
import { AppException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { lazyScreen } from '../../utils/base/lazy_screen';
import {
  EXAMINATION_PAGE,
  LOGIN_ROUTE,
  SCHEDULE_ROUTE,
  USER_DETAIL_ROUTE,
} from '../../utils/base/route_names';

// Screens load on first use.
const CommunityComplainView = lazyScreen(() =>
  import('../../pages/community/community_complain_view').then((m) => m.CommunityComplainView),
);
const CommunityHideSettingView = lazyScreen(() =>
  import('../../pages/community/community_hide_setting_view').then((m) => m.CommunityHideSettingView),
);
const CommunityContentShowView = lazyScreen(() =>
  import('../../pages/community/community_content_show_view').then((m) => m.CommunityContentShowView),
);
const CommunityPersonalPageView = lazyScreen(() =>
  import('../../pages/community/community_personal_page_view').then((m) => m.CommunityPersonalPageView),
);
const ExamPaperView = lazyScreen(() =>
  import('../../pages/exam/exam_paper_view').then((m) => m.ExamPaperView),
);
const ExamRealPastPaperListView = lazyScreen(() =>
  import('../../pages/exam/exam_real_past_paper_list_view').then((m) => m.ExamRealPastPaperListView),
);
const ExamRecordListView = lazyScreen(() =>
  import('../../pages/exam/exam_record_list_view').then((m) => m.ExamRecordListView),
);
const ExaminationListView = lazyScreen(() =>
  import('../../pages/exam/examination_list_view').then((m) => m.ExaminationListView),
);
const ExaminationSignupView = lazyScreen(() =>
  import('../../pages/exam/examination_signup_view').then((m) => m.ExaminationSignupView),
);
const ExaminationTicketView = lazyScreen(() =>
  import('../../pages/exam/examination_ticket_view').then((m) => m.ExaminationTicketView),
);
const ExaminationEndView = lazyScreen(() =>
  import('../../pages/exam/examination_end_view').then((m) => m.ExaminationEndView),
);
const ExaminationListSubView = lazyScreen(() =>
  import('../../pages/exam/examination_list_sub_view').then((m) => m.ExaminationListSubView),
);
const ExaminationScoreSheetView = lazyScreen(() =>
  import('../../pages/exam/examination_score_sheet_view').then((m) => m.ExaminationScoreSheetView),
);
const WrongKnowledgeListView = lazyScreen(() =>
  import('../../pages/exam/wrong_knowledge_list_view').then((m) => m.WrongKnowledgeListView),
);
const WrongQuestionListView = lazyScreen(() =>
  import('../../pages/exam/wrong_question_list_view').then((m) => m.WrongQuestionListView),
);
const ChangeAvatarWidget = lazyScreen(() =>
  import('../../pages/image/change_avatar_widget').then((m) => m.ChangeAvatarWidget),
);
const InterviewDetailView = lazyScreen(() =>
  import('../../pages/interview/interview_detail_view').then((m) => m.InterviewDetailView),
);
const AfterRegistView = lazyScreen(() =>
  import('../../pages/lesson/after_regist_view').then((m) => m.AfterRegistView),
);
const LessonDetailView = lazyScreen(() =>
  import('../../pages/lesson/lesson_detail_view').then((m) => m.LessonDetailView),
);
const LessonPackageDetailView = lazyScreen(() =>
  import('../../pages/lesson/lesson_package_detail_view').then((m) => m.LessonPackageDetailView),
);
const LiveDetailView = lazyScreen(() =>
  import('../../pages/lesson/live_detail_view').then((m) => m.LiveDetailView),
);
const PhotpGalleryPage = lazyScreen(() =>
  import('../../pages/lesson/photo_gallery_page').then((m) => m.PhotpGalleryPage),
);
const LoginPage = lazyScreen(() => import('../../pages/login/login_page').then((m) => m.LoginPage));
const NewsDetailtView = lazyScreen(() =>
  import('../../pages/news/news_detailt_view').then((m) => m.NewsDetailtView),
);
const AddressManagementWidget = lazyScreen(() =>
  import('../../pages/shopping/address_list').then((m) => m.AddressManagementWidget),
);
const CouponListView = lazyScreen(() =>
  import('../../pages/payment/coupon_list_view').then((m) => m.CouponListView),
);
const OrderListView = lazyScreen(() => import('../../pages/payment/order_list').then((m) => m.OrderListView));
const OrderDetailView = lazyScreen(() =>
  import('../../pages/payment/order_detail').then((m) => m.OrderDetailView),
);
const AllCouponListView = lazyScreen(() =>
  import('../../pages/payment/all_coupon_list_view').then((m) => m.AllCouponListView),
);
const SchoolListView = lazyScreen(() =>
  import('../../pages/school/school_list_view').then((m) => m.SchoolListView),
);
const SchoolProfessionDetailView = lazyScreen(() =>
  import('../../pages/school/school_profession_detail_view').then((m) => m.SchoolProfessionDetailView),
);
const SchoolProjectDetailView = lazyScreen(() =>
  import('../../pages/school/school_project_detail_view').then((m) => m.SchoolProjectDetailView),
);
const GoodsListView = lazyScreen(() =>
  import('../../pages/shopping/goods_list_view').then((m) => m.GoodsListView),
);
const ShoppingMallView = lazyScreen(() =>
  import('../../pages/shopping/shopping_mall').then((m) => m.ShoppingMallView),
);
const StoreItemDetailtView = lazyScreen(() =>
  import('../../pages/shopping/store_item_detailt_view').then((m) => m.StoreItemDetailtView),
);
const MonthReportPageView = lazyScreen(() =>
  import('../../pages/user/month_report_page_view').then((m) => m.MonthReportPageView),
);
const OwnLessonListListView = lazyScreen(() =>
  import('../../pages/user/own_lesson_list_list_view').then((m) => m.OwnLessonListListView),
);
const ForgetPasswordWidget = lazyScreen(() =>
  import('../../pages/user/forget_password_widget').then((m) => m.ForgetPasswordWidget),
);
const RegistAccountWidget = lazyScreen(() =>
  import('../../pages/user/regist_account_widget').then((m) => m.RegistAccountWidget),
);
const SystemSettingWidget = lazyScreen(() =>
  import('../../pages/user/system_setting_widget').then((m) => m.SystemSettingWidget),
);
const AccountSecurityWidget = lazyScreen(() =>
  import('../../pages/user/account_security_widget').then((m) => m.AccountSecurityWidget),
);
const AboutUsWidget = lazyScreen(() =>
  import('../../pages/user/about_us_widget').then((m) => m.AboutUsWidget),
);
const BindingPhoneWidget = lazyScreen(() =>
  import('../../pages/user/binding_phone_widget').then((m) => m.BindingPhoneWidget),
);
const ExamAnswerReportView = lazyScreen(() =>
  import('../../pages/exam/exam_answer_report_view').then((m) => m.ExamAnswerReportView),
);
const ScheduleTaskReportView = lazyScreen(() =>
  import('../../pages/schedule/schedule_task_report_view').then((m) => m.ScheduleTaskReportView),
);
const ExamPaperAnalyzeView = lazyScreen(() =>
  import('../../pages/exam/exam_paper_analyze_view').then((m) => m.ExamPaperAnalyzeView),
);
const PlayerView = lazyScreen(() => import('../../pages/player/player_view').then((m) => m.PlayerView));
const MyCalender = lazyScreen(() => import('../../pages/user/my_calender').then((m) => m.MyCalender));
const MessageListView = lazyScreen(() =>
  import('../../pages/user/message_list_view').then((m) => m.MessageListView),
);
const QuestionListView = lazyScreen(() =>
  import('../../pages/user/question_list_view').then((m) => m.QuestionListView),
);
const YearReportView = lazyScreen(() =>
  import('../../pages/user/year_report_view').then((m) => m.YearReportView),
);

export { EXAMINATION_PAGE, LOGIN_ROUTE };

/** The schedule type a link without one opens: the first the server knows, the study plan. */
const FIRST_SCHEDULE_TYPE = 1;

/** What a gate does when the sign-in page closes without a sign-in. */
export type GateKind = 'toast' | 'silent' | 'once';

const isPresent = (id: string | null | undefined): id is string => id !== undefined && id !== null;

function open(element: ReactElement, name?: string): Promise<unknown> {
  return Navigator.push(element, name ? { name } : {});
}

/** Pushes the sign-in page without a target route; answers true after a sign-in. */
function pushLoginPage(): Promise<unknown> {
  return open(createElement(LoginPage), LOGIN_ROUTE);
}

/**
 * Sign-in gate: true when signed in (the caller goes on). Otherwise the sign-in page opens and
 * the answer is false; after a sign-in `retry` runs the opener again, which then finds the user
 * signed in. A toast gate says "未登录" when the sign-in is abandoned, a silent one says nothing,
 * and a gate without repeat does nothing either way.
 */
function signInGate(kind: GateKind, retry: () => void): boolean {
  if (AppGlobal.isLogin) return true;
  void pushLoginPage().then((result) => {
    if (kind === 'toast') PageOpeners.doLoginBack(result, retry);
    else if (kind === 'silent' && result === true) retry();
  });
  return false;
}

/** Router, sign-in gates and the page openers; spread into `PageUtil`. */
export const PageOpeners = {
  pushLoginPage,
  signInGate,

  /**
   * The password-reset page: signed out without `phone` (the reset signs the user in), the
   * signed-in change with it. It pops true after a reset and false when the agreement is refused.
   */
  openForgetPassword(phone?: string): Promise<unknown> {
    return Navigator.push(createElement(ForgetPasswordWidget, { phone }), {
      name: 'forget_password',
    });
  },

  /** The phone-binding page that only collects: the mobile and SMS code, or nothing when backed out of. */
  openBindingPhone(): Promise<PhoneBinding | undefined> {
    return Navigator.push<PhoneBinding>(createElement(BindingPhoneWidget, { returnInput: true }), {
      name: 'binding_phone',
    });
  },

  /** The phone-binding page of the signed-in account: true once a mobile is bound. */
  openBindMobile(): Promise<boolean> {
    return Navigator.push(createElement(BindingPhoneWidget, { returnInput: false }), {
      name: 'binding_phone',
    }).then((bound) => bound === true);
  },

  /** "账号与安全". */
  openAccountSecurity(): void {
    void open(createElement(AccountSecurityWidget));
  },

  /** Selects a bottom tab of the tab shell (0 the home tab); nothing when none is up. */
  selectBottomTab(tab: number): void {
    EventBus.emit('selectTab', tab);
  },

  /** The full-screen gallery of network pictures (each entry's "image" a URL), at `index`. */
  openPhotoGallery(images: { image: string }[], index: number): Promise<unknown> {
    return open(createElement(PhotpGalleryPage, { images, index }));
  },

  /** The page "发送图片": sends the picture to object storage under `folder`; pops with its URL. */
  openImageUpload(image: PickedPicture, folder: string): Promise<unknown> {
    return open(createElement(ChangeAvatarWidget, { image, folder }));
  },

  /** The answer report of a handed-in paper, with the student's rank. */
  openAnswerReport(paper: ExamPaperEntity, rank: number): void {
    void open(createElement(ExamAnswerReportView, { paper, rank }));
  },

  /** The report of a study-schedule task. */
  openTaskReport(paper: ExamPaperEntity): void {
    void open(createElement(ScheduleTaskReportView, { paper }));
  },

  /** The answer analysis of a paper, at the question of that id (none: the first page). */
  openPaperAnalyze(paper: ExamPaperEntity, questId: string | null): Promise<unknown> {
    return open(createElement(ExamPaperAnalyzeView, { paper, questId }));
  },

  /** The full-screen video of a schedule task; resolves when it is closed. */
  openTaskVideo(vid: string, playAuth: string, subjectId: number | null, comment: string): Promise<unknown> {
    return open(createElement(PlayerView, { vid, playAuth, subjectId, comment }));
  },

  /** The registration page; it pops true once the new user is signed in. */
  openRegistAccount(): Promise<unknown> {
    return Navigator.push(createElement(RegistAccountWidget), {
      name: 'regist_account',
    });
  },

  /**
   * Opens the screen a link target names. Types that take a number convert the id first, so an id
   * that is not a number throws a FormatException before anything opens.
   */
  openPage(type: string, id?: string | null, opts: { vid?: string | null } = {}): void {
    switch (type) {
      case 'news':
        if (isPresent(id)) PageOpeners.openNewsDetail(Utils.toInteger(id));
        return;
      case 'package':
        void PageOpeners.openLessonPackage(Utils.toInteger(id));
        return;
      case 'lesson':
        if (isPresent(id)) void PageOpeners.openLessonDetail(id, { vid: opts.vid });
        return;
      case 'live':
        PageOpeners.openLiveDetail(Utils.toInteger(id));
        return;
      case 'examinationlist':
        PageOpeners.openExaminationList();
        return;
      case 'schedule':
        PageOpeners.openSchedule(isPresent(id) ? Utils.toInteger(id) : FIRST_SCHEDULE_TYPE);
        return;
      case 'storeitem':
        if (isPresent(id)) PageOpeners.openStoreItem(id);
        return;
      case 'interviewFeedback': {
        // converted before the push: a bad id opens nothing instead of a broken page
        const recordId = Utils.toInteger(id);
        void open(createElement(InterviewDetailView, { recordId }));
        return;
      }
      case 'monthReport':
        void PageOpeners.openMonthReport();
        return;
      case 'yearReport':
        void PageOpeners.openYearReport();
        return;
      default:
        // "joinroom" and every unknown type open nothing
        return;
    }
  },

  /**
   * Pushes the answering screen under the route name "examination_page"; `after` gets what the
   * route is popped with (true after a hand-in, false when the hand-in was lost on the way,
   * undefined on a plain back).
   */
  openExaminationPage(after: ((result: unknown) => void) | null | undefined, paper: ExamPaperEntity): void {
    if (!paper.paper || paper.paper.length === 0) {
      Overlay.info('找不到题目内容');
      return;
    }
    void open(createElement(ExamPaperView, { paper }), EXAMINATION_PAGE).then((result) => after?.(result));
  },

  /** Closes every page above the answering screen, then the answering screen itself with true. */
  closeExaminationPage(): void {
    if (!Navigator.names().includes(EXAMINATION_PAGE)) return;
    Navigator.popUntil(EXAMINATION_PAGE);
    Navigator.pop(true);
  },

  /** The end of a toast gate: after a sign-in the opener runs again; otherwise "未登录". */
  doLoginBack(result: unknown, retry: () => void): void {
    if (result === true) retry();
    else Overlay.toast('未登录');
  },

  /**
   * The lesson page; `lesson` is a record at hand, shown while the full one loads. Resolves when
   * the page closes (the course cards reload the study progress then).
   */
  openLessonDetail(
    lessonId: string,
    opts: { vid?: string | null; lesson?: LessonEntity | null; popOnRegister?: boolean } = {},
  ): Promise<unknown> {
    return open(
      createElement(LessonDetailView, {
        lessonId,
        vid: opts.vid,
        popOnRegister: opts.popOnRegister ?? false,
        lesson: opts.lesson,
      }),
    );
  },

  /** The package page; `pkg` is a package at hand, shown while the full record loads. */
  openLessonPackage(packageId: number, opts: { pkg?: LessonPackageEntity | null } = {}): Promise<unknown> {
    return open(createElement(LessonPackageDetailView, { packageId, pkg: opts.pkg }));
  },

  openLiveDetail(liveId: number, live?: LiveEntity | null): void {
    void open(createElement(LiveDetailView, { liveId, live }));
  },

  openNewsDetail(newsId: number, news?: NewsEntity | null): void {
    void open(createElement(NewsDetailtView, { newsId, news }));
  },

  openStoreItem(itemId: string): void {
    void open(createElement(StoreItemDetailtView, { itemId }));
  },

  /**
   * Opens the annual report only when the server confirms there is one. A transport failure leaves
   * the overlay up for a tap to dismiss (the request layer has printed it).
   */
  async openYearReport(): Promise<void> {
    Overlay.show('请等待...', { tapToDismiss: true });
    let has: boolean;
    try {
      has = await ReportApi.getHasYearReport();
    } catch (e) {
      console.log('year report check failed', String(e));
      if (e instanceof AppException && e.transport) return;
      has = false;
    }
    Overlay.dismiss();
    if (has) {
      void open(createElement(YearReportView));
      return;
    }
    Overlay.info('您没有年度报告生成', 5000);
  },

  /** The study schedule of a schedule type, titled "学习计划", behind the same gate as the examinations. */
  openSchedule(type: number): void {
    if (!signInGate('toast', () => PageOpeners.openSchedule(type))) return;
    void Navigator.pushNamed(SCHEDULE_ROUTE, { type, title: '学习计划' });
  },

  openExaminationList(): void {
    if (!signInGate('toast', () => PageOpeners.openExaminationList())) return;
    void open(createElement(ExaminationListView));
  },

  /**
   * The sign-up form of an examination, or the change of it when the student holds a ticket: the
   * new ticket after a sign-up or change, nothing on a back.
   */
  openExaminationSignup(examId: number): Promise<ExaminationTicketEntity | undefined> {
    return Navigator.push<ExaminationTicketEntity>(createElement(ExaminationSignupView, { examId }));
  },

  /**
   * The admission ticket of `info`, whose `ticket` is set: true when the student chose "进入考试",
   * false on a back. A change of the sign-up there replaces `info.ticket`.
   */
  openExaminationTicket(info: ExaminationInfoEntity): Promise<boolean> {
    return open(createElement(ExaminationTicketView, { info })).then((result) => result === true);
  },

  /** The page after an examination paper's hand-in; resolves when it closes, by its button or a back. */
  openExaminationEnd(): Promise<void> {
    return open(createElement(ExaminationEndView)).then(() => undefined);
  },

  /**
   * The papers of the examination `info` (its papers sorted by start): true when it closed after a
   * hand-in and the end page, false on a back.
   */
  openExaminationPapers(info: ExaminationInfoEntity): Promise<boolean> {
    return open(createElement(ExaminationListSubView, { info })).then((result) => result === true);
  },

  /** The score sheet of one examination, from the score object as the server sent it. */
  openExaminationScoreSheet(data: Record<string, unknown>): void {
    void open(createElement(ExaminationScoreSheetView, { data }));
  },

  openOrderList(): void {
    if (!signInGate('toast', () => PageOpeners.openOrderList())) return;
    void open(createElement(OrderListView));
  },

  /** One order with its lines, address and parcels. */
  openOrderDetail(order: OrderItem): void {
    void open(createElement(OrderDetailView, { order }));
  },

  openMyGoodsCar(): void {
    if (!signInGate('silent', () => PageOpeners.openMyGoodsCar())) return;
    void open(createElement(GoodsListView));
  },

  openExamRecordList(subjectId: number, after: () => void): void {
    if (!signInGate('silent', () => PageOpeners.openExamRecordList(subjectId, after))) return;
    void open(createElement(ExamRecordListView, { subjectId })).then(() => after());
  },

  getCollectedList(subjectId: number, after: () => void): void {
    if (!signInGate('silent', () => PageOpeners.getCollectedList(subjectId, after))) return;
    void open(createElement(WrongQuestionListView, { subjectId, knowledgeId: 0, kind: 1 })).then(() =>
      after(),
    );
  },

  getErrorList(subjectId: number, after: () => void): void {
    if (!signInGate('silent', () => PageOpeners.getErrorList(subjectId, after))) return;
    void open(createElement(WrongKnowledgeListView, { subjectId })).then(() => after());
  },

  openRealPastPaperList(subjectId: number, name: string, after: () => void): void {
    if (!signInGate('silent', () => PageOpeners.openRealPastPaperList(subjectId, name, after))) return;
    void open(createElement(ExamRealPastPaperListView, { subjectId, subjectName: name })).then(() => after());
  },

  /** Selects the practice tab of the tab shell; nothing when none is up. */
  changeBottomIndex(): void {
    EventBus.emit('selectTab', 1);
  },

  openShoppingMall(): void {
    void open(createElement(ShoppingMallView));
  },

  /** The monthly report's cover. */
  openMonthReport(): Promise<unknown> {
    return open(createElement(MonthReportPageView));
  },

  /** The personal data page, by its route; resolves when it closes. */
  openUserDetail(): Promise<unknown> {
    return Navigator.pushNamed(USER_DETAIL_ROUTE);
  },

  /** The settings page; resolves when it closes. */
  openSystemSetting(): Promise<unknown> {
    return open(createElement(SystemSettingWidget), 'system_setting');
  },

  /** The message list; signed out, after a sign-in only. */
  openMessageList(): void {
    if (!signInGate('silent', () => PageOpeners.openMessageList())) return;
    void open(createElement(MessageListView), 'message_list');
  },

  /** The coupon centre; signed out, after a sign-in only. */
  openAllCouponList(): void {
    if (!signInGate('silent', () => PageOpeners.openAllCouponList())) return;
    void open(createElement(AllCouponListView), 'all_coupon_list');
  },

  /** Help and feedback. */
  openQuestionList(): void {
    void open(createElement(QuestionListView), 'question_list');
  },

  /** "关于我们". */
  openAboutUs(): void {
    void open(createElement(AboutUsWidget), 'about_us');
  },

  /** The study calendar; it needs a signed-in user with the mobile the events are kept under. */
  openMyCalender(): void {
    void open(createElement(MyCalender), 'my_calender');
  },

  /**
   * The delivery addresses, with the list the caller holds (none: the page loads them). True when
   * the addresses changed (a selection, deletion, edit or new address): the caller reloads them and
   * takes the one whose `inuse` is 1.
   */
  openAddressList(addresses?: AddressEntity[]): Promise<boolean> {
    return open(createElement(AddressManagementWidget, { addresses })).then((r) => r === true);
  },

  /** "我的优惠券" for these purchase lines: the coupon the user tapped, or nothing on a back. */
  openCouponPicker(items: PayItem[]): Promise<CouponEntity | undefined> {
    return Navigator.push<CouponEntity>(createElement(CouponListView, { items }));
  },

  openOwnLessons(): void {
    void open(createElement(OwnLessonListListView));
  },

  openAfterRegist(lesson: LessonEntity): void {
    void open(createElement(AfterRegistView, { lesson }));
  },

  openCommunityPersonalPage(): void {
    void open(createElement(CommunityPersonalPageView));
  },

  /**
   * The complaint form about a post, a live class or a lesson; its result is not read. The lesson
   * page passes its lesson's id, or null while it has none loaded.
   */
  openCommunityComplain(target: ComplainTarget): void {
    void open(createElement(CommunityComplainView, { target }), 'community/complain');
  },

  /** "屏蔽设置" on tab 0 ("用户") unless another is named (1 "关键词", 2 "内容"); its result is not read. */
  openCommunityHideSetting(initialIndex?: number): void {
    void open(createElement(CommunityHideSettingView, { initialIndex }), 'community/hide_setting');
  },

  /** Only a published post opens; `callback` runs when its page closes. */
  openCommunityContentShow(content: CommunityContentEntity, opts: { callback?: () => void } = {}): void {
    if (content.status !== 1) {
      Overlay.error('内容未发布');
      return;
    }
    void open(createElement(CommunityContentShowView, { content })).then(() => opts.callback?.());
  },

  /**
   * The university directory. Browsing (the home tab's "院校大全") it answers nothing; picking
   * (`isSelect`, the examination sign-up) it answers the tapped university, or nothing on a back.
   */
  openSchoolList(isSelect = false): Promise<SchoolEntity | undefined> {
    return Navigator.push<SchoolEntity>(createElement(SchoolListView, { isSelect })).then((result) =>
      isSelect ? result : undefined,
    );
  },

  openSchoolProject(school: SchoolEntity, projectId: string): void {
    void open(createElement(SchoolProjectDetailView, { school, projectId }));
  },

  openSchoolProfession(school: SchoolEntity, profession: SchoolProfessionEntity): void {
    void open(createElement(SchoolProfessionDetailView, { school, profession }));
  },

  /**
   * PDFs (extension exactly ".pdf") open in the app's PDF view; anything else goes to the system.
   * Only web addresses are opened, either way.
   */
  openDocument(url: string, name: string, extension: string): void {
    if (!isWebUrl(url)) {
      Overlay.info(REFUSED_URL_TEXT);
      return;
    }
    if (extension === '.pdf') {
      // the PDF view loads with its first document
      void import('../../utils/uiwidgets/load_pdf')
        .then((m) => m.LoadPDF.loadPDF(url, name))
        .catch((e) => console.log('open document', String(e)));
      return;
    }
    openInBrowser(url, 'open document');
  },
};

/** An outside page in the system's browser; an address it refuses (not http or https) says so. */
export function openInBrowser(url: string, what: string): void {
  void openExternalUrl(url).then(
    (opened) => {
      if (!opened) Overlay.info(REFUSED_URL_TEXT);
    },
    (e) => console.log(what, String(e)),
  );
}
