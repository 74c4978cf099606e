import { useCallback, useEffect, useState } from 'react';
import { AddressApi } from '../../api/payment/address_api';
import type { AddressEntity } from '../../api/payment/address_entity';
import { PageUtil } from '../../utils/base/page_util';
import { pickAddress } from './payment_rules';

interface Addresses {
  /** null until the first answer */
  list: AddressEntity[] | null;
  address: AddressEntity | null;
}

/**
 * The delivery address: the addresses load once on every payment page (the block shows only for
 * goods) and again after a change on the address list; the pick follows `pickAddress`.
 */
export function useDeliveryAddress(): { address: AddressEntity | null; manage: () => Promise<void> } {
  const [state, setState] = useState<Addresses>({ list: null, address: null });

  const load = useCallback(async () => {
    let loaded: AddressEntity[];
    try {
      loaded = await AddressApi.getAddress();
    } catch (e) {
      console.log('ddd', String(e));
      return;
    }
    setState((before) => ({ list: loaded, address: pickAddress(loaded, before.address) }));
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  /** The address list, opened on the addresses loaded; a list that changed anything loads them again. */
  const manage = async () => {
    if (state.list === null) return;
    if (await PageUtil.openAddressList(state.list)) await load();
  };

  return { address: state.address, manage };
}
