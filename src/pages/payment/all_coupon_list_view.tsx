/*
 * Shows the coupon wallet as three tabs and provides the tab frame that the order list uses too.
 * The page holds the tab index; a tap or a swipe in the frame reports a new index, and the page
 * then builds a fresh list for that tab's status. The list loads pages of coupons and hands each
 * coupon to a card with the status of the tab, so the chip follows the tab and not a field of the
 * coupon.
 */
import { PullToRefresh, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { CouponApi, type CouponWalletStatus } from '../../api/activity/coupon_api';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import { PageUtil } from '../../utils/base/page_util';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { CustomUnderlineTabIndicator } from '../../utils/uiwidgets/custom_underline_tab_indicator';
import { DottedLine } from '../../utils/uiwidgets/dotted_line';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { refreshAfterPause, usePagedList } from '../../utils/uiwidgets/use_paged_list';
import { useHorizontalSwipe } from '../../utils/uiwidgets/use_horizontal_swipe';
import { ArrowIcon } from '../shopping/commerce_icons';
import { CommercePage } from '../shopping/commerce_page';
import { couponLessonId, walletValidityText } from './order_texts';
import './order_pages.css';

/**
 * The position of an entry is its tab index, so the order here is also the order of swiping.
 */
const TABS: { title: string; status: CouponWalletStatus }[] = [
  { title: '未使用', status: 0 },
  { title: '已使用', status: 1 },
  { title: '已过期', status: -1 },
];

/**
 * The Record type makes a status without a label a compile error. The key -1 needs brackets
 * because a negative number cannot stand as a plain property name.
 */
const CHIP: Record<CouponWalletStatus, string> = { 0: '去使用', 1: '已使用', [-1]: '已过期' };

/** Tab bar in the theme's tab colour with the underline as wide as the label, over the tab's page. */
export function TabbedPages({
  titles,
  index,
  onIndex,
  children,
}: {
  titles: string[];
  index: number;
  onIndex: (i: number) => void;
  children: React.ReactNode;
}) {
  // A swipe past either end is clamped: with three titles, a step of 1 from index 2 gives 2 again,
  // so the caller gets the index it already has and keeps its list.
  const swipe = useHorizontalSwipe((step) => onIndex(Math.min(titles.length - 1, Math.max(0, index + step))));
  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { color: UIStyleConfig.getColor('tab'), width: 2 },
  });
  // The caller owns the selected tab. Tab keys are strings, so the index is written as a string
  // and read back as a number; the keys of the tabs must stay plain positions for that.
  return (
    <>
      <Tabs
        className="vq-order-tabs"
        activeKey={String(index)}
        onChange={(key) => onIndex(Number(key))}
        activeLineMode="auto"
        style={{ ...indicator.tabsStyle(), '--title-font-size': '15px' }}
      >
        {titles.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div className="vq-order-tab-body" {...swipe}>
        {children}
      </div>
    </>
  );
}

/** One coupon of the wallet: name, end of validity, the state chip and the folding description. */
export function WalletCouponCard({ coupon, status }: { coupon: CouponEntity; status: CouponWalletStatus }) {
  // The fold belongs to the mounted card: leaving the tab unmounts it, and on return the
  // description is folded again.
  const [collapsed, setCollapsed] = useState(true);
  const use = () => {
    // A coupon that yields no lesson id makes the tap do nothing.
    const lesson = couponLessonId(coupon);
    if (lesson) void PageUtil.openLessonDetail(lesson);
  };
  const instance = coupon.instanceCoupon;
  return (
    <div className="vq-wallet-card" data-coupon={coupon.id ?? ''}>
      <div className="vq-wallet-top">
        <img className="vq-wallet-icon" src="assets/images/icon/coupon.png" alt="" />
        <div className="vq-wallet-text">
          <div className="vq-wallet-name">{instance?.name ?? ''}</div>
          <div className="vq-wallet-valid">{walletValidityText(coupon.validEndtime)}</div>
        </div>
        <span role="button" className={'vq-wallet-chip' + (status === 0 ? ' is-usable' : '')} onClick={use}>
          {CHIP[status]}
        </span>
      </div>
      <div
        className="vq-wallet-more"
        role="button"
        data-collapsed={collapsed}
        onClick={() => setCollapsed((c) => !c)}
      >
        活动说明
        <ArrowIcon up={!collapsed} />
      </div>
      {!collapsed && (
        <div className="vq-wallet-summary">
          <DottedLine thickness={0.5} color="#9CC3F5" dashLength={2} period={4} />
          {instance && <div className="vq-wallet-comment">{instance.comment ?? ''}</div>}
        </div>
      )}
    </div>
  );
}

/** One tab of the wallet: its pages of coupons, more on a scroll to the end, a pull to refresh. */
export function CouponListContentView({ status }: { status: CouponWalletStatus }) {
  // The status goes into each page request, and the signal is handed on so that a request no
  // longer wanted can be abandoned.
  const list = usePagedList({
    fetchPage: (page, signal) => CouponApi.getAllHoldCouponList(status, page, signal),
    firstPage: 1,
    more: 'last',
  });
  // Scroll events do not bubble, so the div with onScroll has to be the element that scrolls, or
  // no further page is asked for. A coupon without an id is keyed by position, as "i3", which
  // cannot clash with a numeric id of 3.
  return (
    <div className="vq-paged-list" onScroll={list.onScroll} data-testid="paged-list">
      <PullToRefresh onRefresh={() => refreshAfterPause(list)}>
        <PagedListState list={list}>
          {list.items.map((c, i) => (
            <WalletCouponCard key={c.id ?? 'i' + i} coupon={c} status={status} />
          ))}
        </PagedListState>
      </PullToRefresh>
    </div>
  );
}

/** "优惠券": the user's coupons, unused, used and expired. Only the tab in view is built. */
export function AllCouponListView() {
  const [index, setIndex] = useState(0);
  // The key changes with the index, so React drops the old list with its paging state. Without it
  // the same component would carry that state over to another status.
  return (
    <CommercePage screen="AllCouponListView" title="优惠券">
      <TabbedPages titles={TABS.map((t) => t.title)} index={index} onIndex={setIndex}>
        <CouponListContentView key={index} status={TABS[index].status} />
      </TabbedPages>
    </CommercePage>
  );
}
