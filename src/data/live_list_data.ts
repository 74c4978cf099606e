/*
 * Turns the server's live classes into entities through the `ListData` steps.
 */
import { LiveApi } from '../api/live/live_api';
import { LiveEntity } from '../api/live/live_entity';
import { ListData } from './list_data';

/** The recent live classes; never cached. */
export class LiveListData extends ListData<LiveEntity> {
  protected readonly loaderName = 'LiveListData';

  protected cacheFile(): null {
    // With null, `loadData` skips reading a file and `loadFromWeb` skips writing one.
    return null;
  }

  protected request(): Promise<unknown[]> {
    return LiveApi.recentLives(10);
  }

  encodeList(raw: unknown[]): LiveEntity[] {
    return raw.map((m) => LiveEntity.fromJson(m));
  }

  protected callbackFailed(): 'continue' {
    return 'continue';
  }
}
