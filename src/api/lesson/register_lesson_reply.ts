import { asMap, DecodeError, optInt, optText } from '../../net/json_read';

/** `result` of a refused registration: the lesson must be bought first. */
export const REGISTER_BUY_FIRST = 0;
/** `result` of a refused registration: the user must sign in first. */
export const REGISTER_SIGN_IN_FIRST = 1;

/** The registration reply: registered, or why not. */
export class RegisterLessonReply {
  constructor(
    readonly success: boolean,
    /** Read when `success` is false. */
    readonly result: number | null,
    /** The reason shown when `result` is neither of the two above. */
    readonly msg: string | null,
  ) {}

  /** Fails without a boolean "success". */
  static fromJson(json: unknown): RegisterLessonReply {
    const m = asMap(json, 'registration');
    if (typeof m.success !== 'boolean') throw new DecodeError('success is required');
    if (m.success) return new RegisterLessonReply(true, null, null);
    return new RegisterLessonReply(false, optInt(m, 'result'), optText(m, 'msg'));
  }
}
