import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { AddressApi } from '../../api/payment/address_api';
import { PayItem } from '../../api/payment/pay_item';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';

/*
 * Browser-test access to the mall, the delivery addresses and the coupon picker before the user
 * centre and the payment page open them: `window.__vqTest.commerce.openLauncher()` pushes a page with
 * their ways in and shows what each answered. "收货地址（支付页）" walks the payment page's address
 * road: the loaded list goes in, and after a true answer the list is loaded again and the address in
 * use taken. "支付：…" opens the route "payment" with one line of that kind and shows what it
 * answered. Installed only when the page's query holds "e2e".
 */

const LINES: Record<string, PayItem[]> = {
  lesson: [new PayItem('L2001', '数学基础精讲', '数学基础精讲', 19900, 11, null)],
  sprint: [new PayItem('L2004', '数学冲刺：概率专题', '数学冲刺：概率专题', 1990, 11, null)],
  goods: [
    new PayItem('101', '管综数学真题精讲（2015-2025）', '管综数学真题精讲（2015-2025）', 5900, 1, null),
  ],
  beans: [new PayItem('201', '600学豆', '<p>600学豆</p>', 600, 21, null)],
};

function CommerceLauncher() {
  const [said, setSaid] = useState('');

  const paymentAddresses = async () => {
    const loaded = await AddressApi.getAddress();
    const changed = await PageUtil.openAddressList(loaded);
    if (!changed) {
      setSaid('地址未变');
      return;
    }
    const again = await AddressApi.getAddress();
    const inUse = again.filter((a) => a.inuse === 1).pop() ?? again[0];
    setSaid(inUse ? `使用地址：${inUse.name} ${inUse.phone} ${inUse.address}` : '没有地址');
  };

  const pickCoupon = async (kind: string) => {
    const coupon = await PageUtil.openCouponPicker(LINES[kind]);
    setSaid(coupon ? `已选优惠券：${coupon.id} ${coupon.name} ${coupon.ruleText}` : '未选优惠券');
  };

  const pay = async (kind: string) => {
    const result = await Navigator.pushNamed(PAYMENT_ROUTE, LINES[kind]);
    setSaid('支付结果：' + String(result));
  };

  return (
    <div
      style={{ minHeight: '100vh', background: 'var(--vq-background, #fff)' }}
      data-screen="CommerceLauncher"
    >
      <NavBar onBack={() => Navigator.pop()}>商城入口</NavBar>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
        <Button color="primary" onClick={() => PageUtil.openShoppingMall()}>
          商城
        </Button>
        <Button
          onClick={() =>
            void PageUtil.openAddressList().then((changed) => setSaid(changed ? '地址已变' : '地址未变'))
          }
        >
          收货地址
        </Button>
        <Button onClick={() => void paymentAddresses()}>收货地址（支付页）</Button>
        <Button onClick={() => void pickCoupon('lesson')}>课程优惠券</Button>
        <Button onClick={() => void pickCoupon('goods')}>图书优惠券</Button>
        <Button onClick={() => void pickCoupon('beans')}>学豆优惠券</Button>
        <Button onClick={() => void pay('lesson')}>支付：课程</Button>
        <Button onClick={() => void pay('sprint')}>支付：冲刺课程</Button>
        <Button onClick={() => void pay('goods')}>支付：图书</Button>
        <Button onClick={() => void pay('beans')}>支付：学豆套餐</Button>
        <div data-testid="commerce-said">{said}</div>
      </div>
    </div>
  );
}

export function installCommerceTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const commerce = { openLauncher: () => void Navigator.push(<CommerceLauncher />) };
  window.__vqTest = { ...window.__vqTest, commerce };
}

installCommerceTestHook();
