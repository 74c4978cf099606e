/*
 * Pins how raw status numbers turn into what the examination screens show or allow, one table row
 * per case. Examination rows pass through the real decoder, so reading and interpreting are
 * covered together, while paper rows set the status objects straight on a bare entity. A row with
 * undefined stands for a status without a usable number, which must fall to the same result as an
 * unknown number. The last table covers the other side: a status of the wrong shape makes decoding
 * throw instead of counting as unknown.
 */
import { describe, expect, it } from 'vitest';
import { ExaminationDetailEntity } from './examination_detail_entity';
import { ExaminationInfoEntity } from './examination_info_entity';
import { ExaminationStatuses as S } from './examination_status';
import { JsonTypeError } from '../../../net/json_fields';

type Statuses = Partial<
  Record<'timeExamStatus' | 'signUpStatus' | 'timeSignUpStatus' | 'strategyExamStatus', number>
>;

const info = (values: Statuses) => {
  const json: Record<string, unknown> = { exam: { id: 1 }, examDetailsList: [] };
  // An undefined value still gets its status object, as { value: undefined }, so these rows test a
  // missing number inside a present object. The paper helper below tests the other case, where the
  // whole object is null.
  for (const [k, v] of Object.entries(values)) json[k] = { value: v };
  return ExaminationInfoEntity.fromJson(json);
};
const paper = (time?: number, strategy?: number) => {
  const p = new ExaminationDetailEntity();
  p.timeDetailStatus = time === undefined ? null : { value: time };
  p.strategyDetailStatus = strategy === undefined ? null : { value: strategy };
  return p;
};

describe('examination statuses', () => {
  it.each([
    [3, '未开始', false, false],
    [4, '已开始', false, false],
    [5, '已结束', true, true],
    [6, '已结束', true, false],
    [2, '', false, false],
    [undefined, '', false, false],
  ])(
    'timeExamStatus %s: tag %j, finished %s, grey button when not signed up %s',
    (v, tag, finished, closed) => {
      // The rows for 5 and 6 differ on purpose: "ended" means 5 or more, but the grey button needs
      // exactly 5, so 6 is finished yet not closed.
      const e = info({ timeExamStatus: v });
      expect([S.examTagText(e), S.isExamFinished(e), S.isExamClosedForSignUp(e)]).toEqual([
        tag,
        finished,
        closed,
      ]);
    },
  );

  it.each([
    ['signUpStatus', 7, 'isSignedUp', false],
    ['signUpStatus', 0, 'isSignedUp', true],
    ['signUpStatus', 8, 'isSignedUp', true],
    ['signUpStatus', undefined, 'isSignedUp', true],
    ['timeSignUpStatus', 0, 'signUpIgnoresTaps', true],
    ['timeSignUpStatus', 2, 'signUpIgnoresTaps', true],
    ['timeSignUpStatus', 1, 'signUpIgnoresTaps', false],
    ['timeSignUpStatus', undefined, 'signUpIgnoresTaps', false],
    ['strategyExamStatus', 15, 'mayEnterExam', true],
    ['strategyExamStatus', 14, 'mayEnterExam', false],
    ['strategyExamStatus', undefined, 'mayEnterExam', false],
  ] as const)('%s %s: %s is %s', (key, v, read, expected) => {
    // The `as const` on the table keeps each method name a literal type, which lets S[read]
    // type-check as a call.
    expect(S[read](info({ [key]: v }))).toBe(expected);
  });

  it.each([
    [12, undefined, 'notStarted', false, false],
    [13, undefined, 'started', true, false],
    [13, 11, 'started', true, true],
    [14, undefined, 'ended', false, false],
    [11, 11, null, false, true],
    [undefined, undefined, null, false, false],
  ])('paper %s / %s: phase %s, startable %s, handed in %s', (time, strategy, phase, startable, handedIn) => {
    // Time and hand-in come from two separate status objects, so 13 with 11 is both startable and
    // handed in.
    const p = paper(time, strategy);
    expect([S.paperPhase(p), S.canStartPaper(p), S.isHandedIn(p)]).toEqual([phase, startable, handedIn]);
  });

  it.each([
    [12, true, 13],
    [13, false, 13],
    [14, false, 14],
  ])('a countdown at zero moves a paper at %s: changed %s, now %s', (time, changed, after) => {
    const p = paper(time);
    // The call changes the paper in place, so the value must be read after it.
    expect(S.markPaperStarted(p)).toBe(changed);
    expect(p.timeDetailStatus?.value).toBe(after);
  });

  it('a paper without a time status is left without one', () => {
    const p = paper();
    expect(S.markPaperStarted(p)).toBe(false);
    expect(p.timeDetailStatus).toBeNull();
  });

  it.each([
    ['a text value', { timeExamStatus: { value: '3' } }],
    ['a status that is not an object', { signUpStatus: 7 }],
    [
      'a paper status with a text value',
      { examDetailsList: [{ examDetail: { examCategory: {} }, timeDetailStatus: { value: '12' } }] },
    ],
  ])('an examination with %s does not decode', (_name, patch) => {
    // The patch is spread last so that its examDetailsList replaces the empty one.
    expect(() => ExaminationInfoEntity.fromJson({ exam: {}, examDetailsList: [], ...patch })).toThrow(
      JsonTypeError,
    );
  });
});
