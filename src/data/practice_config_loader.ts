import { ReportApi } from '../api/report/report_api';
import { AppException } from '../utils/http_utils/http_utils';

/** What the save sends: the settings record's written form. */
export interface SavablePracticeConfig {
  toJson(): Record<string, unknown>;
}

declare module '../utils/base/event_bus' {
  interface BusEvents {
    /**
     * The practice tab reloads: daily-practice settings were saved (the record), or a daily practice
     * closed (true after a hand-in, false or nothing when it was left).
     */
    practiceConfig: SavablePracticeConfig | boolean | undefined;
  }
}

/** The user's daily-practice settings on the server. */
export class PracticeConfigLoader {
  /** Sends the record as the JSON body; the user is never told the outcome. */
  static async saveConfig(record: SavablePracticeConfig): Promise<void> {
    try {
      await ReportApi.savePracticeConfig(record.toJson());
    } catch (e) {
      // the request layer has printed a transport failure
      if (!(e instanceof AppException && e.transport)) console.log('savePracticeConfig', String(e));
    }
  }
}
