/*
 * Gives `ListData` the lesson banners' cache file, request and decoding, and decides when a cached
 * list will do as the answer.
 */
import { BannerApi } from '../api/banner/banner_api';
import { BannerEntity } from '../api/banner/banner_entity';
import { ListData } from './list_data';
import { LoaderCacheFile } from './loader_cache_file';

/** The lesson banners. */
export class BannerLessonData extends ListData<BannerEntity> {
  protected readonly loaderName = 'BannerLessonData';

  protected cacheFile(): LoaderCacheFile {
    return LoaderCacheFile.bannerLessonList;
  }

  protected request(): Promise<unknown[]> {
    return BannerApi.lessonBannerList();
  }

  encodeList(raw: unknown[]): BannerEntity[] {
    return raw.map((m) => BannerEntity.fromJson(m));
  }

  protected callbackFailed(): 'stop' {
    return 'stop';
  }

  /** An empty cached list is asked for again. */
  protected cacheAnswers(cached: BannerEntity[]): boolean {
    // A cached list of one banner gives true, [] gives false, so "no banners" isn't kept as a
    // lasting answer.
    return cached.length > 0;
  }
}
