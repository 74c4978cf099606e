import { SchoolApi } from '../../api/school/school_api';
import type { SchoolEntity } from '../../api/school/school_entity';
import { ServerRefusal } from '../../utils/http_utils/http_utils';
import { SchoolFilterChoices } from './school_filter';

/** What the row after the last university says. */
export type BottomRow = 'loading' | 'finished' | 'more';

/**
 * The school list's data and paging, apart from its view: the choices, the keyword, the rows and
 * the loading and last-page flags. Its listeners (the screen and an open filter sheet) redraw on a change.
 */
export class SchoolListState {
  readonly choices = new SchoolFilterChoices();
  keyword: string | null = null;
  schools: SchoolEntity[] = [];
  /** a further page is on its way */
  loading = false;
  /** the server said the last page has come */
  last = false;
  pageNum = 1;
  /** bumped by every first-page request; replies to older requests are dropped */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** Answers the function that removes the listener. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private onChange(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** The first page is asked for before the choice lists, which load side by side with it. */
  open(): void {
    this.pageNum = 1;
    void this.getInfoList(1);
    void this.getProfessionList();
    void this.getSchoolTypeList();
    void this.getProvinceList();
  }

  dispose(): void {
    this.disposed = true;
  }

  bottomRow(): BottomRow {
    if (this.loading) return 'loading';
    return this.last ? 'finished' : 'more';
  }

  async getInfoList(page: number): Promise<void> {
    const pageNum = page < 1 ? 1 : page;
    this.pageNum = pageNum;
    if (pageNum === 1) this.generation += 1;
    const generation = this.generation;
    const body = this.choices.body(this.keyword);
    try {
      const reply = await SchoolApi.pageByFilter(pageNum, body);
      if (this.disposed || generation !== this.generation) return;
      this.loading = false;
      if (pageNum === 1) this.schools = [];
      this.last = reply.last;
      this.schools = [...this.schools, ...reply.content];
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      console.log('school list', String(e));
      if (!(e instanceof ServerRefusal)) return;
      // a refused further page is asked for again by the next scroll, not skipped
      this.loading = false;
      if (pageNum > 1) this.pageNum = pageNum - 1;
    }
    this.onChange();
  }

  doSearch(): Promise<void> {
    return this.getInfoList(1);
  }

  /** The keyboard's search action: the trimmed text becomes the keyword. */
  search(text: string): Promise<void> {
    this.keyword = text.trim();
    return this.doSearch();
  }

  loadMoreData(): Promise<void> {
    this.pageNum += 1;
    return this.getInfoList(this.pageNum);
  }

  /** The scroll listener: at the list's end, with nothing on its way and more to come, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.last || this.loading || offset < maxExtent) return;
    this.loading = true;
    this.onChange();
    void this.loadMoreData();
  }

  async getProfessionList(): Promise<void> {
    await this.loadChoices(SchoolApi.professions, (list) => this.choices.professions.push(...list));
  }

  async getSchoolTypeList(): Promise<void> {
    await this.loadChoices(SchoolApi.types, (list) => this.choices.types.push(...list));
  }

  async getProvinceList(): Promise<void> {
    await this.loadChoices(SchoolApi.provinces, (list) => this.choices.provinces.push(...list));
  }

  /** A choice list that fails stays empty; its group shows no chips. */
  private async loadChoices<T>(request: () => Promise<T[]>, append: (list: T[]) => void): Promise<void> {
    try {
      const list = await request();
      if (this.disposed) return;
      append(list);
      this.onChange();
    } catch (e) {
      console.log('school filter choices', String(e));
    }
  }
}
