/** The route name of the answering screen; the hand-in closes the route by it. */
export const EXAMINATION_PAGE = 'examination_page';
/** Every sign-in page the app pushes carries this name, so a second one is never stacked on the first. */
export const LOGIN_ROUTE = 'login';
/**
 * The payment page: pushed with a non-empty list of `PayItem`; pops true when paid, false when the
 * payment plainly did not go through (cancelled in WeChat), `PAYMENT_UNCLEAR` while its outcome is
 * being confirmed, and nothing when the user backs out. Anything but true is not paid; after
 * `PAYMENT_UNCLEAR` the opener asks the server what became of the order before it offers buying
 * again.
 */
export const PAYMENT_ROUTE = 'payment';
export const PAYMENT_UNCLEAR = 'unclear';
/** The personal data page. */
export const USER_DETAIL_ROUTE = '/user_detail';
/** The study schedule; its argument is `{ type, title }` (the schedule type and the app bar's title). */
export const SCHEDULE_ROUTE = 'schedule/list';
