import { AIChatMessage, type AIChannelKey } from '../api/aimessage/ai_message';
import { Documents } from '../platform/documents';
import { Prefs } from '../platform/preferences';
import { LoaderCacheFile } from './loader_cache_file';

const HISTORY_FOLDER = '/aimessage/';

/** The signed-in user's id as stored; "" when nobody is signed in. */
async function signedInUser(): Promise<string> {
  return (await Prefs.getString('userid')) ?? '';
}

/**
 * The history file of each assistant host, one per signed-in user: "/aimessage/aimessage_" +
 * channel key + "_" + user id + ".dt". Nobody signed in, no history.
 */
export class AIMessageData {
  /** Whose history a conversation reads and writes: the user signed in now. */
  static currentOwner(): Promise<string> {
    return signedInUser();
  }

  /** The host's messages, oldest first; empty when there is no history or any part of it is unreadable. */
  async readMessage(channelKey: AIChannelKey): Promise<AIChatMessage[]> {
    try {
      const file = LoaderCacheFile.aiMessage(channelKey, await signedInUser());
      if (!file) return [];
      const json = await file.readJson();
      if (!Array.isArray(json)) throw new TypeError('history is not a list');
      return json.map((m) => AIChatMessage.fromJson(m));
    } catch (e) {
      console.log('AIMessageData readMessage', String(e));
      return [];
    }
  }

  /**
   * Writes the whole list over the history file; a failure is printed. Callers need not wait. With
   * `owner`, nothing is written once another user (or nobody) is signed in: a conversation of the
   * user who left never lands in anyone's history.
   */
  saveMessage(messages: readonly AIChatMessage[], channelKey: AIChannelKey, owner?: string): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(messages.map((m) => m.toJson()));
    } catch (e) {
      console.log('AIMessageData saveMessage', String(e));
      return Promise.resolve();
    }
    return this.savePackage(text, channelKey, owner);
  }

  async savePackage(json: string, channelKey: AIChannelKey, owner?: string): Promise<void> {
    try {
      const user = await signedInUser();
      if (owner !== undefined && owner !== user) return;
      await LoaderCacheFile.aiMessage(channelKey, user)?.write(json);
    } catch (e) {
      console.log('AIMessageData savePackage', String(e));
    }
  }

  /** Deletes every history (the sign-out: what a user asked stays with nobody on the device). */
  static async removeAll(): Promise<void> {
    try {
      await Documents.deleteFolder(HISTORY_FOLDER, { missingOk: true });
      await Documents.createFolder(HISTORY_FOLDER);
    } catch (e) {
      console.log('AIMessageData removeAll', String(e));
    }
  }
}
