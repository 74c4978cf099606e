const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/** Hand-in, report opening and the time texts of the exam screens. */
export class ExamUtil {
  /**
   * The one duration format of every clock: "dd天 HH:mm:ss", days left out under one day,
   * hours left out whenever they are 0. A negative duration (a count-up clock after the device
   * clock was set back) shows as 0.
   */
  static createTimeStr(ms: number): string {
    const t = Math.max(0, Math.trunc(ms));
    const days = Math.trunc(t / DAY);
    const hours = Math.floor((t % DAY) / HOUR);
    const minutes = Math.floor((t % HOUR) / MINUTE);
    const seconds = Math.floor((t % MINUTE) / 1000);
    let text = '';
    if (days >= 1) text += `${days}天 `;
    if (hours > 0) text += `${two(hours)}:`;
    return text + `${two(minutes)}:${two(seconds)}`;
  }
}
