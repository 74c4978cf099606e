import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.ts';
import { fixture, ok, refused, type ServerState } from '../state.ts';
import { FileName, Query, Text, Type, Filled } from '../wire.ts';
import { grantFor, grantedUser } from '../grants.ts';

interface SheetFixture {
  /** the scanned code, as printed on the exercise */
  code: string;
  id: number;
  name: string;
  comment?: string;
  /** fen; 0 is free */
  price: number;
  /** set: the answers are not released and this is why */
  closedMsg?: string;
  file: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const PDF = () => readFileSync(join(here, '..', 'fixtures', 'basic', 'handout.pdf'));

const sheets = () => fixture<SheetFixture[]>('answer_sheet/sheets.json');
const baseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

const area = (state: ServerState) =>
  state.area<{ bought: Set<string> }>('answer_sheet', () => ({ bought: new Set() }));
const key = (userId: string, id: string) => userId + '/' + id;
const sheetGrant = (sheet: SheetFixture) => `answers/${sheet.id}`;

/** An answer sheet this server sells (price in fen), or undefined when there is no such paid sheet. */
export function paidAnswerSheet(id: string): { name: string; price: number } | undefined {
  const sheet = sheets().find((s) => String(s.id) === id);
  return sheet && sheet.price > 0 ? { name: sheet.name, price: sheet.price } : undefined;
}

export function ownsAnswerSheet(state: ServerState, userId: string, id: string): boolean {
  return area(state).bought.has(key(userId, id));
}

/** A paid order opens the sheet's answers for the user. */
export function recordAnswerSheetPurchase(state: ServerState, userId: string, id: string): void {
  area(state).bought.add(key(userId, id));
}

/** The answer-sheet codes: the answers' address when free or bought, else what it takes to see them. */
export default function answerSheet({ api, root, state }: RouteContext): void {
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
      const sheet = sheets().find((s) => s.code.toLowerCase() === code);
      if (!sheet) return ok({ success: false, msg: '未找到该二维码对应的答案' });
      if (sheet.closedMsg) return ok({ success: false, msg: sheet.closedMsg });
      if (sheet.price > 0 && !area(state).bought.has(key(user.userId, String(sheet.id)))) {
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
      const sheet = sheets().find((s) => s.file === file);
      const userId = sheet ? grantedUser(grant, sheetGrant(sheet)) : undefined;
      if (!sheet || !userId) return reply.code(404).send('not found');
      if (sheet.closedMsg || (sheet.price > 0 && !ownsAnswerSheet(state, userId, String(sheet.id)))) {
        return reply.code(403).send('需要购买');
      }
      return reply.type('application/pdf').send(PDF());
    },
  );
}
