import { SchoolApi, type SchoolFilterBody } from '../../api/school/school_api';
import { SchoolFilterChoices } from './school_filter';

/**
 * The school list's choices and search apart from its view: the choice lists, the keyword and the
 * search the list shows. Its listeners (the screen and an open filter sheet) redraw on a change.
 */
export class SchoolListState {
  readonly choices = new SchoolFilterChoices();
  keyword: string | null = null;
  /** The body of the search the list shows, taken when it was asked for. */
  body: SchoolFilterBody = this.choices.body(null);
  /** Counts the searches: each one starts the list again at page 1. */
  searches = 0;
  private readonly listeners = new Set<() => void>();

  /** Answers the function that removes the listener. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private onChange(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** The choice lists load side by side. */
  open(): void {
    void this.getProfessionList();
    void this.getSchoolTypeList();
    void this.getProvinceList();
  }

  /** A new search with the choices as they are now. */
  doSearch(): void {
    this.body = this.choices.body(this.keyword);
    this.searches += 1;
    this.onChange();
  }

  /** The keyboard's search action: the trimmed text becomes the keyword. */
  search(text: string): void {
    this.keyword = text.trim();
    this.doSearch();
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
      append(await request());
      this.onChange();
    } catch (e) {
      console.log('school filter choices', String(e));
    }
  }
}
