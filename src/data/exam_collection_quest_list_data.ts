import { ExamApi } from '../api/exam/exam_api';
import { Prefs } from '../platform/preferences';

/** (question id, state): state 1 collected, 0 not. */
export type CollectCallback = (quesId: string, state: number) => void;

/**
 * Which questions the user has collected, for the life of the process. Shared by the answering screen,
 * the analysis pager and the wrong-question list, so a star switched in one shows in the others.
 */
export class ExamCollectionQuestListData {
  private collected = new Map<string, number>();
  /** The user the map was filled for. */
  private userId = '';

  /** Answers from the map, asking the server first when it holds nothing for the question. */
  async getCollection(quesId: string, callback: CollectCallback): Promise<void> {
    try {
      // a map filled for another user must not answer for this one
      await this.checkUser();
      if (!this.collected.has(quesId)) await this._loadByQuestId(quesId);
    } catch (e) {
      // a refused lookup leaves the star as it was
      console.log('getIsCollect failed', String(e));
      return;
    }
    const state = this.collected.get(quesId);
    if (state !== undefined) callback(quesId, state);
  }

  /** Switches the question on the server and answers with the new state; a failure changes nothing. */
  collectQuestId(quesId: string, callback: CollectCallback): Promise<void> {
    return this.send(quesId, undefined, callback);
  }

  /** Asks for the state meant (1 collected, 0 not) rather than a switch, so a repeat cannot undo it. */
  setCollected(quesId: string, wanted: 0 | 1, callback: CollectCallback): Promise<void> {
    return this.send(quesId, wanted, callback);
  }

  private async send(quesId: string, wanted: 0 | 1 | undefined, callback: CollectCallback): Promise<void> {
    try {
      const userId = await this.checkUser();
      const token = (await Prefs.getString('access_token')) ?? '';
      const state = await ExamApi.collectOneQuestion(userId, quesId, token, wanted);
      this.collected.set(quesId, state);
      callback(quesId, state);
    } catch (e) {
      console.log('collectOneQuestion failed', String(e));
    }
  }

  clean(): void {
    this.collected.clear();
  }

  private async _loadByQuestId(quesId: string): Promise<void> {
    const userId = await this.checkUser();
    this.collected.set(quesId, await ExamApi.getIsCollect(userId, quesId));
  }

  /** Another user's answers are dropped before asking for this one's. */
  private async checkUser(): Promise<string> {
    const userId = (await Prefs.getString('userid')) ?? '';
    if (userId !== this.userId) {
      this.clean();
      this.userId = userId;
    }
    return userId;
  }
}
