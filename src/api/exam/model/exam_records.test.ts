/*
 * Checks how the examination, knowledge and practice-type records decode from plain objects shaped
 * like server replies. Each test passes a small literal to a static decoder and inspects the
 * record or expects a JsonTypeError. The cases concentrate on what callers depend on: slot order,
 * the defaults for missing or null input, which of two alternative keys wins, and which gaps make
 * decoding fail. No state is shared between tests.
 */
import { ExaminationEntity } from './examination_entity';
import { ExaminationInfoEntity } from './examination_info_entity';
import { ExamScoreEntity } from './exam_score_entity';
import { KnowledgeEntity } from './knowledge_entity';
import { KnowledgeTreeEntity } from './knowledge_tree_entity';
import { OriginTypeEntity } from './origin_type_entity';
import { ProfessionCategoryEntity } from './profession_category_entity';
import { RandomTypeEntity } from './random_type_entity';
import { SpecialTypeEntity } from './special_type_entity';
import { UserSpecialTypeConfigEntity } from './user_special_type_config_entity';
import { JsonTypeError } from '../../../net/json_fields';

/**
 * Carries the two values a slot cannot do without in these tests: examCategory is required by the
 * slot decoder, and a null starttime is refused when an examination's slots are sorted.
 */
const slot = (id: number, starttime: number) => ({ id, starttime, examCategory: { id: 1, name: '综合' } });

describe('examination records', () => {
  it('sorts slots by start time, equal starts in reply order', () => {
    // Nine o'clock is 32,400,000 and eight o'clock 28,800,000, so slot 2 moves to the front while
    // slots 1 and 3 tie and must stay in that order.
    const nine = 9 * 3600_000;
    const e = ExaminationEntity.fromJson({
      examDetails: [slot(1, nine), slot(2, 8 * 3600_000), slot(3, nine)],
    });
    expect(e.examDetails!.map((d) => d.id)).toEqual([2, 1, 3]);
    // The input has no comment key, and the record substitutes empty text for null.
    expect(e.comment).toBe('');
  });

  it('an examination decodes its rooms and ticket, and the ticket its examination', () => {
    const e = ExaminationEntity.fromJson({
      examRoomList: [{ id: 5, name: '线上考场', count: 200 }],
      ticket: { id: 9, realName: '王小明', exam: { id: 3, name: '模考' }, examRoomModel: { id: 5 } },
    });
    // toMatchObject compares just the listed properties, so the fields left null by these short
    // inputs need not be spelled out.
    expect(e.examRoomList![0]).toMatchObject({ id: 5, count: 200 });
    expect(e.ticket).toMatchObject({
      id: 9,
      realName: '王小明',
      exam: { id: 3, name: '模考' },
      examRoomModel: { id: 5 },
    });
  });

  // The starts are 20 and then 10, so a sort would swap the slots; the expected ids 2, 1 prove
  // that reply order is kept.
  it('an examination list entry stores each status in its slot, in list order', () => {
    const info = ExaminationInfoEntity.fromJson({
      exam: { id: 3 },
      examDetailsList: [
        { examDetail: slot(2, 20), timeDetailStatus: { value: 13 }, strategyDetailStatus: { value: 11 } },
        { examDetail: slot(1, 10), timeDetailStatus: { value: 12 } },
      ],
      timeExamStatus: { value: 4 },
    });
    // The optional chaining turns an absent status into undefined, which is why the second row
    // expects undefined for its strategy status.
    expect(
      info.examDetailsList.map((d) => [d.id, d.timeDetailStatus?.value, d.strategyDetailStatus?.value]),
    ).toEqual([
      [2, 13, 11],
      [1, 12, undefined],
    ]);
    expect(info.timeExamStatus?.value).toBe(4);
  });

  // Each row leaves out one required part. The empty exam object is enough in the other rows
  // because no field inside an examination is required.
  it.each([
    ['no exam', { examDetailsList: [] }],
    ['no examDetailsList', { exam: {} }],
    ['an element without examDetail', { exam: {}, examDetailsList: [{}] }],
  ])('an examination list entry with %s does not decode', (_n, json) => {
    expect(() => ExaminationInfoEntity.fromJson(json)).toThrow(JsonTypeError);
  });

  it('a category takes its id from subjectId when id is missing', () => {
    expect(ProfessionCategoryEntity.fromJson({ subjectId: 3, name: '数学' }).id).toBe(3);
    // With both keys present id wins: 1 is kept and subjectId 3 is ignored.
    expect(ProfessionCategoryEntity.fromJson({ id: 1, subjectId: 3 }).id).toBe(1);
  });

  it('a score keeps its handed-in papers as sent', () => {
    // The inner object stays a plain map entry under its key; it is not turned into a paper
    // record.
    const s = ExamScoreEntity.fromJson({ eorder: 4, corder: 12, subjectStrategyMap: { '1': { id: 'st' } } });
    expect(s).toMatchObject({ eorder: 4, corder: 12, subjectStrategyMap: { '1': { id: 'st' } } });
  });
});

describe('knowledge and practice-type records', () => {
  it('a null knowledge point is "无" with id 0', () => {
    // Null is valid input here and yields a filled placeholder instead of an error.
    expect(KnowledgeEntity.fromJson(null)).toMatchObject({
      id: 0,
      name: '无',
      wrong: 0,
      right: 0,
      total: 0,
      flag: false,
    });
  });

  it.each([
    ['a number', 4, 4],
    ['numeric text', '4', 4],
    ['missing', undefined, 0],
  ])('treeid as %s gives %s', (_n, treeid, expected) => {
    expect(KnowledgeEntity.fromJson({ id: 1, treeid }).treeid).toBe(expected);
  });

  it('a treeid that is not a number fails', () => {
    // Numeric text is converted, but other text must fail and not fall back to the 0 used for a
    // missing treeid.
    expect(() => KnowledgeEntity.fromJson({ treeid: '三' })).toThrow(JsonTypeError);
  });

  // When both lists are sent, knowledgeList is taken and knowledgepoint ignored; the two are not
  // merged.
  it.each([
    ['knowledgepoint alone', { knowledgepoint: [{ id: 2 }] }, [2]],
    ['both lists', { knowledgeList: [{ id: 1 }], knowledgepoint: [{ id: 2 }] }, [1]],
    ['neither', {}, null],
  ])('a knowledge tree with %s', (_n, json, ids) => {
    const children = KnowledgeTreeEntity.fromJson(json).children;
    // Keeps null apart from an empty list, since a tree with neither key must have null children.
    expect(children ? children.map((k) => k.id) : null).toEqual(ids);
  });

  it('an origin without userCount has 0; a null origin is the default one', () => {
    expect(OriginTypeEntity.fromJson({ id: 1, name: 'x' }).userCount).toBe(0);
    // Question records rely on this default, because their base class starts originType from a
    // null origin and decodes a missing one the same way.
    expect(OriginTypeEntity.fromJson(null)).toMatchObject({
      name: 'Voren题库',
      label: 'Voren题库',
      userCount: 0,
    });
  });

  it('a random bank without current has null, not false', () => {
    // Null lets callers tell "not sent" from false; the number 1 is refused rather than read as
    // true.
    expect(RandomTypeEntity.fromJson({ id: 1 }).current).toBeNull();
    expect(() => RandomTypeEntity.fromJson({ current: 1 })).toThrow(JsonTypeError);
  });

  it('a special bank decodes its knowledge points', () => {
    expect(SpecialTypeEntity.fromJson({ knowledgeList: [{ id: 7 }] }).knowledgeList![0].id).toBe(7);
    expect(SpecialTypeEntity.fromJson({}).knowledgeList).toBeNull();
  });

  // The text is split at commas and each piece becomes an integer by rounding, so "2.6" gives 3,
  // not 2. Null gives an empty list.
  it.each<[string | null, number[]]>([
    ['1,2,4', [1, 2, 4]],
    ['3,5', [3, 5]],
    ['2.6', [3]],
    ['', [0]],
    [null, []],
  ])('the config text %j gives %j', (text, list) => {
    expect(UserSpecialTypeConfigEntity.decodeStringToIntList(text)).toEqual(list);
  });

  it('settings need both config texts, and their pieces must be numbers', () => {
    const s = UserSpecialTypeConfigEntity.fromJson({ typeConfig: '1,2,4', knowledgeConfig: '0' });
    // A missing defaultTypeList is no error and becomes an empty list, unlike the two config
    // texts.
    expect(s).toMatchObject({ typeConfig: [1, 2, 4], knowledgeConfig: [0], defaultTypeList: [] });
    expect(() => UserSpecialTypeConfigEntity.fromJson({ knowledgeConfig: '0' })).toThrow(JsonTypeError);
    // One bad piece fails the whole record; the valid 1 before it is not kept.
    expect(() => UserSpecialTypeConfigEntity.fromJson({ typeConfig: '1,x', knowledgeConfig: '0' })).toThrow(
      JsonTypeError,
    );
  });
});
