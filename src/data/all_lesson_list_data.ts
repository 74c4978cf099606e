import { DataApi } from './data_api';

/** Held by `UserData`; it has no load of its own: start-up and the full reload only mark it unloaded. */
export class AllLessonListData extends DataApi {}
