/** The QQ SDK stand-in: whether QQ is installed, what the next sign-in answers, and the QQ user it signs in. */
export class QQStandIn {
  installed = true;
  /** what the next sign-in answers: approved, cancelled by the user, or failed */
  mode: 'ok' | 'cancel' | 'fail' | 'expired' = 'ok';
  openId = 'QQ8F3A0C21D7E9';
}
