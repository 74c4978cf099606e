/*
 * Holds one instance of each area for a server state and builds it the first time its getter is
 * read. A getter looks in the shared `made` record, constructs the area if its entry is missing,
 * stores it there and returns that same instance on later reads. Areas that need others are given
 * the state and go back through its `areas`, as Payment does for coupons and courses, so no
 * creation order has to be kept by hand. Replacing the record drops the whole set at once.
 */
import type { ServerState } from '../state.ts';
import { Ai } from './ai.ts';
import { OutsideIdentities } from './outside_identities.ts';
import { RemoteConfig } from './remote_config.ts';
import { PushStandIn } from './sdk_push.ts';
import { QQStandIn } from './sdk_qq.ts';
import { ReviewStandIn } from './sdk_review.ts';
import { WechatShares, WechatStandIn } from './sdk_wechat.ts';
import { TabShellStandIn } from './tab_shell.ts';
import { AnswerSheets } from './answer_sheet.ts';
import { Basic } from './basic.ts';
import { Calendar } from './calendar.ts';
import { Cart } from './cart.ts';
import { Comments } from './comments.ts';
import { Commerce } from './commerce.ts';
import { Community } from './community.ts';
import { Courses } from './courses.ts';
import { Exam } from './exam.ts';
import { ExamPhotos } from './exam_photo.ts';
import { Home } from './home.ts';
import { Interview } from './interview.ts';
import { LessonPlay } from './lesson_play.ts';
import { Lives } from './live.ts';
import { LiveChat } from './live_chat.ts';
import { Messages } from './messages.ts';
import { MockExam } from './mock_exam.ts';
import { News } from './news.ts';
import { Oss } from './oss.ts';
import { OrderHistory } from './orders.ts';
import { Payment } from './payment.ts';
import { Practice } from './practice.ts';
import { PracticeBanks } from './practice_banks.ts';
import { PracticeLists } from './practice_lists.ts';
import { PracticeSpecial } from './practice_special.ts';
import { Reports } from './reports.ts';
import { Schedule } from './schedule.ts';
import { Video } from './video.ts';

/** The areas made so far, by name. */
interface Made {
  /**
   * An absent entry means "not made yet"; that is what `??=` in the getters tests for, so the
   * fields stay optional.
   */
  basic?: Basic;
  calendar?: Calendar;
  reports?: Reports;
  oss?: Oss;
  ai?: Ai;
  outsideIdentities?: OutsideIdentities;
  remoteConfig?: RemoteConfig;
  sdkPush?: PushStandIn;
  sdkQQ?: QQStandIn;
  sdkReview?: ReviewStandIn;
  sdkWechat?: WechatStandIn;
  sdkWechatShares?: WechatShares;
  tabShell?: TabShellStandIn;
  answerSheets?: AnswerSheets;
  cart?: Cart;
  comments?: Comments;
  commerce?: Commerce;
  community?: Community;
  courses?: Courses;
  exam?: Exam;
  examPhotos?: ExamPhotos;
  home?: Home;
  interview?: Interview;
  lessonPlay?: LessonPlay;
  lives?: Lives;
  liveChat?: LiveChat;
  messages?: Messages;
  mockExam?: MockExam;
  news?: News;
  orderHistory?: OrderHistory;
  payment?: Payment;
  practice?: Practice;
  practiceBanks?: PracticeBanks;
  practiceLists?: PracticeLists;
  practiceSpecial?: PracticeSpecial;
  schedule?: Schedule;
  video?: Video;
}

/**
 * The server's state, area by area: each made from its seed on first use, all dropped together by
 * a reset. Handlers and tests reach an area through its typed getter.
 */
export class Areas {
  readonly #state: ServerState;
  /**
   * Getters must read this field afresh on each call, because a reset swaps the whole object.
   */
  private made: Made = {};

  constructor(state: ServerState) {
    // Nothing is read from the state and no area is built here, so the state need not be complete
    // yet.
    this.#state = state;
  }

  /** Drops every area: the next use makes it afresh from its seed. */
  clear(): void {
    // The areas go together because they hold ids into each other: a mock exam sitting names a
    // strategy kept in `practice`, and would find none if only `practice` were dropped. An area
    // object a caller still holds is not emptied, it is just no longer the one the getters return.
    this.made = {};
  }

  get answerSheets(): AnswerSheets {
    return (this.made.answerSheets ??= new AnswerSheets());
  }

  get cart(): Cart {
    return (this.made.cart ??= new Cart());
  }

  get comments(): Comments {
    return (this.made.comments ??= new Comments());
  }

  get commerce(): Commerce {
    return (this.made.commerce ??= new Commerce(this.#state));
  }

  get community(): Community {
    return (this.made.community ??= new Community(this.#state));
  }

  get courses(): Courses {
    return (this.made.courses ??= new Courses());
  }

  get exam(): Exam {
    return (this.made.exam ??= new Exam(this.#state));
  }

  get examPhotos(): ExamPhotos {
    return (this.made.examPhotos ??= new ExamPhotos(this.#state));
  }

  get home(): Home {
    return (this.made.home ??= new Home());
  }

  get interview(): Interview {
    return (this.made.interview ??= new Interview());
  }

  get lessonPlay(): LessonPlay {
    return (this.made.lessonPlay ??= new LessonPlay());
  }

  /**
   * Timelines fill in as live classes are asked for, so a reset puts a moved class back to its
   * fixture's status, or 0 without one.
   */
  get lives(): Lives {
    return (this.made.lives ??= new Lives());
  }

  get liveChat(): LiveChat {
    return (this.made.liveChat ??= new LiveChat());
  }

  /**
   * The first read fixes the "today" from which the inbox's send times are counted back.
   */
  get messages(): Messages {
    return (this.made.messages ??= new Messages());
  }

  /**
   * Its constructor already uses `practice` through the state to seed the demo student's papers,
   * so reading this getter can create that area too. The entry is stored only after the
   * constructor returns; reading `mockExam` from inside it would start another construction. The
   * exam clock also starts here, rounded down to ten minutes: a first read at 10:07 counts from
   * 10:00.
   */
  get mockExam(): MockExam {
    return (this.made.mockExam ??= new MockExam(this.#state));
  }

  /**
   * Publication times are counted back from the first read, not from the start of the process.
   */
  get news(): News {
    return (this.made.news ??= new News());
  }

  get orderHistory(): OrderHistory {
    return (this.made.orderHistory ??= new OrderHistory());
  }

  /**
   * Starts with no orders and numbers them from 880001 again after a reset.
   */
  get payment(): Payment {
    return (this.made.payment ??= new Payment(this.#state));
  }

  get practice(): Practice {
    return (this.made.practice ??= new Practice());
  }

  get practiceBanks(): PracticeBanks {
    return (this.made.practiceBanks ??= new PracticeBanks(this.#state));
  }

  get practiceLists(): PracticeLists {
    return (this.made.practiceLists ??= new PracticeLists(this.#state));
  }

  get practiceSpecial(): PracticeSpecial {
    return (this.made.practiceSpecial ??= new PracticeSpecial(this.#state));
  }

  get schedule(): Schedule {
    return (this.made.schedule ??= new Schedule(this.#state));
  }

  get video(): Video {
    return (this.made.video ??= new Video());
  }

  get ai(): Ai {
    return (this.made.ai ??= new Ai());
  }

  get outsideIdentities(): OutsideIdentities {
    return (this.made.outsideIdentities ??= new OutsideIdentities());
  }

  get remoteConfig(): RemoteConfig {
    return (this.made.remoteConfig ??= new RemoteConfig());
  }

  get sdkPush(): PushStandIn {
    return (this.made.sdkPush ??= new PushStandIn());
  }

  get sdkQQ(): QQStandIn {
    return (this.made.sdkQQ ??= new QQStandIn());
  }

  get sdkReview(): ReviewStandIn {
    return (this.made.sdkReview ??= new ReviewStandIn());
  }

  get sdkWechat(): WechatStandIn {
    return (this.made.sdkWechat ??= new WechatStandIn(this.#state.wechatInstalled));
  }

  get sdkWechatShares(): WechatShares {
    return (this.made.sdkWechatShares ??= new WechatShares());
  }

  get tabShell(): TabShellStandIn {
    return (this.made.tabShell ??= new TabShellStandIn());
  }

  /**
   * Starts with no credentials and no objects, so those from before a reset are no longer found.
   */
  get oss(): Oss {
    return (this.made.oss ??= new Oss());
  }

  get reports(): Reports {
    return (this.made.reports ??= new Reports());
  }

  get calendar(): Calendar {
    return (this.made.calendar ??= new Calendar());
  }

  get basic(): Basic {
    return (this.made.basic ??= new Basic());
  }
}
