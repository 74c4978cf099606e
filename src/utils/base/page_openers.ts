import { createElement } from 'react';
import { ForgetPasswordWidget } from '../../pages/user/forget_password_widget';
import { RegistAccountWidget } from '../../pages/user/regist_account_widget';
import { Navigator } from './navigator';

/** Page openers and the router; filled in by the router module. */
export const PageOpeners = {
  /** The password-reset page; pops true when it has no target route and the reset worked. */
  openForgetPassword(targetRouteName?: string, phone?: string): Promise<unknown> {
    return Navigator.push(createElement(ForgetPasswordWidget, { targetRouteName, phone }), {
      name: 'forget_password',
    });
  },

  /** The registration page. */
  openRegistAccount(targetRouteName?: string): Promise<unknown> {
    return Navigator.push(createElement(RegistAccountWidget, { targetRouteName }), {
      name: 'regist_account',
    });
  },
};
