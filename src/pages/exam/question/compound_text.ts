import { ExamSubjectTypes } from '../../../api/exam/model/exam_subject_type';
import { Utils } from '../../../utils/utils';

/** Separates the parts of a compound question's text: passage first, then the rest. */
export const TIKU_SEPARATOR = '**==tiku==**';

/** Limits of the passage (or cloze text) area: never lower than this … */
export const MIN_TOP_HEIGHT = 50;
/** … and always this much left below it for the question bar and the inner pager. */
export const MIN_BELOW_TOP = 60;

/** The passage part of a compound question's text, its entities made readable for TeX. */
export function passageText(question: string | null): string {
  return Utils.convertMath1((question ?? '').split(TIKU_SEPARATOR)[0]);
}

/**
 * The text area's new height after a drag movement of `dy`: 60 stay below it, and it is never under 50.
 * The lower limit is checked only when the upper one did not apply.
 */
export function draggedHeight(height: number, dy: number, pageHeight: number): number {
  const next = height + dy;
  if (pageHeight - next < MIN_BELOW_TOP) return pageHeight - MIN_BELOW_TOP;
  if (next <= MIN_TOP_HEIGHT) return MIN_TOP_HEIGHT;
  return next;
}

/**
 * Takes every image tag out of a text: each distinct tag once in the order found, and the text with
 * every occurrence of them removed.
 */
export function splitImages(text: string): { text: string; images: string[] } {
  const images: string[] = [];
  let rest = text;
  for (;;) {
    const start = rest.indexOf('<img');
    if (start < 0) break;
    const end = rest.indexOf('>', start);
    if (end < 0) break;
    const tag = rest.slice(start, end + 1);
    images.push(tag);
    rest = rest.replaceAll(tag, '');
  }
  return { text: rest, images };
}

/**
 * Lines (at "</p>" and line breaks) made paragraphs again, with the question type's label leading the
 * first one. Shared by passages (labels of 9, 11) and cloze texts (7, 8).
 */
export function labelledParagraphs(text: string, label: string): string {
  let html = text
    .replaceAll('<p>', '')
    .replaceAll('</p>', '\n')
    .split('\n')
    .map((line) => (line.startsWith('<p>') && line.endsWith('</p>') ? line : `<p>${line}</p>`))
    .join('');
  if (html.startsWith('<p><p>') && html.endsWith('</p></p>')) {
    html = html.replace('<p><p>', '<p>');
    const at = html.lastIndexOf('</p></p>');
    html = html.slice(0, at) + '</p>' + html.slice(at + '</p></p>'.length);
  }
  if (!html.startsWith('<p>')) html = `<p>${html}</p>`;
  const first = html.indexOf('<p>');
  if (first >= 0 && first < 10) {
    html = html
      .replace('<p>', `<p><span style='color:#0088ff'>（${label}）</span><span>`)
      .replace('</p>', '</span>');
  }
  return html;
}

/** The passage HTML of a reading (9) or seven-from-five reading (11) page. */
export function passageHtml(text: string, typeId: number | null): string {
  return labelledParagraphs(text, ExamSubjectTypes.label(typeId));
}

/** Blank N ("##N##", decimal digits) becomes a span whose "href" holds the digits as written. */
export function convertFillBlank(text: string): string {
  return text.replace(/##([0-9]+)##/g, (_, digits: string) => `<span href=${digits}> ${digits} </span>`);
}

/** The cloze HTML: blanks marked, paragraphs made again and the type label in front. */
export function clozeHtml(text: string, typeId: number | null): string {
  const marked = convertFillBlank(text.replaceAll('<p>', '').replaceAll('</p>', '\n'));
  return labelledParagraphs(marked, ExamSubjectTypes.label(typeId));
}

/** The options of a blank: letter A, B, … as value and "B. text" as name. */
export function blankOptions(options: string | null): { value: string; name: string }[] {
  if (options === null || options === undefined) return [];
  return options.split('|').map((piece, i) => {
    const letter = String.fromCharCode(65 + i);
    return { value: letter, name: `${letter}. ${Utils.convertMath(piece.replace(/^[A-Z]{1}[.]{1}/, ''))}` };
  });
}

/**
 * What a blank shows: its number while unanswered, "3.(B. apple)" once answered, and null (nothing)
 * when the answer is none of its options.
 */
export function blankText(number: string, answer: string | null, options: string | null): string | null {
  if (answer === null || answer === undefined || answer === '') return number;
  const chosen = blankOptions(options).find((o) => o.value === answer);
  return chosen ? `${number}.(${chosen.name})` : null;
}

/** A blank is at most 100 wide; a long answer may make it wider, up to the screen's width. */
export function blankMaxWidth(text: string, screenWidth: number): number {
  if (text.length < 13) return 100;
  return Math.min(100 + ((text.length - 12) * 100) / 12, screenWidth);
}

/**
 * Which inner question a blank number belongs to: blank N is inner question N (from 1). A number
 * outside the list is taken as a question number, as some papers number their blanks; -1 when neither.
 */
export function blankIndex(digits: string, inner: { code: number }[]): number {
  if (!/^[0-9]+$/.test(digits)) return -1;
  const n = Number.parseInt(digits, 10);
  if (n >= 1 && n <= inner.length) return n - 1;
  return inner.findIndex((q) => q.code === n);
}

/**
 * The stem of an inner question: the second part of its text ("" with one part), given its opening
 * "<p>" when it ends a paragraph without starting one.
 */
export function innerStem(question: string | null): string {
  const parts = (question ?? '').split(TIKU_SEPARATOR);
  let stem = parts.length >= 2 ? parts[1] : '';
  if (stem.trim().length >= 2 && stem.endsWith('</p>') && !stem.startsWith('<p')) stem = '<p>' + stem;
  return stem;
}
