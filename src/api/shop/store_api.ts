import { Api } from '../../net/http_utils';
import { decodeList } from '../../net/json_read';
import { StoreItemEntity } from './store_item_entity';

/** The shop's catalogue. */
export class StoreApi {
  /**
   * The whole catalogue (goods and bean packages) in the server's order. An item that does not fit
   * fails the whole reply.
   */
  /** One item for its page; this family answers with "success". */
  static getStoreItemDetail(itemId: string, signal?: AbortSignal): Promise<StoreItemEntity> {
    return Api.post('/api/store/getStoreItemDetail', {
      signal,
      params: { itemId },
      successKey: true,
      decode: StoreItemEntity.fromJson,
    });
  }

  static getStoreItemList(signal?: AbortSignal): Promise<StoreItemEntity[]> {
    return Api.post('/store/getStoreItemList', {
      signal,
      prefix: '',
      params: { itemType: '' },
      decode: (d) => decodeList(d, 'store items', StoreItemEntity.fromJson),
    });
  }
}
