/*
 * Checks, mostly through tables of input and expected output, the functions that turn raw question
 * text into what compound pages draw, and the limits on the height of their text area. On a cloze
 * page these work in sequence: clozeHtml marks the blanks, blankIndex finds the inner question of
 * a marked number, blankText gives the words to show and blankMaxWidth the room for them. In the
 * tables the first column is only the test's name.
 */
import {
  blankIndex,
  blankMaxWidth,
  blankText,
  clozeHtml,
  convertFillBlank,
  draggedHeight,
  innerStem,
  passageHtml,
  passageText,
  splitImages,
} from './compound_text';

/**
 * Ends inside an open span: the first paragraph's text follows it directly, and the expected
 * strings close the span after that text.
 */
const LABEL = (label: string) => `<p><span style='color:#0088ff'>（${label}）</span><span>`;

describe('the passage of a compound question', () => {
  it.each([
    ['passage and stem', '<p>P</p>**==tiku==**<p>Q</p>', '<p>P</p>'],
    ['three parts: only the first', 'a**==tiku==**b**==tiku==**c', 'a'],
    ['no separator: the whole text', '<p>only</p>', '<p>only</p>'],
    ['separator first: empty passage', '**==tiku==**<p>Q</p>', ''],
    ['no text', null, ''],
    ['entities made TeX', '$a &gt; b$ &lt; c&nbsp;d', '$a \\gt  b$ \\lt  c d'],
  ])('%s', (_, question, expected) => {
    expect(passageText(question)).toBe(expected);
  });
});

describe('passage paragraphs with the type label', () => {
  // A closing p tag and a newline both count as a break. A and B with a newline between them
  // therefore give A, an empty paragraph, B and a trailing empty one, while plain "One\nTwo" has a
  // single break and no empty paragraph.
  it.each([
    [
      'paragraphs: the first labelled, the trailing break an empty paragraph',
      '<p>One</p><p>Two</p>',
      9,
      `${LABEL('阅读理解')}One</span><p>Two</p><p></p>`,
    ],
    ['plain lines become paragraphs', 'One\nTwo', 11, `${LABEL('七选五阅读')}One</span><p>Two</p>`],
    ['an empty passage still carries its label', '', 9, `${LABEL('阅读理解')}</span>`],
    [
      'a blank line between paragraphs stays',
      '<p>A</p>\n<p>B</p>',
      9,
      `${LABEL('阅读理解')}A</span><p></p><p>B</p><p></p>`,
    ],
  ])('%s', (_, text, typeId, expected) => {
    expect(passageHtml(text, typeId)).toBe(expected);
  });
});

describe('images of a compound single-choice passage', () => {
  it.each([
    ['none', 'text only', 'text only', []],
    [
      'two different images, one of them twice: each once, all removed',
      'a<img src="1.png">b<img src="2.png">c<img src="1.png">',
      'abc',
      ['<img src="1.png">', '<img src="2.png">'],
    ],
    ['an unclosed tag stays text', 'a<img src="x"', 'a<img src="x"', []],
  ])('%s', (_, text, rest, images) => {
    // Images are expected in the order of their first appearance, and a repeated one is removed
    // from the text at both places.
    expect(splitImages(text)).toEqual({ text: rest, images });
  });
});

describe('cloze blanks', () => {
  // The digits must survive as written, since the cloze page reads them back from href and shows
  // them on an unanswered blank.
  it.each([
    ['one digit', 'a ##1## b', 'a <span href=1> 1 </span> b'],
    ['two digits', '##12##.', '<span href=12> 12 </span>.'],
    ['leading zeros are kept', '##03##', '<span href=03> 03 </span>'],
    ['several in a row', '##1####2##', '<span href=1> 1 </span><span href=2> 2 </span>'],
    ['single hashes or letters are no blank', '#1# ##a## ## 2##', '#1# ##a## ## 2##'],
  ])('%s', (_, text, expected) => {
    expect(convertFillBlank(text)).toBe(expected);
  });

  it('the cloze text is marked, made paragraphs and labelled', () => {
    expect(clozeHtml('<p>Go ##1##.</p><p>Stop ##10##.</p>', 7)).toBe(
      `${LABEL('完形填空')}Go <span href=1> 1 </span>.</span><p>Stop <span href=10> 10 </span>.</p><p></p>`,
    );
    expect(clozeHtml('x ##2##', 8)).toBe(`${LABEL('七选五完形')}x <span href=2> 2 </span></span>`);
  });

  // Null differs from the bare number: the cloze page draws no blank at all for null, but still
  // shows the number when there is no answer yet.
  it.each([
    ['unanswered: the number', '2', null, 'A.apple|B.banana', '2'],
    ['empty answer: the number', '2', '', 'A.apple|B.banana', '2'],
    ['answered: number, letter and text', '2', 'B', 'A.apple|B.banana', '2.(B. banana)'],
    ['options without letters', '7', 'A', 'apple|banana', '7.(A. apple)'],
    ['math in an option', '3', 'A', 'A.$x^2$|B.y', '3.(A. \\(x^2\\))'],
    ['leading zeros as written', '03', 'A', 'apple', '03.(A. apple)'],
    ['an answer that is no option: nothing', '2', 'E', 'A.apple|B.banana', null],
    ['no options: nothing', '2', 'A', null, null],
  ])('%s', (_, number, answer, options, expected) => {
    expect(blankText(number, answer, options)).toBe(expected);
  });

  // Width grows by 100 per 12 characters, from a floor of 100 up to the screen's width: 60
  // characters would ask for 500 and get 320.
  it.each([
    ['12 characters: 100', 'x'.repeat(12), 390, 100],
    ['13 characters: a little wider', 'x'.repeat(13), 390, 100 + 100 / 12],
    ['24 characters: 200', 'x'.repeat(24), 390, 200],
    ['never wider than the screen', 'x'.repeat(60), 320, 320],
  ])('%s', (_, text, screen, expected) => {
    expect(blankMaxWidth(text, screen)).toBeCloseTo(expected);
  });

  // With three questions, 1 to 3 are read as places in the list. 8 lies beyond it and is looked up
  // among the codes instead, giving index 1; 12 is neither, so -1.
  const inner = [{ code: 7 }, { code: 8 }, { code: 9 }];
  it.each([
    ['blank 1 is the first inner question', '1', 0],
    ['leading zeros: 03 is the third', '03', 2],
    ['a number above the list matched by question number', '8', 1],
    ['0 belongs to none', '0', -1],
    ['no question of that number', '12', -1],
    ['not digits', 'x', -1],
  ])('%s', (_, digits, expected) => {
    expect(blankIndex(digits, inner)).toBe(expected);
  });

  // Codes from 100 up cannot match 12, so only the place in the list can give 11.
  it('a two-digit blank of a long cloze is its own inner question', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => ({ code: 100 + i }));
    expect(blankIndex('12', twenty)).toBe(11);
  });
});

describe('the stem of an inner question', () => {
  // The stem is the second part around the separator, so text without a separator has none, even
  // if it reads like a question.
  it.each([
    ['number and stem', '<p>1.</p>**==tiku==**<p>The passage is about</p>', '<p>The passage is about</p>'],
    ['no separator: no stem', '<p>1. The passage</p>', ''],
    ['no text: no stem', null, ''],
    ['a closing tag without its opening gets one', '1.**==tiku==**Which one?</p>', '<p>Which one?</p>'],
    ['a stem of one character is left alone', '1.**==tiku==**x', 'x'],
    ['three parts: the second', 'a**==tiku==**<p>b</p>**==tiku==**c', '<p>b</p>'],
  ])('%s', (_, question, expected) => {
    expect(innerStem(question)).toBe(expected);
  });
});

describe('dragging the question bar', () => {
  // The floor of 50 is applied before the ceiling of page height less 60. On a page of 100 the
  // ceiling is 40, below the floor, and it wins so that the question bar, 40 high, keeps its room.
  it.each([
    ['a small move follows the finger', 280, 12, 700, 292],
    ['far up stops at 50', 280, -1000, 700, 50],
    ['exactly 50 stays 50', 60, -10, 700, 50],
    ['far down leaves 60 for the bar and pager', 280, 1000, 700, 640],
    ['on a very low page the 60 below win', 50, 0, 100, 40],
  ])('%s', (_, height, dy, page, expected) => {
    expect(draggedHeight(height, dy, page)).toBe(expected);
  });
});
