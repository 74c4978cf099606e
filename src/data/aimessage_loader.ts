import { AIChatMessage, type AIChannelKey } from '../api/aimessage/ai_message';
import { LoaderCacheFile } from './loader_cache_file';

/** The history file of each assistant host: "/aimessage/aimessage_" + channel key + ".dt". */
export class AIMessageData {
  /** The host's messages, oldest first; empty when there is no history or any part of it is unreadable. */
  async readMessage(channelKey: AIChannelKey): Promise<AIChatMessage[]> {
    try {
      const file = LoaderCacheFile.aiMessage(channelKey);
      if (!file) return [];
      const json = await file.readJson();
      if (!Array.isArray(json)) throw new TypeError('history is not a list');
      return json.map((m) => AIChatMessage.fromJson(m));
    } catch (e) {
      console.log('AIMessageData readMessage', String(e));
      return [];
    }
  }

  /** Writes the whole list over the history file; a failure is printed. Callers need not wait. */
  saveMessage(messages: readonly AIChatMessage[], channelKey: AIChannelKey): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(messages.map((m) => m.toJson()));
    } catch (e) {
      console.log('AIMessageData saveMessage', String(e));
      return Promise.resolve();
    }
    return this.savePackage(text, channelKey);
  }

  async savePackage(json: string, channelKey: AIChannelKey): Promise<void> {
    try {
      await LoaderCacheFile.aiMessage(channelKey)?.write(json);
    } catch (e) {
      console.log('AIMessageData savePackage', String(e));
    }
  }
}
