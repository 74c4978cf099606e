/*
 * Checks the calculations behind the report and answer cards: counts, scores, grades, knowledge
 * points, grouping, titles and the page where the analysis opens. Small builders make raw question
 * records, and paper() sends them through ExamPaperEntity.fromJson, so the functions receive
 * parsed entities as they do in the app. The cases share no changing state and can run in any
 * order.
 */
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import {
  analyzeStartIndex,
  buildAnswerList,
  caculateData,
  createKnonledgeList,
  decimalText,
  isRightAnswer,
  practiceCardTitle,
  questionPages,
  rateOf,
  reportButtons,
  reportGrade,
  ringPercent,
} from './exam_report_data';

/**
 * Loose on purpose: a case can leave fields out or give a score as text, such as '1.5'.
 */
type Obj = Record<string, unknown>;

const k = (id: number, name = `k${id}`) => ({ id, name });
/**
 * Unanswered unless the case adds an answer; the right letter is A and the score 2. Extra fields
 * are spread last, so they win over these defaults.
 */
const single = (code: number, extra: Obj = {}): Obj => ({
  typeId: 1,
  id: `q${code}`,
  code,
  options: 'a|b|c|d',
  successanswer: 'A',
  score: 2,
  ...extra,
});
/**
 * Here the right letter is B, unlike in single(). There is no typeId, because an inner question is
 * reached through its compound parent.
 */
const inner = (code: number, extra: Obj = {}): Obj => ({
  id: `i${code}`,
  code,
  successanswer: 'B',
  score: 1,
  ...extra,
});
/**
 * Has no answer or score of its own; both come from the inner questions. The cases use type 9 as a
 * passage and type 7 as a cloze page.
 */
const compound = (typeId: number, id: string, inners: Obj[]): Obj => ({
  typeId,
  id,
  question: 'p',
  quesInner: inners,
});
/**
 * Has no right letter; its points come from scoreGet.
 */
const photo = (code: number, extra: Obj = {}): Obj => ({
  typeId: 4,
  id: `p${code}`,
  code,
  score: 10,
  ...extra,
});
const header = (text: string): Obj => ({ typeId: -2, modelDifinition: text });

function paper(list: Obj[], fields: Obj = {}): ExamPaperEntity {
  // headers are only kept in examination papers
  const withHeaders = list.some((q) => q.typeId === -2);
  // The list goes in as JSON text and is written after the other fields, so a case cannot replace
  // it through them. Parsing matters because the tested functions check instanceof and would skip
  // plain objects.
  return ExamPaperEntity.fromJson({
    id: 'st-1',
    questype: '8',
    ...(withHeaders ? { examListModel: {} } : {}),
    ...fields,
    paper: JSON.stringify(list),
  });
}

describe('judging a letter answer', () => {
  it.each([
    ['A', 'A', true],
    ['B', 'A', false],
    // an unanswered question is never right, even against a missing right letter
    [null, null, false],
    ['', null, false],
    [null, 'A', false],
    ['', '', false],
  ])('answer %j against right letter %j is right: %s', (answer, right, expected) => {
    expect(isRightAnswer(answer, right)).toBe(expected);
  });
});

describe('counting a handed-in paper', () => {
  it('counts single, inner and photo questions with their scores', () => {
    const p = paper([
      single(1, { answer: 'A', score: 3 }),
      single(2, { answer: 'C', score: 3 }),
      { ...single(3), typeId: 10, answer: null, score: 2.5 },
      compound(9, 'r1', [inner(4, { answer: 'B' }), inner(5, { answer: 'A' })]),
      compound(7, 'c1', [inner(6, { answer: 'B', score: '1.5' })]),
      photo(7, { score: 10, scoreGet: '7.5' }),
      { typeId: 3, id: 'x', code: 99 },
    ]);
    // Questions 1, 4 and 6 are right. Seven count: three singles, three inner ones and the photo;
    // the type 3 record adds nothing. The total is 22, of which 12 is objective without the
    // photo's 10, and the score got is 13.
    expect(caculateData(p)).toEqual({
      right: 3,
      total: 7,
      totalScore: 3 + 3 + 2.5 + 1 + 1 + 1.5 + 10,
      objectiveScore: 3 + 3 + 2.5 + 1 + 1 + 1.5,
      scoreGot: 3 + 1 + 1.5 + 7.5,
    });
  });

  it('a question without a right letter is never right, answered or not, and scores nothing', () => {
    const p = paper([
      single(1, { successanswer: null, answer: null, score: 4 }),
      single(2, { successanswer: null, answer: '', score: 4 }),
      single(3, { successanswer: null, answer: 'A', score: 4 }),
    ]);
    // The first two stop at the missing answer; the third compares A with null and fails too.
    expect(caculateData(p)).toMatchObject({ right: 0, total: 3, scoreGot: 0 });
  });

  it('photo questions count in the total but never as right', () => {
    const c = caculateData(paper([single(1, { answer: 'A' }), photo(2, { scoreGet: 10 })]));
    // One right of two counted gives 0.5, although the photo has full marks. The score is the
    // single's default 2 plus 10.
    expect(c.right / c.total).toBe(0.5);
    expect(c.scoreGot).toBe(12);
  });
});

describe('rate, ring and grade', () => {
  it.each([
    [1, 1, 'A', 1],
    [17, 20, 'B', 0.85],
    [86, 100, 'A', 0.86],
    [3, 4, 'C', 0.75],
    [76, 100, 'B', 0.76],
    [3, 5, 'D', 0.6],
    [61, 100, 'C', 0.61],
    [2, 3, 'C', 0.667],
    [0, 4, 'D', 0],
    [0, 0, 'D', 0],
  ])('%i right of %i gives grade %s and ring %f', (right, total, grade, ring) => {
    // The rows sit on and just above each bound: 17 of 20 is exactly 0.85 and gets B, 86 of 100
    // gets A. 2 of 3 shows that only the ring is rounded, and 0 of 0 that an empty paper gives 0
    // and not NaN.
    const rate = rateOf(right, total);
    expect(reportGrade(rate)).toBe(grade);
    expect(ringPercent(rate)).toBe(ring);
  });
});

describe('knowledge tally', () => {
  it('keeps first-met order, counts inner questions by their own answer and a point listed twice twice', () => {
    const p = paper([
      single(1, { answer: 'A', knowledgeList: [k(1, '方程'), k(1, '方程')] }),
      single(2, { answer: 'B', knowledgeList: [k(2, '数列')] }),
      compound(9, 'r', [
        inner(3, { answer: 'B', knowledgeList: [k(2, '数列')] }),
        inner(4, { knowledgeList: [k(1)] }),
      ]),
      photo(5, { knowledgeList: [k(3, '翻译')] }),
      single(6, { successanswer: null, knowledgeList: [k(4, '无答案')] }),
    ]);
    // Point 1 gets two right entries from question 1 and a wrong one from unanswered question 4,
    // so 2 of 3. It keeps the name it was first met with, although question 4 calls it k1. Point 2
    // is wrong in question 2 and right in question 3.
    expect(createKnonledgeList(p)).toEqual([
      { id: 1, name: '方程', total: 3, right: 2 },
      { id: 2, name: '数列', total: 2, right: 1 },
      // an unanswered photo question, and a letter question missing both letters, are not right
      { id: 3, name: '翻译', total: 1, right: 0 },
      { id: 4, name: '无答案', total: 1, right: 0 },
    ]);
  });
});

describe('answer list', () => {
  // Reduces the result to short strings of codes, so a failing case shows order and grouping at
  // once.
  const shape = (p: ExamPaperEntity) => {
    const { items, open } = buildAnswerList(p);
    const s = items.map((i) =>
      i.kind === 'heading'
        ? `h:${i.text}`
        : i.kind === 'photo'
          ? `p:${i.question.code}`
          : `g:${i.questions.map((q) => q.code).join(',')}`,
    );
    return { items: s, open: open.map((q) => q.code) };
  };

  it('photo rows close the running grid; sections start a new one; the last group stays open', () => {
    const p = paper([
      header('一、问题求解'),
      single(1),
      compound(9, 'r', [inner(2), inner(3)]),
      photo(4),
      single(5),
      header('二、写作'),
      photo(6),
      compound(7, 'c', [inner(7), inner(8)]),
    ]);
    // Photo 4 closes 1,2,3 and the second heading closes 5. Photo 6 follows that heading directly,
    // so there is no group to close and no empty grid appears. Nothing comes after 7 and 8, so
    // they are returned as open.
    expect(shape(p)).toEqual({
      items: ['h:一、问题求解', 'g:1,2,3', 'p:4', 'g:5', 'h:二、写作', 'p:6'],
      open: [7, 8],
    });
  });

  it('a paper of photo questions only leaves no open group', () => {
    expect(shape(paper([photo(1), photo(2)]))).toEqual({ items: ['p:1', 'p:2'], open: [] });
  });
});

describe('texts', () => {
  it.each([
    [85, '85.0'],
    [85.5, '85.5'],
    [0, '0.0'],
    [10, '10.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('decimal %f prints as %s', (d, text) => {
    // Whole numbers gain ".0", and nothing is rounded: a sum with a floating-point tail prints in
    // full.
    expect(decimalText(d)).toBe(text);
  });

  it.each([
    ['11', '20241203', '2024年12月03日自定义练习'],
    ['11', '20241203-extra', '2024年12月03日自定义练习'],
    ['8', '数学基础题库', '数学基础题库'],
    ['9', null, ''],
  ])('a paper of kind %s titled %j shows %s on its card', (questype, questitle, text) => {
    // Only the first eight characters make the date, so "-extra" is ignored here, whereas
    // recordTitle would leave such a title as it is. A null title becomes empty text.
    expect(practiceCardTitle(paper([], { questype, questitle }))).toBe(text);
  });

  it.each([
    ['8', ['analyze', 'restart', 'end']],
    ['10', ['analyze', 'restart', 'end']],
    ['9', ['analyze', 'end']],
    ['11', ['analyze', 'end']],
    ['4', ['analyze', 'end']],
    [null, ['analyze', 'end']],
  ])('a report of kind %s shows %j', (questype, buttons) => {
    // Kinds 8 and 10 offer a restart; other kinds, and a missing one, get the two-button bar.
    expect(reportButtons(questype)).toEqual(buttons);
  });
});

describe('where the analysis opens', () => {
  const p = paper([
    header('一'),
    single(1),
    compound(9, 'passage', [inner(2), inner(3)]),
    compound(7, 'cloze', [inner(4)]),
    single(5),
  ]);
  // Positions are counted after the header is dropped: q1 is 0, the passage 1, the cloze page 2
  // and q5 3.
  const pages = questionPages(p.paper);

  it('drops the header pages', () => {
    expect(pages.map((q) => q.getQuestId())).toEqual(['q1', 'passage', 'cloze', 'q5']);
  });

  it.each([
    [null, 0],
    ['q1', 0],
    ['q5', 3],
    ['passage', 1],
    ['i3', 1],
    ['i4', 2],
    // a cloze page is found by its inner questions only
    ['cloze', 0],
    ['nothing', 0],
  ])('question %j opens page %i', (id, index) => {
    // 0 is both the first page and the fallback: q1 is really found there, while null, "cloze" and
    // "nothing" match no page. i3 opens page 1 because it lies inside the passage.
    expect(analyzeStartIndex(pages, id)).toBe(index);
  });
});
