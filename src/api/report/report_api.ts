import { Api, ignoreData } from '../../net/http_utils';
import { PracticeConfigEntity } from './practice_config_entity';
import { MonthReportCheck, MonthReportEntity } from './month_report_entity';
import { ExamReportEntity, YearReportEntity } from './year_report_entity';

/**
 * The learning reports' requests (empty prefix; the server decides which month or year is meant) and
 * the daily-practice settings kept with them.
 */
export class ReportApi {
  /** Whether the signed-in user has a monthly report, and for which month. */
  static getIsMonthReport(signal?: AbortSignal): Promise<MonthReportCheck> {
    return Api.get('/vqreport/getIsMonthReport', {
      prefix: '',
      signal,
      params: {},
      decode: MonthReportCheck.fromJson,
    });
  }

  static getMonthReport(signal?: AbortSignal): Promise<MonthReportEntity> {
    return Api.get('/vqreport/getMonthReport', { prefix: '', signal, decode: MonthReportEntity.fromJson });
  }

  static getYearReport(signal?: AbortSignal): Promise<YearReportEntity> {
    return Api.get('/vqreport/getYearReport', { prefix: '', signal, decode: YearReportEntity.fromJson });
  }

  /** The tests of the report year: how many were due and those sat. */
  static getExamReport(signal?: AbortSignal): Promise<ExamReportEntity> {
    return Api.get('/vqreport/getExamReport', { prefix: '', signal, decode: ExamReportEntity.fromJson });
  }

  /** True when the server holds an annual report for the user. */
  static getHasYearReport(): Promise<boolean> {
    return Api.get('/vqreport/getHasYearReport', {
      prefix: '',
      decode: (d) => d !== null && d !== undefined,
    });
  }

  /** The user's daily-practice settings. */
  static getPracticeConfig(signal?: AbortSignal): Promise<PracticeConfigEntity> {
    return Api.get('/vqreport/getPracticeConfig', {
      prefix: '',
      signal,
      decode: PracticeConfigEntity.fromJson,
    });
  }

  /** Saves the daily-practice settings record (its JSON form as the body). */
  static savePracticeConfig(record: Record<string, unknown>): Promise<void> {
    return Api.post('/vqreport/savePracticeConfig', { data: record, prefix: '', decode: ignoreData });
  }
}
