import { Api, ignoreData } from '../../utils/http_utils/http_utils';
import { Decoders } from '../decoders';

/** The offer of a monthly learning report. */
export interface MonthReportOffer {
  result: boolean;
  year: number;
  month: number;
}

/** Learning reports and the daily-practice settings kept with them. */
export class ReportApi {
  /** Whether last month's report waits to be opened; a report month that is not a date is unreadable. */
  static getIsMonthReport(): Promise<MonthReportOffer> {
    return Api.get('/vqreport/getIsMonthReport', {
      prefix: '',
      decode: (d) => {
        const m = Decoders.map(d);
        if (m.result !== true) return { result: false, year: 0, month: 0 };
        if (!Number.isInteger(m.year) || !Number.isInteger(m.month))
          throw new TypeError('report month is not a date');
        return { result: true, year: m.year as number, month: m.month as number };
      },
    });
  }

  /** True when the server holds an annual report for the user. */
  static getHasYearReport(): Promise<boolean> {
    return Api.get('/vqreport/getHasYearReport', {
      prefix: '',
      decode: (d) => d !== null && d !== undefined,
    });
  }

  /** Saves the daily-practice settings record (its JSON form as the body). */
  static savePracticeConfig(record: Record<string, unknown>): Promise<void> {
    return Api.post('/vqreport/savePracticeConfig', { data: record, prefix: '', decode: ignoreData });
  }
}
