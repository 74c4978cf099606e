import { useQuery } from '@tanstack/react-query';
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
  const packages = useQuery({
    queryKey: ['bean-packages'],
    queryFn: async ({ signal }) => beanPackagesOf(await StoreApi.getStoreItemList(signal)),
    enabled: wanted,
  });
  if (!wanted) return null;
  return packages.data ?? (packages.isError ? [] : null);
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
