/*
 * Checks the photo-list helpers, mostly through one table: a row's text is split once, the list
 * goes to the counting and can-add checks, and the answered check takes the raw text. The last
 * test holds the gallery to the full split, so an index into one list fits the other.
 */
import {
  canAddImage,
  galleryImages,
  isImageAnswered,
  processHistoryImage,
  shownImageCount,
} from './answer_images';

const A = 'https://cdn.test/a.jpg';
const B = 'https://cdn.test/b.jpg';
const C = 'https://cdn.test/c.jpg';
const D = 'https://cdn.test/d.jpg';

describe('the photo list of a question', () => {
  // The rows sit on both sides of each limit: 10 characters are not shown but 11 are, and 5 do not
  // count as answered but 6 do. The last row is answered with no photo shown, because that check
  // measures the whole text.
  it.each<[string, string | null, string[], number, boolean, boolean]>([
    // label, historyAnswerImg, list, photos shown, can add, answered
    ['unset', null, [], 0, true, false],
    ['empty', '', [], 0, true, false],
    ['one URL with a trailing ";"', `${A};`, [A], 1, true, true],
    ['two URLs each followed by ";"', `${A};${B};`, [A, B], 2, true, true],
    ['two URLs with an empty piece between', `${A};;${B}`, [A, '', B], 2, true, true],
    ['a short entry of exactly 10 characters', `${A};http://x/a;`, [A, 'http://x/a'], 1, true, true],
    ['an entry of 11 characters', 'http://x/ab;', ['http://x/ab'], 1, true, true],
    ['four photos', `${A};${B};${C};${D};`, [A, B, C, D], 4, false, true],
    ['four photos and a short entry', `${A};${B};x;${C};${D}`, [A, B, 'x', C, D], 4, false, true],
    ['a text of 5 characters', 'abcde', ['abcde'], 0, true, false],
    ['a text of 6 characters', 'abcdef', ['abcdef'], 0, true, true],
  ])('%s', (_label, text, list, shown, canAdd, answered) => {
    const got = processHistoryImage(text);
    expect(got).toEqual(list);
    expect(shownImageCount(got)).toBe(shown);
    expect(canAddImage(got)).toBe(canAdd);
    expect(isImageAnswered(text)).toBe(answered);
  });

  it('the gallery gets every entry, the short ones too, so positions match', () => {
    expect(galleryImages(processHistoryImage(`${A};x;${B}`))).toEqual([
      { image: A },
      { image: 'x' },
      { image: B },
    ]);
  });
});
