/*
 * Shows the bean balance and sells one package at a time. A tap on the pay button passes a row of
 * gates, each able to end it: the consent, a package at the chosen index, a signed-in user and a
 * confirmation dialog. Choice and consent are state of this page, whereas the balance is read from
 * the session, which is why a refresh of the user is enough to update it.
 */
import { Button, Checkbox, Grid } from 'antd-mobile';
import { useState } from 'react';
import { PayItem } from '../../api/payment/pay_item';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { useSession } from '../../utils/base/use_session';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { useScreenSize } from '../../utils/ui/screen_size';
import { useAnimationProgress } from '../../utils/uiwidgets/use_animation_progress';
import { BEAN_ICON, BeanCard } from './bean_card';

export const CONSENT_NEEDED = '请阅读用户协议和支付协议，勾选同意后支付';
/**
 * Serves both as the text of an empty grid and as the toast when no item sits at the chosen index.
 */
const NO_PACKAGE = '暂无可购买的学豆套餐';

/** Cell and box sizes of the package grid: three columns, two rows in view. */
export function beanGridSize(screenWidth: number): {
  cellWidth: number;
  cellHeight: number;
  boxHeight: number;
} {
  // For a width of 390 a cell is (390 - 60) / 3 = 110 wide and 110 * 9 / 16 + 32 = 93.875 high,
  // and the box is 2 * 93.875 + 46 = 233.75.
  const cellWidth = (screenWidth - 60) / 3;
  const cellHeight = (cellWidth * 9) / 16 + 32;
  return { cellWidth, cellHeight, boxHeight: 2 * cellHeight + 46 };
}

/**
 * The bean page: the balance, the packages to choose from, the consent and the pay button. Paying
 * hands the chosen package to the route "payment"; whatever it answers, the user record is fetched
 * again so the balance shows what the server holds.
 */
export function ShoppingBeanDetailView({ items }: { items: StoreItemEntity[] }) {
  // An index into `items`, not an id, so it means whatever item stands at that place now.
  const [selected, setSelected] = useState(0);
  const [agreed, setAgreed] = useState(false);
  // Multiplied into the balance below, so the number counts up over 1000 ms: at progress 0.5 a
  // balance of 520 reads 260.
  const progress = useAnimationProgress(1000);
  const { width } = useScreenSize();
  const grid = beanGridSize(width);

  const balance = useSession((s) => s.user?.beans ?? 0);

  // Keeps a failure to itself, so the purchase flow ends normally either way.
  const restoreInfo = async () => {
    try {
      await UserApi.refresh();
    } catch (e) {
      // the balance keeps its earlier value
      console.log('refresh after payment', String(e));
    }
  };

  const doPurchase = async (item: StoreItemEntity) => {
    // The wait lasts until the payment page has answered; refreshing sooner would fetch the
    // balance from before the payment.
    await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forStoreItem(item)]);
    await restoreInfo();
  };

  const doPuchaseConfirm = async () => {
    // Undefined for an empty list too, since the choice starts at 0.
    const item = items[selected];
    if (!item) {
      Overlay.info(NO_PACKAGE);
      return;
    }
    if (!AppGlobal.isLogin) {
      // after a sign-in the user taps again
      await PageUtil.pushLoginPage();
      return;
    }
    const name = item.name ?? '';
    // Anything but true, such as a cancelled dialog, ends the purchase here.
    if ((await DialogUtil.vqAlertDialog('是否购买' + name, { title: name })) === true) await doPurchase(item);
  };

  // The consent is tested first, so without it neither the sign-in page nor the dialog opens.
  const pay = () => {
    if (!agreed) {
      Overlay.info(CONSENT_NEEDED);
      return;
    }
    void doPuchaseConfirm();
  };

  return (
    <div className="vq-bean-page" data-screen="ShoppingBeanDetailView">
      <div className="vq-bean-balance">
        余额：
        <img src={BEAN_ICON} alt="" />
        <span data-testid="bean-balance">{(balance * progress).toFixed(0)}</span>
      </div>
      <div className="vq-bean-grid" style={{ height: grid.boxHeight }}>
        {items.length === 0 ? (
          <div className="vq-bean-none">{NO_PACKAGE}</div>
        ) : (
          <Grid columns={3} gap={10} className="vq-bean-cells">
            {items.map((item, i) => (
              <Grid.Item key={item.id ?? i} style={{ width: grid.cellWidth, height: grid.cellHeight }}>
                <BeanCard item={item} isSelected={i === selected} onTap={() => setSelected(i)} />
              </Grid.Item>
            ))}
          </Grid>
        )}
      </div>
      <Button block className={agreed ? 'vq-bean-pay agreed' : 'vq-bean-pay'} onClick={pay}>
        立即支付
      </Button>
      <div className="vq-bean-consent">
        <Checkbox checked={agreed} onChange={(v) => setAgreed(v ?? false)} />
        <span className="vq-bean-consent-text">
          <span className="vq-bean-link" role="link" onClick={() => void PageUtil.openServiceProtocal()}>
            用户协议
          </span>
          和
          <span className="vq-bean-link" role="link" onClick={() => void PageUtil.openPaidAgreement()}>
            支付协议
          </span>
        </span>
      </div>
    </div>
  );
}
