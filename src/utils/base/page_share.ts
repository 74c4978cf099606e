/** Share sheets, web pages, the privacy dialog and pop-ups. */
export const PageShare = {};
