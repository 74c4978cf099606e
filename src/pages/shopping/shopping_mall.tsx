import { useEffect, useReducer, useState } from 'react';
import { StoreApi } from '../../api/shop/store_api';
import { STORE_BEANS, STORE_GOODS, type StoreItemEntity } from '../../api/shop/store_item_entity';
import { EventBus } from '../../utils/base/event_bus';
import { ServerRefusal } from '../../utils/http_utils/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { CommercePage } from './commerce_page';
import { ShoppingBeanDetailView } from './shopping_bean_detail_view';
import './shopping_mall.css';

/** The catalogue split by type, in the server's order; other types are dropped. */
export function splitCatalogue(items: StoreItemEntity[]): {
  goods: StoreItemEntity[];
  beans: StoreItemEntity[];
} {
  return {
    goods: items.filter((i) => i.type === STORE_GOODS),
    beans: items.filter((i) => i.type === STORE_BEANS),
  };
}

/**
 * "商城": loads the catalogue and shows its bean packages through the bean page. A refused request
 * shows the page without packages; a lost or unreadable one keeps the loading view.
 */
export function ShoppingMallView() {
  const [lists, setLists] = useState<{ goods: StoreItemEntity[]; beans: StoreItemEntity[] } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let alive = true;
    StoreApi.getStoreItemList().then(
      (items) => {
        if (alive) setLists(splitCatalogue(items));
      },
      (e: unknown) => {
        if (e instanceof ServerRefusal) {
          if (alive) setLists({ goods: [], beans: [] });
        } else console.log('store items', String(e));
      },
    );
    // the cart count is not shown yet, but each change redraws the mall
    const off = EventBus.on('carGoodNum', () => rebuild());
    return () => {
      alive = false;
      off();
    };
  }, []);

  return (
    <CommercePage screen="ShoppingMallView" title="商城">
      {lists === null ? DialogUtil.createLoadingWidget() : <ShoppingBeanDetailView items={lists.beans} />}
    </CommercePage>
  );
}
