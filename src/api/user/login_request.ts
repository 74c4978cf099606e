/** Password sign-in; the sign-in page always asks to be remembered. */
export class LoginByUserRequest {
  constructor(
    public username: string,
    public password: string,
    public isRememberMe = true,
  ) {}

  toJson(): Record<string, unknown> {
    return { username: this.username, password: this.password, isRememberMe: this.isRememberMe };
  }
}

/** SMS-code sign-in. */
export class LoginByMobileRequest {
  constructor(
    public mobile: string,
    public authCode: string,
    public rememberMe = true,
  ) {}

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile, authCode: this.authCode, rememberMe: this.rememberMe };
  }
}
