import type { RouteContext } from '../app.ts';
import { ok, refused, type ServerState } from '../state.ts';
import { paperFixture } from './exam.ts';
import { practiceArea } from './practice.ts';
import { isOwnPicture } from './oss.ts';
import { Filled, OneOf, Query, Text, Type } from '../wire.ts';

type Question = Record<string, any>;

const PHOTO_TYPES = new Set([4, 5, 6]);
/** Fixture papers served by name; photos posted against them are kept here. */
const FIXTURE_PAPERS = ['exam_paper', 'practice_paper'];

interface PhotoArea {
  /** userId|strategyId|quesId → the question's photo list as the app reads it */
  lists: Map<string, string>;
}

const photoArea = (state: ServerState) => state.area<PhotoArea>('examPhoto', () => ({ lists: new Map() }));

function fixtureQuestion(state: ServerState, strategyId: string, quesId: string): Question | undefined {
  for (const name of FIXTURE_PAPERS) {
    const paper = paperFixture(state, name);
    if (paper.id !== strategyId) continue;
    const list: Question[] = Array.isArray(paper.paper) ? paper.paper : JSON.parse(paper.paper || '[]');
    return list.find((q) => q.id === quesId);
  }
  return undefined;
}

/** The entries of a stored list; a trailing ";" leaves no empty last entry. */
function entries(text: string): string[] {
  if (text === '') return [];
  const parts = text.split(';');
  if (parts[parts.length - 1] === '') parts.pop();
  return parts;
}

/** Where a question's photo list lives: on a practice run's own question, or beside a fixture paper. */
function photoSlot(
  state: ServerState,
  userId: string,
  strategyId: string,
  quesId: string,
): { question: Question; read(): string; write(v: string): void } | undefined {
  const strategy = practiceArea(state).strategies.get(strategyId);
  if (strategy) {
    if (strategy.userId !== userId) return undefined;
    const q = strategy.questions.find((x) => x.id === quesId);
    if (!q) return undefined;
    return {
      question: q,
      read: () => (typeof q.historyAnswerImg === 'string' ? q.historyAnswerImg : ''),
      write: (v) => {
        q.historyAnswerImg = v;
      },
    };
  }
  const q = fixtureQuestion(state, strategyId, quesId);
  if (!q) return undefined;
  const lists = photoArea(state).lists;
  const key = `${userId}|${strategyId}|${quesId}`;
  return {
    question: q,
    read: () => lists.get(key) ?? (typeof q.historyAnswerImg === 'string' ? q.historyAnswerImg : ''),
    write: (v) => {
      lists.set(key, v);
    },
  };
}

/** Photo answers of translation and essay questions: one photo added or removed per request. */
export default function examPhoto({ api, state }: RouteContext): void {
  // the answer cards send the user and the token; the question page leaves them out
  api.post(
    '/question/userstrategy/submitCurrentSubjectiveAnswer',
    {
      config: { tokenInQuery: true },
      schema: {
        querystring: Query({
          picSrc: Filled(),
          userId: Type.Optional(Text()),
          quesId: Filled(),
          token: Type.Optional(Filled()),
          strategyId: Filled(),
          addordel: OneOf('1', '-1'),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const { picSrc, userId, quesId, strategyId, addordel } = req.query;
      if (userId !== undefined && userId !== user.userId) return refused('用户信息不匹配');
      const slot = photoSlot(state, user.userId, strategyId, quesId);
      if (!slot) return refused('题目不存在');
      if (!PHOTO_TYPES.has(slot.question.typeId)) return refused('该题不能上传图片');

      const list = entries(slot.read());
      if (addordel === '1') {
        if (!isOwnPicture(state, req, picSrc, user.userId)) return refused('图片地址错误');
        list.push(picSrc);
      } else {
        const i = list.indexOf(picSrc);
        if (i < 0) return refused('图片不存在');
        list.splice(i, 1);
      }
      const text = list.map((u) => u + ';').join('');
      slot.write(text);
      return ok({ quesId, historyAnswerImg: text });
    },
  );
}
