import { useQuery } from '@tanstack/react-query';
import { StoreApi } from '../../api/shop/store_api';
import { STORE_BEANS, STORE_GOODS, type StoreItemEntity } from '../../api/shop/store_item_entity';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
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
 * "商城": loads the catalogue and shows its bean packages through the bean page; a failed load
 * shows its reason and "重试".
 */
export function ShoppingMallView() {
  const catalogue = useQuery({
    queryKey: ['store-items'],
    queryFn: async ({ signal }) => splitCatalogue(await StoreApi.getStoreItemList(signal)),
  });
  return (
    <CommercePage screen="ShoppingMallView" title="商城">
      <QueryView query={catalogue}>{(lists) => <ShoppingBeanDetailView items={lists.beans} />}</QueryView>
    </CommercePage>
  );
}
