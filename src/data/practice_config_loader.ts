import { HttpUtils, isTransportFailure } from '../utils/http_utils/http_utils';

/** What the save sends: the settings record's written form. */
export interface SavablePracticeConfig {
  toJson(): Record<string, unknown>;
}

/** The user's daily-practice settings on the server. */
export class PracticeConfigLoader {
  /** Sends the record as the JSON body; the user is never told the outcome. */
  static async saveConfig(record: SavablePracticeConfig): Promise<void> {
    try {
      await HttpUtils.post('/vqreport/savePracticeConfig', { data: record.toJson(), prefix: '' });
    } catch (e) {
      if (!isTransportFailure(e)) console.log('savePracticeConfig', String(e));
    }
  }
}
