// deployment settings of the scanned codes (lower-case host names)
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The hosts that answer-sheet codes point to. */
export const answerSheetQrHosts: readonly string[] = (
  env.VITE_ANSWER_SHEET_HOSTS ?? 'da.vorenkaoyan.com,qr.vorenkaoyan.com'
)
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h !== '');

/** The main web site, whose course and live links open inside the app. */
export const mainWebHost: string = (env.VITE_MAIN_WEB_HOST ?? 'www.vorenkaoyan.com').trim().toLowerCase();
