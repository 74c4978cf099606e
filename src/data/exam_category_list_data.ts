import { DataApi } from './data_api';

/** Held by `UserData`; it has no loading steps and its `clean` does nothing. */
export class ExamCategoryListData extends DataApi {
  override clean(): void {}
}
