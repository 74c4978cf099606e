import type { PracticeConfigEntity } from '../api/report/practice_config_entity';
import { ReportApi } from '../api/report/report_api';
import { AppException } from '../net/http_utils';
import { DataApi, LoadStatus } from './data_api';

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

export type PracticeConfigCallback = (record: PracticeConfigEntity | null) => void;

/** The user's daily-practice settings on the server; a screen makes a fresh loader at every opening. */
export class PracticeConfigLoader extends DataApi {
  private waiting: PracticeConfigCallback[] = [];
  record: PracticeConfigEntity | null = null;
  /** Why the load failed, when it did. */
  failure?: unknown;

  /**
   * Loads once; callers queued while it runs get the same record (null when the load failed).
   * `signal` cancels the request.
   */
  getData(callback: PracticeConfigCallback, signal?: AbortSignal): void {
    if (this.status !== LoadStatus.unload) {
      callback(this.record);
      return;
    }
    this.waiting.push(callback);
    void this.loadData(signal);
  }

  async loadData(signal?: AbortSignal): Promise<void> {
    this.loading();
    await this.loadFromWeb(signal);
    this.endLoad();
    // newest first, each taken off the queue; one that fails does not stop the others
    while (this.waiting.length > 0) {
      const cb = this.waiting.pop()!;
      try {
        cb(this.record);
      } catch (e) {
        console.log('practice config callback', String(e));
      }
    }
  }

  async loadFromWeb(signal?: AbortSignal): Promise<void> {
    this.failure = undefined;
    try {
      this.record = await ReportApi.getPracticeConfig(signal);
    } catch (e) {
      this.record = null;
      this.failure = e;
      console.log('getPracticeConfig', String(e));
    }
  }

  /**
   * Sends the record as the JSON body. Answers null when the server kept it, else the text to show
   * ("保存失败" with the server's message when it gave one).
   */
  static async saveConfig(record: SavablePracticeConfig): Promise<string | null> {
    try {
      await ReportApi.savePracticeConfig(record.toJson());
      return null;
    } catch (e) {
      console.log('savePracticeConfig', String(e));
      if (e instanceof AppException && e.tokenRefused) return null;
      const said = e instanceof AppException && !e.transport ? e.serverMessage : undefined;
      return said ? `保存失败：${said}` : '保存失败';
    }
  }
}
