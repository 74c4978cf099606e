/*
 * Loads one store item and shows it under a collapsing picture, with a bar for adding it to the
 * cart or buying it. The outer component owns the query and mounts the body only when there is
 * data, so the body can rely on having an item. The scroll position is the one value from which
 * the header's shrink, its opacity and the status bar's brightness follow. Adding and buying pass
 * through the same sign-in gate; the cart count returns to the bar as an event, and a paid or
 * unclear payment is followed by a refresh of the user.
 */
import { Badge, NavBar } from 'antd-mobile';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { ITEM_TYPE_GOODS, PayItem } from '../../api/payment/pay_item';
import { StoreApi } from '../../api/shop/store_api';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { ShoppingCarData } from '../../data/shopping_car_data';
import { setStatusBarBrightness } from '../../platform/status_bar';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { SafeHtml } from '../../utils/html_sanitize';
import { failureText, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { useScreenSize } from '../../utils/ui/screen_size';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { fadeAlpha, HEADER_BAR_HEIGHT, OPEN_HEADER_SHRINK, shrinkOffset } from '../news/news_header_style';
import { useWaitingOrder, WAITING_TEXT, type WaitingOrder } from '../payment/waiting_order';
import { storePriceTexts } from './store_texts';
import './commerce.css';
import './store_item.css';

const BackArrow = ({ color }: { color: string }) =>
  lineIcon(24, color, { strokeWidth: 2.4 }, <path d="M15 4l-8 8 8 8" />);
const ServiceIcon = () =>
  lineIcon(22, 'currentColor', undefined, <path d="M4 5h16v10H9l-5 4zM8 9h8M8 12h5" />);
const CartIcon = () =>
  lineIcon(
    22,
    'currentColor',
    undefined,
    <path d="M3 4h2l2.4 11h10.2L20 8H6.2M9 19.5h.01M17 19.5h.01" strokeLinecap="round" />,
  );
const AddCartIcon = () =>
  lineIcon(
    22,
    'currentColor',
    undefined,
    <path d="M3 4h2l2.4 11h10.2L20 8H6.2M9 19.5h.01M17 19.5h.01M13 6v5M10.5 8.5h5" strokeLinecap="round" />,
  );

/** The buy bar: customer service, the cart with its count, add to cart and buy now. */
function BottomView({
  onAdd,
  onBuy,
  waitingOrder,
}: {
  onAdd: () => void;
  onBuy: () => void;
  /**
   * While `waiting` is set, the buy button gives way to one that calls `recheck`, so no second
   * purchase of the item starts from this bar.
   */
  waitingOrder: WaitingOrder;
}) {
  // Starts from the count already held, so the badge need not wait for the fetch below.
  const [count, setCount] = useState(ShoppingCarData.carGoodsNum);
  useEffect(() => {
    // Subscribed before the count is asked for, so the event that brings the answer is not missed.
    // Returning `off` ends the subscription when the bar goes away.
    const off = EventBus.on('carGoodNum', (n: number) => setCount(n));
    void ShoppingCarData.getCarGoodsNum();
    return off;
  }, []);
  // A count of 0 is turned into null content, so an empty cart shows no badge instead of a zero.
  return (
    <div className="vq-store-bar">
      <button type="button" className="vq-store-cell" onClick={() => void PageUtil.openLeyu()}>
        <ServiceIcon />
        咨询
      </button>
      <button
        type="button"
        className="vq-store-cell"
        aria-label="购物车"
        onClick={() => PageUtil.openMyGoodsCar()}
      >
        <Badge content={count > 0 ? String(count) : null} data-testid="cart-badge">
          <CartIcon />
        </Badge>
        购物车
      </button>
      <button type="button" className="vq-store-cell" onClick={onAdd}>
        <AddCartIcon />
        加入购物车
      </button>
      {waitingOrder.waiting ? (
        <button type="button" className="vq-store-buy is-waiting" onClick={waitingOrder.recheck}>
          {WAITING_TEXT}
        </button>
      ) : (
        <button type="button" className="vq-store-buy" onClick={onBuy}>
          立即购买
        </button>
      )}
    </div>
  );
}

/**
 * One store item: the picture header that collapses into a title row as the page scrolls, the name,
 * summary, prices and details, and the buy bar. Until the item has come it shows the loading view; a
 * failed load shows its reason and "重试".
 */
export function StoreItemDetailtView({ itemId }: { itemId: string }) {
  // The id is part of the key, so one item's cached data is not shown for another.
  const query = useQuery({
    queryKey: ['store-item', itemId],
    queryFn: ({ signal }) => StoreApi.getStoreItemDetail(itemId, signal),
  });
  // Data is tested before any error, so an item once loaded stays on screen even if a later
  // refetch fails.
  if (query.data) return <StoreItemBody item={query.data} itemId={itemId} />;
  // Reached only without data: the query view has just the loading and failure states to show, and
  // its content function draws nothing.
  return (
    <div className="vq-shop-page" data-screen="StoreItemDetailtView">
      <NavBar className="vq-shop-bar" onBack={() => Navigator.pop()} />
      <QueryView query={query}>{() => null}</QueryView>
    </div>
  );
}

function StoreItemBody({ item, itemId }: { item: StoreItemEntity; itemId: string }) {
  const [scrollTop, setScrollTop] = useState(0);
  const { width } = useScreenSize();
  // Remembers the mode last sent to the status bar. It is a ref because changing it must not cause
  // another render.
  const statusMode = useRef<'dark' | 'light'>('dark');
  // an order of this item waiting for its payment's confirmation: once settled, the user is read again
  const waitingOrder = useWaitingOrder(item.type ?? ITEM_TYPE_GOODS, itemId, () => void refreshUser());

  // a 16:10 picture that collapses into the title row
  const extents = { expanded: (width * 10) / 16, collapsed: HEADER_BAR_HEIGHT };
  // At a width of 390 the picture is 390 * 10 / 16 = 243.75 high, and the shrink is worked out
  // between that and the title row's height.
  const shrink = shrinkOffset(scrollTop, extents);
  const alpha = fadeAlpha(shrink, extents);
  useEffect(() => {
    // Comparing with the last mode gives one call per crossing of the threshold, not one per
    // scroll step. A shrink exactly at the threshold still counts as open, the same test as `open`
    // below, so status bar and title switch at the same point.
    if (shrink > OPEN_HEADER_SHRINK && statusMode.current === 'dark') {
      statusMode.current = 'light';
      setStatusBarBrightness('light');
    } else if (shrink <= OPEN_HEADER_SHRINK && statusMode.current === 'light') {
      statusMode.current = 'dark';
      setStatusBarBrightness('dark');
    }
  }, [shrink]);

  async function refreshUser() {
    const loading = DialogUtil.vqLoadingDialog('刷新数据');
    try {
      await UserApi.refresh();
    } catch (e) {
      console.log('refresh after purchase', String(e));
    }
    // Reached after success and failure alike, because the catch does not rethrow; if it did, the
    // loading dialog would stay up.
    loading.close();
  }

  // Runs `then` at once for a signed-in user, or after the sign-in page has answered true, so the
  // user need not tap again. Any other answer runs `otherwise`, if one was given.
  const whenSignedIn = async (then: () => Promise<void> | void, otherwise?: () => void) => {
    if (AppGlobal.isLogin) {
      await then();
      return;
    }
    if ((await PageUtil.pushLoginPage()) === true) await then();
    else otherwise?.();
  };

  const addItemToCar = () =>
    void whenSignedIn(async () => {
      // Without an id there is nothing the cart could be asked to add, so the tap ends silently.
      if (item.id === null) return;
      try {
        await ShoppingCarData.addCarGoodsNum(item.id);
      } catch (e) {
        console.log('add to cart', String(e));
        Overlay.error(failureText(e, '加入购物车失败'));
        // a refusal changed nothing; an answer lost on the way may have added all the same
        if (e instanceof ServerRefusal) return;
      }
      // The result is not used here: the new count reaches the badge through the `carGoodNum`
      // event the bar listens to.
      await ShoppingCarData.getCarGoodsNum();
    });

  const doPay = async () => {
    // A single piece is bought directly, without passing through the cart.
    const line = new PayItem(
      item.id ?? '',
      item.name ?? '',
      item.name ?? '',
      item.price ?? 0,
      item.type ?? 1,
      item.picUrl,
      1,
    );
    // True means paid and `PAYMENT_UNCLEAR` means not yet confirmed; any other answer, such as
    // that of a page backed out of, leaves both the order state and the user untouched.
    const result = await Navigator.pushNamed(PAYMENT_ROUTE, [line]);
    // still being confirmed: the bar says whether the order waits; paid or not known, the user is read again
    if (result === PAYMENT_UNCLEAR) waitingOrder.recheck();
    if (result !== true && result !== PAYMENT_UNCLEAR) return;
    await refreshUser();
  };

  // Buying says why it stopped when the sign-in is given up, whereas adding to the cart passes no
  // `otherwise` and stays silent.
  const prepareToPay = () => void whenSignedIn(doPay, () => void DialogUtil.vqSimpleDialog(['未登录']));

  // Can be empty, in which case the whole price block is left out; the original price is tested
  // separately.
  const prices = storePriceTexts(item);
  const open = shrink <= OPEN_HEADER_SHRINK;
  // The alpha runs on a scale of 255 while `rgba()` takes 0 to 1, so 51 becomes 51 / 255 = 0.2.
  const ink = `rgba(0, 0, 0, ${alpha / 255})`;
  // Each new position renders the body again, which is how the title row fades along with the
  // scroll.
  const onScroll = (e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop);
  // The title row is present even while the picture is open: its arrow is then white and its title
  // transparent, and past the threshold both take the `ink` colour.
  return (
    <div className="vq-shop-page vq-store-page" data-screen="StoreItemDetailtView">
      <div className="vq-store-scroll" onScroll={onScroll} data-testid="store-scroll">
        <div className="vq-store-picture" style={{ height: extents.expanded }}>
          {item.picUrl && <img src={item.picUrl} alt="" />}
        </div>
        <div className="vq-store-content">
          <div className="vq-store-name">{item.name ?? ''}</div>
          <div className="vq-store-summary">{item.summary ?? ''}</div>
          {prices && (
            <div className="vq-store-prices">
              <span className="vq-store-sale">{prices.sale}</span>
              {prices.original && <span className="vq-store-original">{prices.original}</span>}
            </div>
          )}
          <div className="vq-store-details">
            <SafeHtml html={item.details ?? ''} />
          </div>
        </div>
      </div>
      <div
        className="vq-store-title-row"
        style={{ background: `rgba(255, 255, 255, ${alpha / 255})` }}
        data-testid="store-title-row"
      >
        <button type="button" className="vq-store-back" aria-label="返回" onClick={() => Navigator.pop()}>
          <BackArrow color={open ? '#FFFFFF' : ink} />
        </button>
        <div className="vq-store-title" style={{ color: open ? 'transparent' : ink }}>
          {item.name ?? ''}
        </div>
      </div>
      <BottomView onAdd={addItemToCar} onBuy={prepareToPay} waitingOrder={waitingOrder} />
    </div>
  );
}
