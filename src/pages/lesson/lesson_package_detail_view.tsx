/*
 * Shows one course package and sells it. A package passed in by the opener fills the page at once;
 * the loaded record then replaces it, or an error removes it. The first package to appear picks
 * the tab, while ownership and price decide the buy bar. A tap on the bar leads to sign-in or to
 * the payment route, and after a payment the user's packages are refreshed before the record is
 * loaded again. Progress and comments wait until there is a package.
 */
import { NavBar, Tabs } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { COMMENT_TYPE } from '../../api/lesson/comment_api';
import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { ITEM_TYPE_PACKAGE, PayItem } from '../../api/payment/pay_item';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { useSession } from '../../utils/base/use_session';
import { AppException } from '../../net/http_utils';
import { SafeHtml } from '../../utils/html_sanitize';
import { Money } from '../../utils/money';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { scrolledToEnd } from '../../utils/uiwidgets/use_paged_list';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';
import { FailureView, LoadingView } from '../../utils/uiwidgets/load_state_views';
import { ShareIcon } from '../../utils/uiwidgets/pdf_screen';
import { useLoaderQuery } from '../../utils/uiwidgets/use_loader_query';
import { Utils } from '../../utils/utils';
import { useWaitingOrder, WAITING_TEXT } from '../payment/waiting_order';
import { CommentForm } from './lesson_bottom_view';
import { CoverImage, LessonCard } from './lesson_card';
import { CommentView } from './lesson_comment';
import { useLessonComments } from './lesson_comment_list';
import { HeaderCard } from './lesson_detail_tabs';
import { useStudyProgress } from './study_progress';
import './lesson_detail_view.css';
import './lesson_package_detail_view.css';

const PAGE_ID = 'PackagePage';

export type PackageTab = 'detail' | 'lessons' | 'comments';

export const PACKAGE_TABS: [PackageTab, string][] = [
  ['detail', '简介'],
  ['lessons', '课程'],
  ['comments', '评论'],
];

/** An owned package opens on its lessons, any other on its description. */
export function initialPackageTab(pkg: LessonPackageEntity): PackageTab {
  return pkg.isOwned() ? 'lessons' : 'detail';
}

/** The buy bar is offered only for a package with a price that the user does not own. */
export function showsBuyBar(pkg: LessonPackageEntity | undefined): boolean {
  // A free package (price 0) gets no bar even when it isn't owned, and neither does a page whose
  // package hasn't arrived.
  return pkg !== undefined && pkg.price !== 0 && !pkg.isOwned();
}

/** "¥199.90": what the purchase line charges, so the bar and the charge agree. */
export function buyPriceText(pkg: LessonPackageEntity): string {
  // Starts from the fen of the pay item and not from `pkg.price`: a price of 199.90 is charged as
  // 19990 and shown as ¥199.90.
  return Money.fenText(PayItem.packagePrice(pkg) ?? 0);
}

function ServiceIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
    </svg>
  );
}

/**
 * One course package: its cover, tabs with the description, the lessons with the user's progress
 * and the comments, and a bar that sells the package through the payment route.
 */
export function LessonPackageDetailView({
  packageId,
  pkg: given,
}: {
  packageId: number;
  /** a package at hand, shown while the full record loads */
  pkg?: LessonPackageEntity | null;
}) {
  // the record: the file of this run, else the server's, with the user's flags; a refusal is the page's failure
  const record = useLoaderQuery<LessonPackageEntity>({
    queryKey: ['package', packageId],
    // The loader keeps its failure in a field, so a missing `pkg` has to be thrown here to reach
    // `record.isError`. The flags are set on the loaded object before it is returned, so the page
    // gets the record with ownership already decided.
    load: async (_show, signal) => {
      const loader = UserData.getPackageDetail(packageId);
      await loader.getData(() => undefined, signal);
      if (!loader.pkg) throw loader.failure ?? new AppException('加载失败');
      UserData.resetPackages(loader.pkg);
      return loader.pkg;
    },
  });
  // a package at hand shows at once with the user's flags, until the record or its failure
  const [provisional] = useState(() => {
    // The initializer runs once per mount, so a later change of the `pkg` prop isn't picked up.
    // The flags go on the passed object in place, so the opener's object changes too.
    if (given) UserData.resetPackages(given);
    return given ?? undefined;
  });
  // Loaded data wins over an error. Without data, an error also hides the package at hand, so
  // nothing is sold from a record that failed to load.
  const pkg = record.data ?? (record.isError ? undefined : provisional);
  // Null means that no package has been shown yet. Once set, the tab is left to the user: neither
  // the arriving record nor a purchase moves it.
  const [activeTab, setActiveTab] = useState<PackageTab | null>(() =>
    provisional ? initialPackageTab(provisional) : null,
  );
  const signedIn = useSession((s) => s.signedIn);
  // the lessons' study bars
  const progress = useStudyProgress(signedIn && pkg !== undefined);
  // The refs are rewritten on each render, so `doPay` and `onScroll` read the current package and
  // tab whichever render created them.
  const pkgRef = useRef(pkg);
  pkgRef.current = pkg;
  const scrollRef = useRef<HTMLDivElement>(null);
  const activeRef = useRef(activeTab);
  activeRef.current = activeTab;

  // the comments load once the page has its package
  const comments = useLessonComments(String(packageId), 'PACKAGE', pkg !== undefined);

  // the first package shown chooses the first tab
  useEffect(() => {
    if (pkg && activeTab === null) setActiveTab(initialPackageTab(pkg));
  }, [pkg, activeTab]);

  /** The record again (the user's flags may have changed), and the progress of a signed-in user. */
  const reload = () => {
    void record.refetch();
    // `AppGlobal.isLogin` is read at the time of the call: right after a sign-in, the `signedIn`
    // of the render that made this closure would still be false.
    if (AppGlobal.isLogin) void progress.refetch();
  };

  /** The user's packages and this one as the server holds them now (after a payment). */
  const reloadOwned = async () => {
    const dialog = DialogUtil.vqLoadingDialog('刷新数据');
    // Has to finish before `reload`: loading the record sets the user's flags again, and with the
    // old list a package just bought could keep its buy bar.
    await UserApi.refreshMyLessons();
    dialog.close();
    reload();
  };
  // The hook gets null in place of the id when there is nothing to sell, as for an owned or free
  // package. Its callback takes the same path as a finished payment.
  const waitingOrder = useWaitingOrder(
    ITEM_TYPE_PACKAGE,
    showsBuyBar(pkg) ? String(packageId) : null,
    () => void reloadOwned(),
  );

  useEffect(() => {
    VqEvent.getInstance().addEvent('11003', { pageId: PAGE_ID, packageId });
    // Runs when the page is left and also when `packageId` changes, so each 11003 is paired with
    // an 11004 for the same package.
    return () => VqEvent.getInstance().addEvent('11004', { pageId: PAGE_ID, packageId });
  }, [packageId]);

  const doPay = async () => {
    const p = pkgRef.current;
    if (!p) return;
    const result = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forPackage(p)]);
    // an outcome still being confirmed: the server says whether the order waits, and the bar says so
    if (result === PAYMENT_UNCLEAR) waitingOrder.recheck();
    // An unclear outcome reloads too, because the order may have been paid after all; other
    // results, such as false or undefined, leave the page as it is.
    if (result === true || result === PAYMENT_UNCLEAR) await reloadOwned();
  };

  const preparePay = async () => {
    if (AppGlobal.isLogin) {
      await doPay();
      return;
    }
    const result = await PageUtil.pushLoginPage();
    if (result === true) {
      // Signing in doesn't go on to payment. The account may already own the package, so the page
      // reloads, and the user taps the bar again if it is still there.
      reload();
    } else {
      void DialogUtil.vqSimpleDialog(['未登录']);
    }
  };

  const onScroll = () => {
    const el = scrollRef.current;
    // The three tabs share one scroll container, so without the tab check reaching the end of the
    // lessons would ask for more comments.
    if (!el || activeRef.current !== 'comments' || !scrolledToEnd(el)) return;
    comments.list.onEndReached();
  };

  const onDeleteComment = async (id: number | null) => {
    if (await confirmDeleteComment()) await comments.deleteComment(id);
  };

  const hideKeyboard = (e: React.PointerEvent) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== e.target && focused.tagName === 'TEXTAREA')
      focused.blur();
  };

  // Hooks have to stay above this return, since React needs the same hooks in the same order on
  // every render.
  if (!pkg || activeTab === null) {
    return (
      <div className="lesson-page" data-screen="LessonPackageDetailView">
        <NavBar className="lesson-page-bar" onBack={() => Navigator.pop()} />
        {record.isError && !pkg ? (
          <FailureView error={record.error} onRetry={() => void record.refetch()} />
        ) : (
          <LoadingView>
            <div className="package-loading">
              {DialogUtil.createLoadingWidget({ content: '正在加载，请稍后...' })}
            </div>
          </LoadingView>
        )}
      </div>
    );
  }

  const share = AppGlobal.isWeChatInstalled ? (
    <button
      type="button"
      className="lesson-share"
      aria-label="分享"
      onClick={() =>
        void PageUtil.shareToWXMiniProgram(
          pkg.name ?? '',
          pkg.comment ?? '',
          'package',
          String(packageId),
        ).catch((e) => console.log('share package', String(e)))
      }
    >
      <ShareIcon />
    </button>
  ) : null;

  const buyBar = activeTab !== 'comments' && showsBuyBar(pkg);

  // `forceRender` mounts all three tabs at once, and the comment form is hidden rather than
  // removed, so it keeps its state across tab changes. The lesson keys combine id and position,
  // which keeps them distinct when a lesson repeats or has no id.
  return (
    <div className="lesson-page" data-screen="LessonPackageDetailView">
      <NavBar className="lesson-page-bar package-bar" onBack={() => Navigator.pop()} right={share}>
        {pkg.name ?? ''}
      </NavBar>
      <div className="lesson-page-scroll" ref={scrollRef} onScroll={onScroll} onPointerDown={hideKeyboard}>
        <CoverImage src={pkg.imageUrl ?? ''} className="package-cover" />
        <Tabs className="lesson-tabs" activeKey={activeTab} onChange={(k) => setActiveTab(k as PackageTab)}>
          {PACKAGE_TABS.map(([key, title]) => (
            <Tabs.Tab key={key} title={title} forceRender>
              {key === 'detail' && (
                <div className="package-detail-tab">
                  <HeaderCard
                    facts={{
                      name: pkg.name,
                      subtitle: pkg.subtitle,
                      types: pkg.courseTypeList ?? [],
                      click: pkg.click,
                      teachers: pkg.getTeachers(),
                    }}
                  />
                  {pkg.detail ? (
                    <div className="lesson-remark">
                      <SafeHtml html={pkg.detail} />
                    </div>
                  ) : null}
                </div>
              )}
              {key === 'lessons' && (
                <div className="package-lessons">
                  {(pkg.courseList ?? []).map((l, i) => (
                    <LessonCard key={(l.id ?? 'i') + '/' + i} lesson={l} showProcess />
                  ))}
                  <div className="package-list-end">已经到最底了哦~</div>
                </div>
              )}
              {key === 'comments' && (
                <CommentView list={comments.list} onDelete={(id) => void onDeleteComment(id)} />
              )}
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
      <div
        className="lesson-bottom"
        data-testid="package-bottom"
        hidden={activeTab !== 'comments' && !buyBar}
      >
        <div hidden={activeTab !== 'comments'}>
          <CommentForm lessonId={String(packageId)} type={COMMENT_TYPE.package} />
        </div>
        {buyBar && (
          <div className="package-buy-bar">
            <button type="button" className="package-service" onClick={() => void Utils.showWeixAssistance()}>
              <ServiceIcon />
              <span>在线咨询</span>
            </button>
            {waitingOrder.waiting ? (
              <button type="button" className="package-buy is-waiting" onClick={waitingOrder.recheck}>
                {WAITING_TEXT}
              </button>
            ) : (
              <button type="button" className="package-buy" onClick={() => void preparePay()}>
                {'立即购买 ' + buyPriceText(pkg)}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
