import type { RouteContext } from '../app.ts';
import { baseOf, fixtureBytes } from '../fixture.ts';
import { ok, refused } from '../state.ts';
import { answerSheets, type AnswerSheet } from '../areas/answer_sheet.ts';
import { FileName, Query, Text, Type, Filled } from '../wire.ts';
import { grantFor, grantedUser } from '../grants.ts';

const sheetGrant = (sheet: AnswerSheet) => `answers/${sheet.id}`;

/** The answer-sheet codes: the answers' address when free or bought, else what it takes to see them. */
export default function answerSheet({ api, root, state }: RouteContext): void {
  const area = () => state.areas.answerSheets;

  // the token and user id go as query values too; both must be the caller's own
  api.post(
    '/exerciseanswer/getAnswerUrlByOldUrl',
    {
      config: { userKey: 'userId', tokenInQuery: true },
      schema: { querystring: Query({ oldUrl: Text(), userId: Text(), token: Filled() }) },
    },
    async (req) => {
      const user = req.user;
      const code = req.query.oldUrl.trim().toLowerCase();
      if (code === '') return refused('参数错误');
      const sheet = answerSheets().find((s) => s.code.toLowerCase() === code);
      if (!sheet) return ok({ success: false, msg: '未找到该二维码对应的答案' });
      if (sheet.closedMsg) return ok({ success: false, msg: sheet.closedMsg });
      if (!area().mayRead(user.userId, sheet)) {
        return ok({
          success: false,
          msg: '需要购买',
          payData: {
            id: sheet.id,
            name: sheet.name,
            price: sheet.price,
            ...(sheet.comment ? { comment: sheet.comment } : {}),
            oldAnswerUrl: sheet.code,
          },
        });
      }
      return ok({
        success: true,
        answerData: {
          answerUrl: `${baseOf(req)}/files/answers/${grantFor(user.userId, sheetGrant(sheet))}/${sheet.file}`,
          name: sheet.name,
        },
      });
    },
  );

  // the answer files are the demo handout, each at an address made for one user who may read it
  root.get(
    '/files/answers/:grant/:file',
    { schema: { params: Type.Object({ grant: Text(), file: FileName() }) } },
    async (req, reply) => {
      const { grant, file } = req.params;
      const sheet = answerSheets().find((s) => s.file === file);
      const userId = sheet ? grantedUser(grant, sheetGrant(sheet)) : undefined;
      if (!sheet || !userId) return reply.code(404).send('not found');
      if (!area().mayRead(userId, sheet)) return reply.code(403).send('需要购买');
      return reply.type('application/pdf').send(fixtureBytes('basic', 'handout.pdf'));
    },
  );
}
