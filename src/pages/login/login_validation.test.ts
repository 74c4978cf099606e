/*
 * Runs validateLogin over a table of form contents and compares the messages in order. A row names
 * the mode and just the fields that differ from a blank form, which also shows that the hidden
 * form's checks stay silent.
 */
import { describe, expect, it } from 'vitest';
import { validateLogin, type LoginMode } from './login_validation';

const blank = { account: '', password: '', mobile: '' };

describe('sign-in form checks', () => {
  it.each<[string, LoginMode, Partial<typeof blank>, string[]]>([
    ['SMS form, empty mobile', 'sms', {}, ['手机号不能为空']],
    ['SMS form, mobile of spaces', 'sms', { mobile: '   ' }, ['手机号不能为空']],
    ['SMS form ignores the hidden password', 'sms', { mobile: '13800000001', password: '1' }, []],
    ['account form, both empty', 'account', {}, ['用户名不能为空', '密码不能少于6位']],
    [
      'account form, 5-character password',
      'account',
      { account: 'demo', password: '12345' },
      ['密码不能少于6位'],
    ],
    [
      'account form, 6 characters padded with spaces',
      'account',
      { account: 'demo', password: ' 12345 ' },
      ['密码不能少于6位'],
    ],
    ['account form, account of spaces', 'account', { account: '  ', password: '123456' }, ['用户名不能为空']],
    ['account form ignores the hidden mobile', 'account', { account: 'demo', password: '123456' }, []],
  ])('%s', (_l, mode, fields, messages) => {
    // Spreading the row over blank fills in what it leaves out: { mobile: '   ' } is checked with
    // an empty account and password.
    expect(validateLogin(mode, { ...blank, ...fields }).map((e) => e.message)).toEqual(messages);
  });
});
