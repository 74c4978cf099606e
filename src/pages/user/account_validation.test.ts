import { describe, expect, it } from 'vitest';
import {
  registFailure,
  resetFailure,
  trimmed,
  type RegistInputs,
  type ResetInputs,
} from './account_validation';

const regist: RegistInputs = { nickname: '小王', phone: '13900000002', password: 'secret', code: '1234' };
const reset: ResetInputs = { phone: '13800000001', password: 'secret', repeat: 'secret', code: '1234' };

describe('registration checks', () => {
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
    expect(registFailure(trimmed({ ...regist, ...changes }))).toBe(text);
  });
});

describe('password-reset checks', () => {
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
