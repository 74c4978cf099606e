import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Documents } from '../platform/documents';
import { getImagesFromString, getKaTeXImages } from './question_html';
import { createKaTeXList, type KaTeXListOptions } from './uiwidgets/katex_list';
import type { ReactNode } from 'react';

dayjs.locale('zh-cn');

/** A text that is not a plain number. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// A decimal number as a text may hold one: sign, digits with at most one point, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Date-pattern letters (yyyy, MM, dd, HH, mm, ss) to dayjs tokens. */
function toDayjsFormat(format: string): string {
  return format
    .replace(/y+/g, (m) => (m.length === 2 ? 'YY' : 'YYYY'))
    .replace(/d+/g, (m) => 'D'.repeat(m.length));
}

/** Shared static helpers: lenient conversions, relative dates, cache folders, remote configuration, math texts. */
export class Utils {
  /** Absent gives 0.0; otherwise the value's text, with ".00" added when it has no point, must parse as a decimal. */
  static toDouble(value: unknown): number {
    let text: string;
    if (value === undefined || value === null) text = '0.0';
    else if (typeof value === 'object') throw new FormatException('not a number: ' + JSON.stringify(value));
    else text = String(value);
    if (!text.includes('.')) text += '.00';
    const t = text.trim();
    if (!DECIMAL.test(t)) throw new FormatException('Invalid double: ' + text);
    return Number(t);
  }

  static toInteger(value: unknown): number {
    return Utils.doubleToInt(Utils.toDouble(value));
  }

  /** Nearest integer, halves away from zero, through the number's text with no decimals. */
  static doubleToInt(d: number): number {
    const text = d.toFixed(0);
    if (!INTEGER.test(text)) throw new FormatException('Invalid integer: ' + text);
    const n = Number.parseInt(text, 10);
    return n === 0 ? 0 : n;
  }

  /** Halves away from zero without going through text; never fails for a finite number. */
  static roundHalfUp(x: number): number {
    const r = x < 0 ? -Math.round(-x) : Math.round(x);
    return r === 0 ? 0 : r;
  }

  static intToDouble(i: number): number {
    return Utils.toDouble(String(i) + '.00');
  }

  /**
   * A decimal value as text: JSON does not tell 85 from 85.0, so a whole value still gets its ".0"
   * (85 → "85.0", 85.5 → "85.5").
   */
  static toDoubleString(d: number): string {
    return Number.isInteger(d) && Math.abs(d) < 1e21 ? d.toFixed(1) : String(d);
  }

  /** 85.0 → "85", 85.5 → "85.5". */
  static toNoZeroString(d: number): string {
    return Utils.toDoubleString(d).replace(/([.]*0)(?!.*\d)/g, '');
  }

  /** "刚刚", "N分钟前", "N小时前", "昨天", or the date in `format` (yyyy, MM, dd). */
  static handleDate(time: number | null | undefined, format = 'yyyy-MM-dd'): string {
    if (time === undefined || time === null) return '';
    const d = Date.now() - time;
    const days = Math.trunc(d / DAY);
    const hours = Math.trunc(d / HOUR);
    const minutes = Math.trunc(d / MINUTE);
    if (days > 1) return dayjs(time).format(toDayjsFormat(format));
    if (days === 1) return '昨天';
    if (hours >= 1 && hours <= 23) return hours + '小时前';
    if (minutes >= 6 && minutes <= 59) return minutes + '分钟前';
    return '刚刚';
  }

  static async createCatchFile(): Promise<void> {
    await Documents.createFolder('/package/');
  }

  static async createLessonCatchFile(): Promise<void> {
    await Promise.all([Documents.createFolder('/lesson/'), Documents.createFolder('/lessonwatchinfo/')]);
  }

  static async createMessageCatchFile(): Promise<void> {
    await Documents.createFolder('/aimessage/');
  }

  /** All four cache folders; they are independent, so they are created side by side. */
  static async createCacheFolders(): Promise<void> {
    await Promise.all([
      Utils.createCatchFile(),
      Utils.createLessonCatchFile(),
      Utils.createMessageCatchFile(),
    ]);
  }

  /** Each text cut into runs of text and whole image tags, all pieces in order. */
  static getKaTeXImages(list: string[]): string[] {
    return getKaTeXImages(list);
  }

  /** Appends the text's pieces: runs of text and whole image tags (from "<img" to the next ">"). */
  static getImagesFromString(text: string, out: string[]): void {
    getImagesFromString(text, out);
  }

  /** Question HTML as views: math text per paragraph piece, image tags as HTML views. */
  static createKaTeXList(html: string, options: KaTeXListOptions = {}): ReactNode[] {
    return createKaTeXList(html, options);
  }

  /** Unescaped "$" become alternating "\(" and "\)". */
  static convertMath(text: string): string {
    let on = false;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '$' && (i === 0 || text[i - 1] !== '\\')) {
        out += on ? '\\)' : '\\(';
        on = !on;
      } else {
        out += c;
      }
    }
    return out;
  }

  static convertMath1(text: string): string {
    return text.replaceAll('&gt;', '\\gt ').replaceAll('&lt;', '\\lt ').replaceAll('&nbsp;', ' ');
  }

  /** Bottom sheet with the WeChat assistant card. */
  static showWeixAssistance(): Promise<void> {
    return import('./uiwidgets/utils_sheets').then((m) => m.showWeixAssistance());
  }

  /** Downloads the assistant's QR picture and saves it to the gallery. */
  static saveImage(): Promise<void> {
    return import('./uiwidgets/utils_sheets').then((m) => m.saveImage());
  }

  /** Bottom sheet with the emoji grid; calls back with the chosen character. */
  static showEmoji(callback: (text: string) => void): Promise<void> {
    return import('./uiwidgets/utils_sheets').then((m) => m.showEmoji(callback));
  }
}
