/** Photo answers of typeIds 4, 5 and 6, kept in `historyAnswerImg` as URLs joined by ";". */

/** A question takes at most this many photos. */
export const MAX_ANSWER_IMAGES = 4;

/**
 * The photo list: the text split at ";", without the empty piece a trailing ";" leaves.
 * Empty pieces elsewhere stay, so positions match what the gallery receives.
 */
export function processHistoryImage(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  const parts = text.split(';');
  if (parts[parts.length - 1] === '') parts.pop();
  return parts;
}

/** Only an entry longer than 10 characters is shown as a photo. */
export function isShownImage(url: string): boolean {
  return url.length > 10;
}

export function shownImageCount(list: string[]): number {
  return list.filter(isShownImage).length;
}

/** More may be added while fewer than four photos are shown. */
export function canAddImage(list: string[]): boolean {
  return shownImageCount(list) < MAX_ANSWER_IMAGES;
}

/** A photo question counts as answered when its list text is longer than 5 characters. */
export function isImageAnswered(text: string | null | undefined): boolean {
  return (text ?? '').length > 5;
}

/** The gallery's image list: every entry, shown or not, as {"image": URL}. */
export function galleryImages(list: string[]): { image: string }[] {
  return list.map((image) => ({ image }));
}
