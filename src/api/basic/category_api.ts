/*
 * Serves the category list from memory after the first successful GET. The static call delegates
 * to one lazily created instance, whose list field holds the decoded entities.
 */
import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { CategoryEntity } from './category_entity';

/** The study categories, fetched once per run; a failed fetch is asked again next time. */
export class CategoryApi {
  private static _instance: CategoryApi | null = null;
  private list?: CategoryEntity[];

  static _getInstance(): CategoryApi {
    if (!CategoryApi._instance) CategoryApi._instance = new CategoryApi();
    return CategoryApi._instance;
  }

  static listAll(signal?: AbortSignal): Promise<CategoryEntity[]> {
    return CategoryApi._getInstance().listAll(signal);
  }

  async listAll(signal?: AbortSignal): Promise<CategoryEntity[]> {
    // An empty array is truthy, so an empty reply also counts as loaded. Callers share this one
    // array, so changing it changes what the others see.
    if (this.list) return this.list;
    this.list = await Api.get('/api/v3/base/category/', {
      signal,
      decode: (d) => Decoders.list(d).map((m) => CategoryEntity.fromJson(m)),
    });
    return this.list;
  }
}
