/*
 * Pins down which message each account form shows for given inputs, and above all which one wins
 * when several inputs are wrong. Each table starts from inputs that pass and overrides a few
 * fields per row; the result goes through `trimmed` and then the form's check, as the forms do it.
 * An expected null means that everything passed. Rows with two faults fix the order of the checks,
 * so reordering a check list makes them fail.
 */
import { describe, expect, it } from 'vitest';
import {
  bindingFailure,
  passwordChangeFailure,
  registFailure,
  resetFailure,
  trimmed,
  type BindingInputs,
  type PasswordChangeInputs,
  type RegistInputs,
  type ResetInputs,
} from './account_validation';

/**
 * A passing baseline: as long as it stays valid, a failure in a row can only come from the fields
 * that row changes.
 */
const regist: RegistInputs = { nickname: '小王', phone: '13900000002', password: 'secret', code: '1234' };
const reset: ResetInputs = { phone: '13800000001', password: 'secret', repeat: 'secret', code: '1234' };

describe('registration checks', () => {
  // With an empty code and the phone `13900` the code is reported, since emptiness is tested
  // before length. The lengths are lower limits that still pass: 6 characters for the password, 4
  // for the code.
  it.each<[string, Partial<RegistInputs>, string | null]>([
    ['all filled and long enough', {}, null],
    ['a nickname of spaces only', { nickname: '   ' }, '昵称不能为空'],
    ['an empty nickname before an empty phone', { nickname: '', phone: '' }, '昵称不能为空'],
    ['an empty phone', { phone: '' }, '手机号码不能为空'],
    ['an empty password', { password: '' }, '密码不能为空'],
    ['an empty code with a 5-digit phone', { code: '', phone: '13900' }, '验证码不能为空'],
    ['a 10-digit phone', { phone: '1390000000' }, '手机号码错误'],
    ['a short phone before a short password', { phone: '139', password: '123' }, '手机号码错误'],
    ['a 5-character password', { password: '12345' }, '密码不能小于6位'],
    ['a password of exactly 6', { password: '123456' }, null],
    ['a 3-digit code', { code: '123' }, '验证码错误'],
    ['a code of exactly 4', { code: '1234' }, null],
  ])('%s', (_l, changes, text) => {
    // `changes` is spread last so that it overrides the baseline. Trimming comes before the check,
    // which turns a nickname of three spaces into an empty one.
    expect(registFailure(trimmed({ ...regist, ...changes }))).toBe(text);
  });
});

describe('password-reset checks', () => {
  // An empty repeat is reported as a mismatch, because `''` differs from `secret`. The rows with a
  // short or empty password change the repeat as well; otherwise the mismatch could hide the
  // message being tested.
  it.each<[string, Partial<ResetInputs>, string | null]>([
    ['all filled, the passwords equal', {}, null],
    ['an empty phone (a signed-in user without a mobile)', { phone: '' }, '手机号码不能为空'],
    ['an empty password', { password: '', repeat: '' }, '密码不能为空'],
    ['an empty code', { code: '' }, '验证码不能为空'],
    ['an empty repeat', { repeat: '' }, '两次密码输入不同'],
    [
      'different passwords before a 10-digit phone',
      { repeat: 'other1', phone: '1380000000' },
      '两次密码输入不同',
    ],
    ['a 10-digit phone', { phone: '1380000000' }, '手机号码错误'],
    ['a 5-character password', { password: '12345', repeat: '12345' }, '密码不能小于6位'],
    ['spaces around a 6-character password', { password: ' 123456 ', repeat: '123456' }, null],
    ['a 3-digit code', { code: '123' }, '验证码错误'],
  ])('%s', (_l, changes, text) => {
    expect(resetFailure(trimmed({ ...reset, ...changes }))).toBe(text);
  });
});

describe('phone-binding checks', () => {
  const binding: BindingInputs = { mobile: '13900000003', code: '1234' };
  // 11 digits is a minimum and not an exact length, so the 12-digit number passes.
  it.each<[string, Partial<BindingInputs>, string | null]>([
    ['an 11-digit number and a 4-digit code', {}, null],
    ['a 12-digit number', { mobile: '139000000031' }, null],
    ['an empty number before an empty code', { mobile: '', code: '' }, '手机号码不能为空'],
    ['an empty code before a short number', { code: '', mobile: '139' }, '验证码不能为空'],
    ['a 10-digit number', { mobile: '1390000000' }, '手机号码错误'],
    ['a short number before a short code', { mobile: '1390000000', code: '12' }, '手机号码错误'],
    ['a 3-digit code', { code: '123' }, '验证码错误'],
    ['blanks around the inputs', { mobile: ' 13900000003 ', code: ' 1234 ' }, null],
  ])('%s', (_l, changes, text) => {
    expect(bindingFailure(trimmed({ ...binding, ...changes }))).toBe(text);
  });
});

describe('password-change checks', () => {
  const change: PasswordChangeInputs = { oldPassword: 'Voren2026', newPassword: 'secret', repeat: 'secret' };
  // The order differs from the reset form: `12345` against `54321` reports the length, not the
  // mismatch. The comparison is case-sensitive, so `secreT` does not match `secret`.
  it.each<[string, Partial<PasswordChangeInputs>, string | null]>([
    ['two equal new passwords of 6', {}, null],
    ['an empty old password (the first password of an account)', { oldPassword: '' }, null],
    ['an empty new password', { newPassword: '' }, '新密码不能为空'],
    ['an empty repeat', { repeat: '' }, '重复密码不能为空'],
    ['blanks only as the repeat', { repeat: '   ' }, '重复密码不能为空'],
    [
      '5 characters, the repeat differing: length first',
      { newPassword: '12345', repeat: '54321' },
      '新密码至少六位',
    ],
    ['different passwords of 6', { repeat: 'secreT' }, '两次输入的密码不一致'],
    ['blanks around equal passwords', { newPassword: ' secret ', repeat: 'secret' }, null],
  ])('%s', (_l, changes, text) => {
    // The old password goes through trimming too, but no check looks at it, so an empty one
    // passes.
    expect(passwordChangeFailure(trimmed({ ...change, ...changes }))).toBe(text);
  });
});
