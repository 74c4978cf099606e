/*
 * Checks what ExamPaperEntity.fromJson makes of a paper reply: which list entries survive, what
 * absent fields become, and which wrong types reject the paper. Input comes from fixture files
 * through `reply`, from small literals, or from generatePaperReply. The decoder wants "paper" as
 * JSON text, so `reply` and most literals serialize their question arrays first. The later tables
 * set strict fields against lenient ones, above all `code` and `score`, whose rules differ between
 * single and inner questions.
 */
import { fixture } from '../../../../server/state';
import { generatePaperReply } from '../paper_fixture_gen';
import { ExamPaperEntity } from './exam_paper_entity';
import { ExamInnerQuesEntity } from './exam_inner_ques_entity';
import { ExamSubjectMultiQuesEntity } from './exam_subject_multiques_entity';
import { ExamSubjectSecondPageEntity } from './exam_subject_second_entity';
import { ExamSubjectSingleChoiseEntity } from './exam_subject_single_choise_entity';
import { JsonTypeError } from '../../../net/json_fields';

type Obj = Record<string, any>;

/** A fixture paper as the server sends it: "paper" as JSON text. */
function reply(name: string, change: (data: Obj) => void = () => {}): Obj {
  const data = fixture<Obj>(`exam/${name}.json`);
  // Runs before the array is turned into text, so a test can edit or replace the questions. A
  // replacement of '', null or undefined is no array and goes to the decoder as it is.
  change(data);
  if (Array.isArray(data.paper)) data.paper = JSON.stringify(data.paper);
  return data;
}

const typeIds = (p: ExamPaperEntity) => p.paper?.map((q) => q.typeId);
/**
 * `extra` is spread last and can override the defaults: single(1, { id: 'a' }) has id 'a', not
 * 'x1'.
 */
const single = (typeId: number, extra: Obj = {}) => ({ typeId, id: `x${typeId}`, code: 1, ...extra });

describe('decoding fixture papers', () => {
  it.each([
    [
      'a practice paper drops section headers and unknown types, keeping the order',
      'practice_paper',
      [1, 10, 4, 9, 7, 1],
    ],
    ['an examination paper keeps its header pages in place', 'exam_paper', [-1, -2, 1, 1, -2, 12, 5]],
  ])('%s', (_name, file, expected) => {
    expect(typeIds(ExamPaperEntity.fromJson(reply(file)))).toEqual(expected);
  });

  it.each([
    ['empty text', ''],
    ['missing', undefined],
    ['null', null],
  ])('a paper whose "paper" is %s has no question list', (_n, value) => {
    // The id check below shows that a paper without questions still decodes its other fields.
    const p = ExamPaperEntity.fromJson(reply('empty_paper', (d) => (d.paper = value)));
    expect(p.paper).toBeNull();
    expect(p.id).toBe('st-empty-0001');
  });

  it('an empty array gives an empty list, not null', () => {
    expect(ExamPaperEntity.fromJson(reply('empty_paper', (d) => (d.paper = []))).paper).toEqual([]);
  });

  it('header pages stay exactly when the examination model is present', () => {
    const list = [
      { typeId: -1, paperModelNum: 2 },
      single(1),
      { typeId: -2, modelDifinition: '一' },
      single(10),
    ];
    // The same text is decoded twice, so examListModel is the sole difference. Its presence
    // decides: [-1, 1, -2, 10] shrinks to [1, 10] without it.
    const without = ExamPaperEntity.fromJson({ paper: JSON.stringify(list) });
    const withExam = ExamPaperEntity.fromJson({ paper: JSON.stringify(list), examListModel: { id: 1 } });
    expect(typeIds(without)).toEqual([1, 10]);
    expect(typeIds(withExam)).toEqual([-1, 1, -2, 10]);
    expect((withExam.paper![2] as ExamSubjectSecondPageEntity).modelDifinition).toBe('一');
  });

  // These numbers are skipped without an error, whereas a typeId that is missing or sent as text
  // rejects the paper, as the strict table below shows.
  it.each([2, 3, 13, 0])('typeId %i is dropped and its neighbours keep their order', (t) => {
    const list = [single(1, { id: 'a' }), { typeId: t, id: 'odd' }, single(10, { id: 'b' })];
    const p = ExamPaperEntity.fromJson({ paper: JSON.stringify(list) });
    expect(p.paper!.map((q) => q.getQuestId())).toEqual(['a', 'b']);
  });

  it('reads the paper fields, with their defaults', () => {
    const p = ExamPaperEntity.fromJson(reply('practice_paper'));
    expect(p).toMatchObject({
      id: 'st-practice-0001',
      status: 0,
      questype: '8',
      testcount: 12,
      examListModel: null,
      stratetgyEndtime: 0,
      examtype: 0,
      extraType: 31,
      subjectId: 3,
    });
    const q = p.paper![0] as ExamSubjectSingleChoiseEntity;
    expect(q).toBeInstanceOf(ExamSubjectSingleChoiseEntity);
    expect(q).toMatchObject({
      code: 1,
      id: 'q-1001',
      successanswer: 'C',
      score: 3,
      answer: null,
      excludeList: [],
    });
    expect(q.knowledgeList[0]).toMatchObject({ id: 31, name: '一元二次方程', treeid: 3, total: 5 });
    expect(q.originType).toMatchObject({ name: '2023年管综真题', label: '2023真题', userCount: 1520 });
  });

  it('a question without originType gets the default origin, without score 0.0', () => {
    // Just typeId and id are given, so the origin, score and knowledge list checked below are
    // defaults. The origin is an object even when none was sent, so its name can be read without a
    // null check.
    const q = ExamPaperEntity.decodeExamQuestion(
      { typeId: 1, id: 'a' },
      false,
    ) as ExamSubjectSingleChoiseEntity;
    expect(q.originType.name).toBe('Voren题库');
    expect(q.originType.label).toBe('Voren题库');
    expect(q.score).toBe(0);
    expect(q.knowledgeList).toEqual([]);
  });

  it('compound questions decode their inner questions in order, with lenient code and score', () => {
    const p = ExamPaperEntity.fromJson(reply('practice_paper'));
    // Index 3 is the entry with typeId 9 in the kept order [1, 10, 4, 9, 7, 1].
    const passage = p.paper![3] as ExamSubjectMultiQuesEntity;
    expect(passage).toBeInstanceOf(ExamSubjectMultiQuesEntity);
    expect(passage.quesInner.map((q) => q.code)).toEqual([4, 5, 6]);
    expect(passage.quesInner[1]).toBeInstanceOf(ExamInnerQuesEntity);
    // Inner scores go through Json.lenientDouble; on a single question a score sent as text
    // rejects the paper.
    expect(passage.quesInner[1].score).toBe(2);
    expect(passage.getContent()).toContain('**==tiku==**');
  });

  it('an examination paper sorts its slots and finds the one it sits', () => {
    const p = ExamPaperEntity.fromJson(reply('exam_paper'));
    expect(p.examListModel!.examDetails!.map((d) => d.id)).toEqual([31, 32]);
    // The argument is a slot's id, not its index. An id with no slot gives null, and so does a
    // paper whose examListModel is null.
    expect(p.getExaminationDetailById(31)?.examCategory.name).toBe('综合');
    expect(p.getExaminationDetailById(99)).toBeNull();
    expect(ExamPaperEntity.fromJson(reply('practice_paper')).getExaminationDetailById(31)).toBeNull();
  });

  it('the unnamed constructor leaves every field null', () => {
    // Differs from decoding a reply with absent fields: fromJson turns an absent status into 0,
    // the bare constructor leaves it null.
    const p = new ExamPaperEntity();
    expect([p.id, p.status, p.stratetgyEndtime, p.paper]).toEqual([null, null, null, null]);
  });
});

describe('the paper status', () => {
  // Absent and null both give 0 with statusSent false. A value that was sent but cannot be read
  // gives null with statusSent true, so the two cases stay apart. Fractions are rounded: 1.6
  // becomes 2.
  it.each([
    ['the text 1', '1', 1, true],
    ['the number 1.6', 1.6, 2, true],
    ['no status', undefined, 0, false],
    ['null', null, 0, false],
    ['the text abc', 'abc', null, true],
    ['an object', { a: 1 }, null, true],
  ])('%s gives %s', (_n, value, expected, sent) => {
    // Silences the decoder's log line and records it; for an unreadable status the line must have
    // been written.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = ExamPaperEntity.fromJson(reply('empty_paper', (d) => (d.status = value)));
    expect(p.status).toBe(expected);
    expect(p.statusSent).toBe(sent);
    if (expected === null) expect(log).toHaveBeenCalledWith(expect.stringMatching(/^status=============/));
    log.mockRestore();
  });
});

describe('strict types', () => {
  const paperWith = (q: Obj) => ({ paper: JSON.stringify([q]) });
  // JSON.stringify leaves out keys whose value is undefined, so inner(undefined) yields an inner
  // question with no code at all.
  const inner = (code: unknown) => paperWith({ typeId: 9, id: 'p', quesInner: [{ typeId: 1, code }] });

  // One bad value rejects the paper; the question holding it is not dropped the way an unknown
  // typeId is. The text '[{' must also surface as a JsonTypeError, not as the SyntaxError of
  // JSON.parse. In the header page row the empty examListModel keeps header pages in, so that the
  // text part count is read.
  it.each<[string, Obj]>([
    ['a text where an integer is kept', { questype: '8', testcount: '12' }],
    ['a number where a text is kept', { id: 123 }],
    ['a number questype', { questype: 4 }],
    ['an examListModel that is text', { examListModel: '{}' }],
    ['a "paper" that is not an array', { paper: '{"typeId":1}' }],
    ['a "paper" that is not JSON', { paper: '[{' }],
    ['a "paper" that is an array, not text', { paper: [single(1)] }],
    ['an element that is not an object', { paper: '[1]' }],
    ['an element without typeId', paperWith({ id: 'a' })],
    ['a typeId as text', paperWith({ typeId: '1' })],
    ['a code as text on a single question', paperWith(single(1, { code: '1' }))],
    ['a score as text on a single question', paperWith(single(1, { score: '3' }))],
    ['options as a list', paperWith(single(1, { options: ['a', 'b'] }))],
    ['a knowledgeList that is an object', paperWith(single(1, { knowledgeList: {} }))],
    [
      'a knowledge point with a treeid that is no number',
      paperWith(single(1, { knowledgeList: [{ treeid: 'x' }] })),
    ],
    ['an originType that is text', paperWith(single(1, { originType: 'Voren' }))],
    ['an inner question without code', inner(undefined)],
    ['an inner code that is not whole', inner('1.5')],
    ['an inner code that is a boolean', inner(true)],
    ['quesInner that is an object', paperWith({ typeId: 7, quesInner: {} })],
    ['a slot without examCategory', { examListModel: { examDetails: [{ id: 1, starttime: 1 }] } }],
    ['a slot without starttime', { examListModel: { examDetails: [{ id: 1, examCategory: { id: 1 } }] } }],
    [
      'a header page with a text part count',
      { examListModel: {}, ...paperWith({ typeId: -1, paperModelNum: '2' }) },
    ],
  ])('%s fails the whole paper', (_n, data) => {
    expect(() => ExamPaperEntity.fromJson(data)).toThrow(JsonTypeError);
  });

  it('names the offending key', () => {
    expect(() => ExamPaperEntity.fromJson({ id: 5 })).toThrow(JsonTypeError);
    // The message quotes the key, so a failure in a long paper can be traced to its field.
    expect(() => ExamPaperEntity.fromJson({ id: 5 })).toThrow(/"id"/);
  });

  // The lenient side of the table above. scoreGet takes '2.5' as 2.5 and an inner code takes '12'
  // as 12, though a single question's code refuses text. 199.0 and 1.0e12 are the same JavaScript
  // numbers as 199 and 1000000000000, so they pass as integers.
  it.each<[string, Obj, (p: ExamPaperEntity) => unknown, unknown]>([
    ['199.0 as an integer', paperWith(single(1, { code: 199.0 })), (p) => (p.paper![0] as any).code, 199],
    [
      'an integer score as a decimal',
      paperWith(single(1, { score: 5 })),
      (p) => (p.paper![0] as any).score,
      5,
    ],
    [
      'scoreGet as numeric text',
      paperWith(single(4, { scoreGet: '2.5' })),
      (p) => (p.paper![0] as any).scoreGet,
      2.5,
    ],
    ['an inner code as text', inner('12'), (p) => (p.paper![0] as any).quesInner[0].code, 12],
    ['an inner code as a number', inner(12), (p) => (p.paper![0] as any).quesInner[0].code, 12],
    ['a createtime that was sent as 1.0e12', { createtime: 1.0e12 }, (p) => p.createtime, 1000000000000],
  ])('accepts %s', (_n, data, read, expected) => {
    expect(read(ExamPaperEntity.fromJson(data))).toBe(expected);
  });
});

describe('generated papers', () => {
  // Equal length means that no generated question was dropped as an unknown type and no header
  // page was added.
  it.each([5, 500])('a %i-question paper decodes to that many pages', (n) => {
    const r = generatePaperReply(n);
    expect(ExamPaperEntity.fromJson(r.data).paper).toHaveLength(n);
  });

  it('a generated examination paper carries header pages and its slot', () => {
    const p = ExamPaperEntity.fromJson(
      generatePaperReply(5, { examination: true, now: 1000, endInMs: 60000 }).data,
    );
    expect(typeIds(p)!.slice(0, 3)).toEqual([-1, -2, 1]);
    // The slot ends at now + endInMs: 1000 + 60000 = 61000. Finding it through examDetail also
    // shows that the paper points at a slot it carries.
    expect(p.getExaminationDetailById(p.examDetail)?.endtime).toBe(61000);
  });
});
