import { CommunityApi } from '../api/community/community_api';
import type { CommunityTypeEntity } from '../api/community/community_type_entity';
import { EventBus } from '../utils/base/event_bus';

declare module '../utils/base/event_bus' {
  interface BusEvents {
    /** The post types, after each `CommunityTypeData.loadData` (cached, fetched, or still empty). */
    loadcommunitytypelist: CommunityTypeEntity[];
  }
}

/** The post types shown as community tabs: fetched once per process, kept until it ends. */
export class CommunityTypeData {
  static typeList: CommunityTypeEntity[] = [];

  /**
   * Makes sure the types are loaded, then announces them, whatever the request did. With types
   * cached the event goes out before this returns to its caller.
   */
  static async loadData(): Promise<void> {
    if (CommunityTypeData.typeList.length === 0) await CommunityTypeData.loadFromWeb();
    EventBus.emit('loadcommunitytypelist', CommunityTypeData.typeList);
  }

  /** A failed request keeps what the list held; an empty list is asked for again next time. */
  static async loadFromWeb(): Promise<void> {
    try {
      CommunityTypeData.typeList = await CommunityApi.getShowList();
    } catch (e) {
      console.log('community types', String(e));
    }
  }
}
