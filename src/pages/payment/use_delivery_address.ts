import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AddressApi } from '../../api/payment/address_api';
import type { AddressEntity } from '../../api/payment/address_entity';
import { PageUtil } from '../../utils/base/page_util';
import { pickAddress } from './payment_rules';

/**
 * The delivery address: the addresses load once on every payment page (the block shows only for
 * goods) and again after a change on the address list; the pick follows `pickAddress`. A failed
 * load keeps what is shown.
 */
export function useDeliveryAddress(): { address: AddressEntity | null; manage: () => Promise<void> } {
  const addresses = useQuery({
    queryKey: ['payment-addresses'],
    queryFn: ({ signal }) => AddressApi.getAddress(signal),
  });
  const [address, setAddress] = useState<AddressEntity | null>(null);
  const list = addresses.data;
  useEffect(() => {
    if (list) setAddress((before) => pickAddress(list, before));
  }, [list]);

  /** The address list, opened on the addresses loaded; a list that changed anything loads them again. */
  const manage = async () => {
    if (list === undefined) return;
    if (await PageUtil.openAddressList(list)) await addresses.refetch();
  };

  return { address, manage };
}
