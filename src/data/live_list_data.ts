import { LiveEntity } from '../api/live/live_entity';
import { getList, ListData } from './list_data';

/** The recent live classes; never cached. */
export class LiveListData extends ListData<LiveEntity> {
  protected readonly loaderName = 'LiveListData';

  protected cacheFile(): null {
    return null;
  }

  protected request(): Promise<any> {
    return getList('/live/getLiveListLimit', { limitCount: 10 });
  }

  encodeList(raw: unknown[]): LiveEntity[] {
    return raw.map((m) => LiveEntity.fromJson(m));
  }

  protected callbackFailed(): 'continue' {
    return 'continue';
  }
}
