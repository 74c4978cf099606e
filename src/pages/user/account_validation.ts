/** The inputs of the registration form, trimmed. */
export interface RegistInputs {
  nickname: string;
  phone: string;
  password: string;
  code: string;
}

/** The inputs of the password-reset form, trimmed. */
export interface ResetInputs {
  phone: string;
  password: string;
  repeat: string;
  code: string;
}

/** The inputs of the phone binding, trimmed. */
export interface BindingInputs {
  mobile: string;
  code: string;
}

/** The inputs of the password change, trimmed; the old password is not tested. */
export interface PasswordChangeInputs {
  oldPassword: string;
  newPassword: string;
  repeat: string;
}

type Check<T> = [failed: (i: T) => boolean, text: string];

const tooShort = (text: string, min: number) => text.length < min;

// Every emptiness test comes before any length test; the first failing one is shown.
const REGIST_CHECKS: Check<RegistInputs>[] = [
  [(i) => i.nickname === '', '昵称不能为空'],
  [(i) => i.phone === '', '手机号码不能为空'],
  [(i) => i.password === '', '密码不能为空'],
  [(i) => i.code === '', '验证码不能为空'],
  [(i) => tooShort(i.phone, 11), '手机号码错误'],
  [(i) => tooShort(i.password, 6), '密码不能小于6位'],
  [(i) => tooShort(i.code, 4), '验证码错误'],
];

// The repeat has no emptiness test of its own: an empty one differs from the password.
const RESET_CHECKS: Check<ResetInputs>[] = [
  [(i) => i.phone === '', '手机号码不能为空'],
  [(i) => i.password === '', '密码不能为空'],
  [(i) => i.code === '', '验证码不能为空'],
  [(i) => i.password !== i.repeat, '两次密码输入不同'],
  [(i) => tooShort(i.phone, 11), '手机号码错误'],
  [(i) => tooShort(i.password, 6), '密码不能小于6位'],
  [(i) => tooShort(i.code, 4), '验证码错误'],
];

const BINDING_CHECKS: Check<BindingInputs>[] = [
  [(i) => i.mobile === '', '手机号码不能为空'],
  [(i) => i.code === '', '验证码不能为空'],
  [(i) => tooShort(i.mobile, 11), '手机号码错误'],
  [(i) => tooShort(i.code, 4), '验证码错误'],
];

// The length test comes before the equality test.
const PASSWORD_CHANGE_CHECKS: Check<PasswordChangeInputs>[] = [
  [(i) => i.newPassword === '', '新密码不能为空'],
  [(i) => i.repeat === '', '重复密码不能为空'],
  [(i) => tooShort(i.newPassword, 6), '新密码至少六位'],
  [(i) => i.newPassword !== i.repeat, '两次输入的密码不一致'],
];

function firstFailure<T>(checks: Check<T>[], inputs: T): string | null {
  for (const [failed, text] of checks) if (failed(inputs)) return text;
  return null;
}

/** Every value trimmed, as the forms test and send them. */
export function trimmed<T extends Record<string, string>>(inputs: T): T {
  return Object.fromEntries(Object.entries(inputs).map(([k, v]) => [k, v.trim()])) as T;
}

/** The info toast of the first failing test of a registration, or null when all pass. */
export function registFailure(inputs: RegistInputs): string | null {
  return firstFailure(REGIST_CHECKS, inputs);
}

/** The info toast of the first failing test of a password reset, or null when all pass. */
export function resetFailure(inputs: ResetInputs): string | null {
  return firstFailure(RESET_CHECKS, inputs);
}

/** The snack bar of the first failing test of a phone binding, or null when all pass. */
export function bindingFailure(inputs: BindingInputs): string | null {
  return firstFailure(BINDING_CHECKS, inputs);
}

/** The error toast of the first failing test of a password change, or null when all pass. */
export function passwordChangeFailure(inputs: PasswordChangeInputs): string | null {
  return firstFailure(PASSWORD_CHANGE_CHECKS, inputs);
}
