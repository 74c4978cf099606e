/*
 * Supplies the page sections request and its cache file to the loading steps of `ListData`.
 */
import { PageApi } from '../api/page/page_api';
import { ListData } from './list_data';
import { LoaderCacheFile } from './loader_cache_file';

/** The server-driven page sections, held as the raw JSON list. */
export class HomePagePlatData extends ListData<unknown> {
  protected readonly loaderName = 'HomePagePlatData';

  protected cacheFile(): LoaderCacheFile {
    return LoaderCacheFile.pagePlat;
  }

  protected request(): Promise<unknown[]> {
    return PageApi.mainPageList();
  }

  /**
   * Nothing is converted, so no element can make a load fail.
   */
  encodeList(raw: unknown[]): unknown[] {
    return raw;
  }

  protected callbackFailed(): 'continue' {
    return 'continue';
  }
}
