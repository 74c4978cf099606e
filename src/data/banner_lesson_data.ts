import { BannerEntity } from '../api/banner/banner_entity';
import { getList, ListData } from './list_data';
import { LoaderCacheFile } from './loader_cache_file';

/** The lesson banners. */
export class BannerLessonData extends ListData<BannerEntity> {
  protected readonly loaderName = 'BannerLessonData';

  protected cacheFile(): LoaderCacheFile {
    return LoaderCacheFile.bannerLessonList;
  }

  protected request(): Promise<any> {
    return getList('/banner/lessonbanner/clientList');
  }

  encodeList(raw: unknown[]): BannerEntity[] {
    return raw.map((m) => BannerEntity.fromJson(m));
  }

  protected callbackFailed(): 'stop' {
    return 'stop';
  }

  /** An empty cached list is asked for again. */
  protected cacheAnswers(cached: BannerEntity[]): boolean {
    return cached.length > 0;
  }
}
