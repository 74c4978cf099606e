import { BannerEntity } from '../api/banner/banner_entity';
import { getList, ListData } from './list_data';
import { LoaderCacheFile } from './loader_cache_file';

/** The home banners. */
export class BannerData extends ListData<BannerEntity> {
  protected readonly loaderName = 'BannerData';

  protected cacheFile(): LoaderCacheFile {
    return LoaderCacheFile.bannerList;
  }

  protected request(): Promise<any> {
    return getList('/banner/appbanner/clientList');
  }

  encodeList(raw: unknown[]): BannerEntity[] {
    return raw.map((m) => BannerEntity.fromJson(m));
  }

  protected callbackFailed(): 'stop' {
    return 'stop';
  }
}
