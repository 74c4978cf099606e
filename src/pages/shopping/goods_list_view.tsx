import { Button, SwipeAction } from 'antd-mobile';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ITEM_TYPE_GOODS, PayItem } from '../../api/payment/pay_item';
import { CartApi } from '../../api/shop/cart_api';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { ShoppingCarData } from '../../data/shopping_car_data';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { failureText, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { Money } from '../../utils/money';
import { Utils } from '../../utils/utils';
import { CommercePage } from './commerce_page';
import { cartTotal } from './store_texts';
import './store_item.css';

export const EMPTY_CART = '购物车内没有物品';
export const MAX_CART_NUM = 50;

const Ticked = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="#E53935" />
    <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
  </svg>
);
const Unticked = () => lineIcon(22, '#BBBBBB', { strokeWidth: 1.6 }, <circle cx="12" cy="12" r="10" />);
// the theme's icon colour while the step is possible, its secondary grey at a limit
const stepColor = (on: boolean) => (on ? 'var(--vq-icon, #000000)' : 'var(--vq-subtitle, #9e9e9e)');
const Minus = ({ on }: { on: boolean }) =>
  lineIcon(20, 'currentColor', { strokeWidth: 2, color: stepColor(on) }, <path d="M5 12h14" />);
const Plus = ({ on }: { on: boolean }) =>
  lineIcon(20, 'currentColor', { strokeWidth: 2, color: stepColor(on) }, <path d="M12 5v14M5 12h14" />);
const ArchiveIcon = () => lineIcon(18, '#FFFFFF', undefined, <path d="M3 5h18v4H3zM5 9v10h14V9M10 13h4" />);

/** One cart line: its tick, picture, name, price and the quantity within 1…50. */
function StoreItemCardView({
  line,
  onToggle,
  onNumber,
}: {
  line: StoreItemEntity;
  onToggle: () => void;
  onNumber: (num: number) => void;
}) {
  const num = line.num ?? 0;
  return (
    <div className="vq-cart-card" data-line={line.id ?? ''}>
      <button
        type="button"
        className="vq-cart-check"
        aria-pressed={line.selected}
        aria-label="选择"
        onClick={onToggle}
      >
        {line.selected ? <Ticked /> : <Unticked />}
      </button>
      <NetImage src={line.picUrl} width={110} height={70} radius={4} />
      <div className="vq-cart-text">
        <div className="vq-cart-name">{line.name ?? ''}</div>
        <div className="vq-cart-foot">
          <span className="vq-cart-price">{line.price === null ? '' : Money.fenText(line.price)}</span>
          <span className="vq-cart-stepper">
            <button type="button" aria-label="减少" onClick={() => num > 1 && onNumber(num - 1)}>
              <Minus on={num > 1} />
            </button>
            <span className="vq-cart-num">{num}</span>
            <button type="button" aria-label="增加" onClick={() => num < MAX_CART_NUM && onNumber(num + 1)}>
              <Plus on={num < MAX_CART_NUM} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * "购物车": the lines the server holds, their selection, quantities (as the server accepted them),
 * deletion by a swipe, the total of the selected lines and "去结算" through the payment page. After a
 * payment the paid lines leave the cart and the count is fetched again.
 */
export function GoodsListView() {
  const { key } = useRoute();
  const client = useQueryClient();
  const cart = useQuery({
    queryKey: ['cart', key],
    queryFn: ({ signal }) => CartApi.getCarGoodsList(signal),
    // a copy of the same lines must count as a change (see `redraw`)
    structuralSharing: false,
  });
  const lines = cart.data ?? [];
  // ticks and quantities are set on the line records themselves: a new array shows them
  const setLines = (change: (current: StoreItemEntity[]) => StoreItemEntity[]) =>
    client.setQueryData<StoreItemEntity[]>(['cart', key], (current) => current && change(current));
  const redraw = () => setLines((current) => [...current]);

  /** The lines as the server holds them; a failed reread keeps the lines shown. */
  const load = () => cart.refetch();

  /** After a change whose answer was lost: the lines as the server holds them, the ticks kept. */
  const reread = async () => {
    const list = await ShoppingCarData.getCarGoodsList();
    if (!list) return;
    setLines((current) => {
      const unticked = new Set(current.filter((l) => !l.selected).map((l) => l.id));
      for (const l of list) if (unticked.has(l.id)) l.selected = false;
      return list;
    });
    await ShoppingCarData.getCarGoodsNum();
  };

  const setItemNumber = async (line: StoreItemEntity, num: number) => {
    if (line.id === null) return;
    try {
      line.num = await ShoppingCarData.setCarGoodsNum(line.id, num);
      redraw();
    } catch (e) {
      console.log('cart quantity', String(e));
      // refused, the line keeps the server's quantity; lost on the way, the server's is read again
      if (e instanceof ServerRefusal) Overlay.info(e.userMessage('修改数量失败'));
      else {
        Overlay.error(failureText(e, '修改数量失败'));
        await reread();
      }
    }
  };

  const deleteItem = async (line: StoreItemEntity) => {
    if (line.id === null) return;
    if (await ShoppingCarData.deleteCarGoods(line.id)) {
      DialogUtil.vqSnackBar('删除成功');
      await load();
      await ShoppingCarData.getCarGoodsNum();
    } else {
      DialogUtil.vqSnackBar('删除失败');
      // the answer may have been lost after the server deleted it
      await reread();
    }
  };

  const prepareToPay = async () => {
    const chosen = lines.filter((l) => l.selected);
    if (chosen.length === 0) {
      Overlay.info(EMPTY_CART);
      return;
    }
    const items = chosen.map(
      (l) =>
        new PayItem(
          l.id ?? '',
          l.name ?? '',
          l.name ?? '',
          Utils.intToDouble(l.price ?? 0),
          ITEM_TYPE_GOODS,
          l.picUrl,
          l.num ?? 1,
        ),
    );
    if ((await Navigator.pushNamed(PAYMENT_ROUTE, items)) !== true) return;
    void DialogUtil.vqSimpleDialog(['支付成功']);
    for (const l of chosen) if (l.id !== null) void ShoppingCarData.deleteCarGoods(l.id);
    setLines((current) => current.filter((l) => !chosen.includes(l)));
    void ShoppingCarData.getCarGoodsNum();
  };

  const total = cartTotal(lines);
  return (
    <CommercePage
      screen="GoodsListView"
      title="购物车"
      bottom={
        <div className="vq-cart-bottom">
          <span className="vq-cart-total" data-testid="cart-total">
            总计:<span>{Money.fenText(total)}</span>
          </span>
          <Button color="danger" onClick={() => void prepareToPay()}>
            去结算
          </Button>
        </div>
      }
    >
      <QueryView query={cart} empty={EMPTY_CART} isEmpty={(l) => l.length === 0}>
        {(lines) =>
          lines.map((line, i) => (
            <SwipeAction
              key={line.id ?? i}
              rightActions={[
                {
                  key: 'archive',
                  text: (
                    <span className="vq-cart-archive">
                      <ArchiveIcon />
                      Archive
                    </span>
                  ),
                  color: 'danger',
                  onClick: () => void deleteItem(line),
                },
              ]}
            >
              <StoreItemCardView
                line={line}
                onToggle={() => {
                  line.selected = !line.selected;
                  redraw();
                }}
                onNumber={(num) => void setItemNumber(line, num)}
              />
            </SwipeAction>
          ))
        }
      </QueryView>
    </CommercePage>
  );
}
