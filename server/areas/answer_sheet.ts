import { fixture } from '../fixture.ts';

/** An answer sheet a printed exercise's code opens. */
export interface AnswerSheet {
  /** the scanned code, as printed on the exercise */
  code: string;
  id: number;
  name: string;
  comment?: string;
  /** fen; 0 is free */
  price: number;
  /** set: the answers are not released and this is why */
  closedMsg?: string;
  file: string;
}

export const answerSheets = (): AnswerSheet[] => fixture<AnswerSheet[]>('answer_sheet/sheets.json');

/** An answer sheet this server sells (price in fen), or undefined when there is no such paid sheet. */
export function paidAnswerSheet(id: string): { name: string; price: number } | undefined {
  const sheet = answerSheets().find((s) => String(s.id) === id);
  return sheet && sheet.price > 0 ? { name: sheet.name, price: sheet.price } : undefined;
}

/** The paid answer sheets each user bought. */
export class AnswerSheets {
  /** "userId/sheet id" */
  bought = new Set<string>();

  owns(userId: string, id: string): boolean {
    return this.bought.has(userId + '/' + id);
  }

  /** A paid order opens the sheet's answers for the user. */
  recordPurchase(userId: string, id: string): void {
    this.bought.add(userId + '/' + id);
  }

  /** Whether the user may read the sheet's answers: released, and free or bought. */
  mayRead(userId: string, sheet: AnswerSheet): boolean {
    return !sheet.closedMsg && (sheet.price <= 0 || this.owns(userId, String(sheet.id)));
  }
}
