import { fixture } from '../fixture.ts';
import type { ServerState } from '../state.ts';
import type { Strategy } from './practice.ts';

type Json = Record<string, unknown>;

export const MINUTE = 60_000;
const DEMO_STUDENT = '10001';
const PHOTO_TYPES = new Set([4, 5, 6]);

export interface PaperFixture {
  id: number;
  /** From the moment the demo starts, on the server's clock. */
  startInMinutes: number;
  minutes: number;
  examCategory: Json;
}

export interface RoomFixture extends Json {
  id: number;
  name: string;
  /** Seats left; below 0 the room is full. */
  count: number;
}

/** Scores of the other candidates by examination category id ("1" 综合, "2" English). */
export type CandidateFixture = Record<string, number>;

export interface ExamFixture {
  id: number;
  name: string;
  type: number;
  examType: number;
  status: number;
  comment: string;
  papers: PaperFixture[];
  rooms: RoomFixture[];
  /** The sign-up window in minutes from the demo start; open from the start until the first paper starts. */
  signUpFromMinutes?: number;
  signUpToMinutes?: number;
  /** From this minute on the results are out. */
  resultsFromMinutes?: number;
  /** The demo student's own sign-up and, for a past examination, the papers handed in and their marks. */
  seed?: {
    ticket: Pick<Ticket, 'realName' | 'examOnline' | 'tcollegeid' | 'tcollegename'> & { roomId?: number };
    /** paper id → question id → the letter chosen */
    answers?: Record<string, Record<string, string>>;
    /** photo-answer question id → the points a teacher gave */
    marks?: Record<string, number>;
  };
  candidates?: CandidateFixture[];
}

export interface Ticket {
  id: number;
  examId: number;
  userId: string;
  realName: string;
  examOnline: 0 | 1;
  tcollegeid: number;
  tcollegename: string;
  roomId: number | null;
}

/** One student's strategy of one paper. */
export interface Sitting {
  userId: string;
  paperId: number;
  strategyId: string;
  /** Photo-answer question id → the points a teacher gave. */
  marks: Record<string, number>;
}

/** The questions of a paper of one category: the same set in every examination of the demo. */
export function paperQuestions(categoryId: number): Json[] {
  return fixture<Record<string, Json[]>>('mock_exam/papers.json')[String(categoryId)] ?? [];
}

export const categoryOf = (p: PaperFixture) => Number(p.examCategory.id);

export interface ScoredQuestion {
  id: string;
  /** "category:subject:part": part 0 for the objective questions, 1 for the photo answers a teacher marks */
  key: string;
  score: number;
  successanswer?: string;
}

/** Every question that scores, inner questions of a passage included, keyed as the score sheet folds them. */
export function scoredQuestions(paper: PaperFixture): ScoredQuestion[] {
  const category = categoryOf(paper);
  const out: ScoredQuestion[] = [];
  const add = (q: Json, subjectId: unknown) => {
    if (typeof q.id !== 'string' || typeof q.score !== 'number') return;
    const part = PHOTO_TYPES.has(q.typeId as number) ? 1 : 0;
    const successanswer = typeof q.successanswer === 'string' ? q.successanswer : undefined;
    out.push({ id: q.id, key: `${category}:${String(subjectId)}:${part}`, score: q.score, successanswer });
  };
  for (const q of paperQuestions(category)) {
    if (Array.isArray(q.quesInner)) for (const inner of q.quesInner as Json[]) add(inner, q.subjectId);
    else add(q, q.subjectId);
  }
  return out;
}

/**
 * The mock examinations with their rooms, the admission tickets issued and each student's sittings
 * (a practice run per paper); the demo student starts signed up to the seeded ones.
 */
export class MockExam {
  readonly #state: ServerState;
  exams: ExamFixture[] = fixture<ExamFixture[]>('mock_exam/examinations.json');
  /** Epoch ms on the server's clock that the papers' start minutes count from. */
  start: number;
  tickets: Ticket[] = [];
  nextTicketId = 2026030001;
  sittings: Sitting[] = [];

  constructor(state: ServerState) {
    this.#state = state;
    // whole ten minutes, so the times read as a timetable would print them
    this.start = Math.floor(state.now() / (10 * MINUTE)) * 10 * MINUTE;
    for (const exam of this.exams) if (exam.seed) this.seedStudent(exam);
  }

  /** A paper's start and end on the server's clock. */
  paperTimes(p: PaperFixture): { starttime: number; endtime: number } {
    const starttime = this.start + p.startInMinutes * MINUTE;
    return { starttime, endtime: starttime + p.minutes * MINUTE };
  }

  /** The student's strategy of a paper, when there is one. */
  sittingOf(userId: string, paperId: number): Strategy | undefined {
    return this.strategyOf(this.sittings.find((x) => x.userId === userId && x.paperId === paperId));
  }

  strategyOf(sitting: Sitting | undefined): Strategy | undefined {
    return sitting ? this.#state.areas.practice.strategies.get(sitting.strategyId) : undefined;
  }

  /** A new open strategy of a paper for a student, with the paper's questions. */
  newSitting(
    exam: ExamFixture,
    paper: PaperFixture,
    userId: string,
    marks: Record<string, number> = {},
  ): Strategy {
    const strategy = this.#state.areas.practice.create({
      userId,
      questype: '4',
      questitle: exam.name,
      questions: paperQuestions(categoryOf(paper)),
    });
    this.sittings.push({ userId, paperId: paper.id, strategyId: strategy.id, marks: { ...marks } });
    return strategy;
  }

  /** The demo student's ticket of a seeded examination, and the papers handed in with their answers. */
  private seedStudent(exam: ExamFixture): void {
    const seed = exam.seed!;
    this.tickets.push({
      id: this.nextTicketId++,
      examId: exam.id,
      userId: DEMO_STUDENT,
      ...seed.ticket,
      roomId: seed.ticket.roomId ?? null,
    });
    for (const [paperId, given] of Object.entries(seed.answers ?? {})) {
      const paper = exam.papers.find((p) => p.id === Number(paperId))!;
      const { starttime } = this.paperTimes(paper);
      const strategy = this.newSitting(exam, paper, DEMO_STUDENT, seed.marks);
      const byId = new Map(scoredQuestions(paper).map((q) => [q.id, q]));
      for (const [quesId, answer] of Object.entries(given)) {
        strategy.answers.set(quesId, {
          answer,
          right: answer === byId.get(quesId)?.successanswer,
          claimedRight: 0,
        });
      }
      Object.assign(strategy, {
        status: 1,
        createtime: starttime + 5 * MINUTE,
        stratetgyEndtime: starttime + 150 * MINUTE,
      });
    }
  }
}
