import { Button } from 'antd-mobile';
import { useQuery } from '@tanstack/react-query';
import { useRef, type MouseEvent } from 'react';
import { AddressApi } from '../../api/payment/address_api';
import type { AddressEntity } from '../../api/payment/address_entity';
import { Navigator, useBackHandler, useRoute } from '../../utils/base/navigator';
import { AppException, ServerRefusal } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { ChangeAddressWidget } from './change_address';
import { BinIcon, CheckIcon, PencilIcon, PlusIcon } from './commerce_icons';
import { CommercePage } from './commerce_page';

/**
 * "收货地址": the user's delivery addresses. It never hands an address back: it pops true after a
 * selection, a deletion, a new address or an edit (the caller reloads and takes the one in use),
 * and nothing when the user leaves without changing anything. Without `addresses` it loads them.
 */
export function AddressManagementWidget({ addresses }: { addresses?: AddressEntity[] }) {
  const { key } = useRoute();
  // a list handed over is shown as it is, the server's read only after a change: each page holds its own
  const addressList = useQuery({
    queryKey: ['addresses', key],
    queryFn: ({ signal }) => AddressApi.getAddress(signal),
    initialData: addresses && (() => [...addresses]),
    staleTime: addresses ? Infinity : 0,
  });
  // an edit changes what the caller shows even though the list stays open
  const edited = useRef(false);

  // a failed reread keeps the rows shown so far
  const getAddress = () => addressList.refetch();

  const close = (result?: true) => Navigator.remove(key, result);
  const leave = () => close(edited.current ? true : undefined);
  useBackHandler(() => {
    leave();
    return true;
  });

  /** A write that the server turns down shows why and the list as the server holds it. */
  const write = async (send: () => Promise<void>, fallback: string) => {
    try {
      await send();
    } catch (e) {
      if (e instanceof ServerRefusal) {
        DialogUtil.vqSnackBar(e.userMessage(fallback));
        await getAddress();
        return;
      }
      if (!(e instanceof AppException) || e.transport) {
        console.log('address write', String(e));
        return;
      }
      // an answer came, though not one to read: the caller reloads all the same
    }
    close(true);
  };

  const selectAddress = (a: AddressEntity) =>
    void write(() => AddressApi.selectAddress(a.id), '选择地址失败');

  const deleteAddress = (e: MouseEvent, a: AddressEntity) => {
    e.stopPropagation();
    void write(() => AddressApi.deleteAddress(a.id), '删除地址失败');
  };

  const doEdit = async (e: MouseEvent, a: AddressEntity) => {
    e.stopPropagation();
    const saved = await Navigator.push(<ChangeAddressWidget address={a} />);
    if (saved === true) edited.current = true;
    await getAddress();
  };

  const addAdress = async () => {
    const saved = await Navigator.push(<ChangeAddressWidget />);
    if (saved === true) close(true);
  };

  return (
    <CommercePage
      screen="AddressManagementWidget"
      title="收货地址"
      onBack={leave}
      bottom={
        <Button block color="primary" className="vq-address-add" onClick={() => void addAdress()}>
          <PlusIcon />
          新增收货地址
        </Button>
      }
    >
      <QueryView query={addressList}>
        {(list) =>
          list.length > 0 && (
            <div className="vq-shop-card">
              {list.map((a, i) => (
                <div
                  key={a.id ?? 'i' + i}
                  className="vq-address-row"
                  role="button"
                  data-address={a.id ?? ''}
                  data-inuse={a.inuse === 1 ? '1' : undefined}
                  onClick={() => selectAddress(a)}
                >
                  <span className="vq-address-check">{a.inuse === 1 && <CheckIcon />}</span>
                  <div className="vq-address-text">
                    <div className="vq-address-who">
                      {a.name ?? ''}
                      <span className="vq-address-phone">{a.phone ?? ''}</span>
                    </div>
                    <div className="vq-address-line">{a.address ?? ''}</div>
                  </div>
                  <span
                    className="vq-address-action"
                    role="button"
                    aria-label="编辑"
                    onClick={(e) => void doEdit(e, a)}
                  >
                    <PencilIcon />
                  </span>
                  <span
                    className="vq-address-action"
                    role="button"
                    aria-label="删除"
                    onClick={(e) => deleteAddress(e, a)}
                  >
                    <BinIcon />
                  </span>
                </div>
              ))}
            </div>
          )
        }
      </QueryView>
    </CommercePage>
  );
}
