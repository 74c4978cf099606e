/** A question's "typeId": which page shows it and how it is answered. */
export const ExamSubjectType = {
  firstPage: -1,
  secondPage: -2,
  singleChoice: 1,
  translation: 4,
  essayA: 5,
  essayB: 6,
  cloze: 7,
  sevenOfFiveCloze: 8,
  reading: 9,
  conditionSufficiency: 10,
  sevenOfFiveReading: 11,
  compoundSingleChoice: 12,
} as const;

export type ExamSubjectTypeValue = (typeof ExamSubjectType)[keyof typeof ExamSubjectType];

const LABELS: Record<number, string> = {
  1: '单选题',
  4: '翻译题',
  5: '作文',
  6: '作文',
  7: '完形填空',
  8: '七选五完形',
  9: '阅读理解',
  10: '条判题',
  11: '七选五阅读',
  12: '单选复合题',
};

/** Groups of types, as the pages and cards tell them apart. */
export const ExamSubjectTypes = {
  /** The heading label of a question page; "" for header pages and unknown types. */
  label(typeId: number | null): string {
    return typeId === null ? '' : (LABELS[typeId] ?? '');
  },
  isHeader(typeId: number | null): boolean {
    return typeId === -1 || typeId === -2;
  },
  /** One question on its own page: letter questions 1 and 10, photo questions 4, 5, 6. */
  isSingle(typeId: number | null): boolean {
    return typeId === 1 || typeId === 4 || typeId === 5 || typeId === 6 || typeId === 10;
  },
  /** Answered with photos. */
  isPhoto(typeId: number | null): boolean {
    return typeId === 4 || typeId === 5 || typeId === 6;
  },
  /** Passages with inner questions. */
  isPassage(typeId: number | null): boolean {
    return typeId === 9 || typeId === 11 || typeId === 12;
  },
  /** Cloze texts with numbered blanks. */
  isCloze(typeId: number | null): boolean {
    return typeId === 7 || typeId === 8;
  },
  /** Any compound question (passage or cloze). */
  isCompound(typeId: number | null): boolean {
    return ExamSubjectTypes.isPassage(typeId) || ExamSubjectTypes.isCloze(typeId);
  },
};
