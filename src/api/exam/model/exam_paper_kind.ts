/** A paper's "questype". */
export const ExamPaperKind = {
  examPaper: '4',
  scheduleTask: '5',
  scheduleTaskB: '6',
  randomPractice: '8',
  pastPaper: '9',
  specialPractice: '10',
  dailyPractice: '11',
} as const;

/**
 * Union of the seven code strings, derived from the object above, so adding an entry there widens
 * it too.
 */
export type ExamPaperKindValue = (typeof ExamPaperKind)[keyof typeof ExamPaperKind];

export const ExamPaperKinds = {
  /** Study-schedule task papers ("5" and "6"). */
  isScheduleTask(questype: string | null): boolean {
    // A null questype equals neither code and gives false.
    return questype === ExamPaperKind.scheduleTask || questype === ExamPaperKind.scheduleTaskB;
  },
};
