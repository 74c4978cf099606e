export type LoginMode = 'sms' | 'account';

export interface LoginFields {
  account: string;
  password: string;
  mobile: string;
}

export type LoginField = keyof LoginFields;

export interface FieldError {
  field: LoginField;
  message: string;
}

/** The checks of the visible form, in field order; the hidden form's checks pass. */
export function validateLogin(mode: LoginMode, f: LoginFields): FieldError[] {
  if (mode === 'sms') return f.mobile.trim() === '' ? [{ field: 'mobile', message: '手机号不能为空' }] : [];
  const errors: FieldError[] = [];
  if (f.account.trim() === '') errors.push({ field: 'account', message: '用户名不能为空' });
  if (f.password.trim().length < 6) errors.push({ field: 'password', message: '密码不能少于6位' });
  return errors;
}
