import { UserData } from '../../data/user_data';

/** What a pager keeps about the collect star of the page on show. */
export interface CollectionState {
  /** 1 when the question on show is in the collection. */
  collected: number;
}

/**
 * Looking up and switching the collect state of the question on show; `currentId` names it at the time
 * an answer comes back.
 */
export function questionCollection(
  st: CollectionState,
  currentId: () => string | null | undefined,
  rebuild: () => void,
): { lookUp: () => void; toggle: () => void } {
  const onCollect = (quesId: string, state: number) => {
    // an answer about a page no longer shown changes nothing (a pager that has gone redraws nothing)
    if (quesId !== currentId()) return;
    if (state !== st.collected) {
      st.collected = state;
      rebuild();
    }
  };
  return {
    lookUp: () => {
      const id = currentId();
      if (id) void UserData.instance.examCollectionQuestListData.getCollection(id, onCollect);
    },
    toggle: () => {
      const id = currentId();
      if (id) void UserData.instance.examCollectionQuestListData.collectQuestId(id, onCollect);
    },
  };
}
