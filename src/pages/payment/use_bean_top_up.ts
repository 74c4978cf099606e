import { useEffect, useState } from 'react';
import { PayItem } from '../../api/payment/pay_item';
import { StoreApi } from '../../api/shop/store_api';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { UserApi } from '../../api/user/user_api';
import { Navigator } from '../../utils/base/navigator';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { beanPackagesOf } from './payment_rules';

/**
 * The bean packages a short balance is topped up with, loaded when the page pays with beans only:
 * null while they load, none when they cannot be had.
 */
export function useBeanPackages(wanted: boolean): StoreItemEntity[] | null {
  const [packages, setPackages] = useState<StoreItemEntity[] | null>(null);

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    StoreApi.getStoreItemList().then(
      (list) => {
        if (current) setPackages(beanPackagesOf(list));
      },
      (e: unknown) => {
        console.log('bean packages', String(e));
        if (current) setPackages([]);
      },
    );
    return () => {
      current = false;
    };
  }, [wanted]);

  return packages;
}

/**
 * `doPurchase`, then `restoreInfo` whatever the top-up answered: buys `pkg` on a payment page of its
 * own and reads the balance again. False when the balance could not be read.
 */
export async function topUpBeans(pkg: StoreItemEntity): Promise<boolean> {
  await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forStoreItem(pkg)]);
  try {
    await UserApi.refresh();
  } catch (e) {
    console.log('refresh after top-up', String(e));
    return false;
  }
  return true;
}
