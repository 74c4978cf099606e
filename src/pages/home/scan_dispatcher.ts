/**
 * What a scanned code opens. The dispatcher of the known codes (answer sheets, PDF links, web
 * sign-in codes, course and live links, web pages) is not here yet: the code is not acted on.
 */
export function doResultLogic(text: string): void {
  // the text itself is not logged: a web sign-in code is a credential
  console.log('scanned code not dispatched, length', text.length);
}
