/*
 * Pins how a registration reply is decoded: a success drops `result` and `msg` even when sent,
 * while a refusal keeps both, with a missing `msg` read as null.
 */
import { describe, expect, it } from 'vitest';
import { RegisterLessonReply } from './register_lesson_reply';

describe('the registration reply', () => {
  it.each([
    [
      { success: true, result: 1, msg: '注册成功' },
      { success: true, result: null, msg: null },
    ],
    [
      { success: false, result: 0 },
      { success: false, result: 0, msg: null },
    ],
    [
      { success: false, result: 2, msg: '已结课' },
      { success: false, result: 2, msg: '已结课' },
    ],
  ])('%o reads %o', (json, reply) => {
    expect({ ...RegisterLessonReply.fromJson(json) }).toEqual(reply);
  });

  // The bad `result` is paired with `success: false` because a success returns before `result` is
  // read.
  it.each([[{}], [{ success: 'true' }], [{ success: false, result: '0' }], [null]])(
    '%o cannot be read',
    (json) => {
      expect(() => RegisterLessonReply.fromJson(json)).toThrow();
    },
  );
});
