import type { RouteContext } from '../app.ts';
import { ok, refused } from '../state.ts';
import { isOwnPicture } from './oss.ts';
import { Filled, OneOf, Query, Text, Type } from '../wire.ts';

const PHOTO_TYPES = new Set([4, 5, 6]);

/** The entries of a stored list; a trailing ";" leaves no empty last entry. */
function entries(text: string): string[] {
  if (text === '') return [];
  const parts = text.split(';');
  if (parts[parts.length - 1] === '') parts.pop();
  return parts;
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
      const slot = state.areas.examPhotos.slot(user.userId, strategyId, quesId);
      if (!slot) return refused('题目不存在');
      if (!PHOTO_TYPES.has(slot.question.typeId ?? -1)) return refused('该题不能上传图片');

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
