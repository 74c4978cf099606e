/*
 * Gives `ListData` what is particular to the home banners: their cache file, their request and the
 * decoding of raw items into `BannerEntity`.
 */
import { BannerApi } from '../api/banner/banner_api';
import { BannerEntity } from '../api/banner/banner_entity';
import { ListData } from './list_data';
import { LoaderCacheFile } from './loader_cache_file';

/** The home banners. */
export class BannerData extends ListData<BannerEntity> {
  protected readonly loaderName = 'BannerData';

  protected cacheFile(): LoaderCacheFile {
    return LoaderCacheFile.bannerList;
  }

  protected request(): Promise<unknown[]> {
    return BannerApi.appBannerList();
  }

  /**
   * One item that `fromJson` throws on fails the whole list.
   */
  encodeList(raw: unknown[]): BannerEntity[] {
    return raw.map((m) => BannerEntity.fromJson(m));
  }

  protected callbackFailed(): 'stop' {
    return 'stop';
  }
}
