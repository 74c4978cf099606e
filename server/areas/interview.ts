import { fixture } from '../fixture.ts';

/** A tutoring record of the interview service, with the student it belongs to. */
export interface TutorRecord {
  id: number;
  /** the student the record belongs to; never sent */
  owner: string;
  /** ISO time in the fixture, epoch milliseconds on the wire */
  tutorDate: string;
  feedbackUrl: string | null;
  studentFeedback: string | null;
  studentStatus: number;
  [key: string]: unknown;
}

/** The tutoring records by id. */
export class Interview {
  records = new Map(fixture<TutorRecord[]>('news/tutor_records.json').map((r) => [r.id, r]));

  /** The student's own record of that id; another student's is not there for them. */
  recordOf(userId: string, id: number | null): TutorRecord | undefined {
    const r = id === null ? undefined : this.records.get(id);
    return r?.owner === userId ? r : undefined;
  }
}
