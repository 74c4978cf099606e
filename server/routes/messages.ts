/*
 * Serves a user's messages as a paged list, marks them read one by one or all together, and
 * returns the customer questions from a fixture. Message handlers work on the messages area under
 * the signed-in user's id, so the ids in a query are looked up among that user's messages only.
 * Read marks are kept in the area, where the list's status filter sees them on the next request.
 */
import type { RouteContext } from '../app.ts';
import { fixture } from '../fixture.ts';
import { ok, paged, refused } from '../state.ts';
import type { StoredMessage } from '../areas/messages.ts';
import { Digits, OneOf, PageText, Query, Text, Type, Filled } from '../wire.ts';

/**
 * Returns a new object, so the fields added for the reply do not end up on the stored message.
 */
const wire = (m: StoredMessage, userId: string) => ({ ...m, userId, extraType: null });

/** The message centre and the help page's questions. */
export default function messages({ api, open, state }: RouteContext): void {
  const area = () => state.areas.messages;

  // an unread or read tab sends its status, the whole list sends ""
  api.post(
    '/message/getMyMessageList',
    {
      schema: {
        querystring: Query({
          pageNum: PageText(),
          pageSize: PageText(),
          orderByColumn: Type.Optional(Type.Literal('create_time')),
          isAsc: Type.Optional(OneOf('ascending', 'descending')),
          status: Type.Optional(OneOf('', '0', '1')),
        }),
      },
    },
    async (req) => {
      const user = req.user;
      const q = req.query;
      // Works on a copy, leaving the area's own list in its order.
      let list = [...area().of(user.userId)];
      if (q.isAsc === 'ascending') list = [...list].reverse();
      // Filtering comes before paging, so pages are cut from the matching messages only. An empty
      // or absent status keeps the whole list.
      if (q.status === '0' || q.status === '1') list = list.filter((m) => String(m.status) === q.status);
      const page = paged(list, Number(q.pageNum), Number(q.pageSize));
      return ok({ ...page, content: page.content.map((m) => wire(m, user.userId)) });
    },
  );

  api.post('/message/readAllMessage', async (req) => {
    area()
      .of(req.user.userId)
      .forEach((m) => area().markRead(m));
    return ok(null);
  });

  api.post(
    '/message/readMessage',
    { schema: { querystring: Query({ messageId: Digits() }) } },
    async (req) => {
      const m = area().messageOf(req.user.userId, Number(req.query.messageId));
      if (!m) return refused('消息不存在');
      area().markRead(m);
      return ok(null);
    },
  );

  // asked with the user id and the token as query values; both must name the signed-in user
  api.post(
    '/message/getMyMessageDetail',
    {
      config: { userKey: 'userid', tokenInQuery: true },
      schema: { querystring: Query({ userid: Text(), token: Filled(), messageId: Digits() }) },
    },
    async (req) => {
      const user = req.user;
      const m = area().messageOf(user.userId, Number(req.query.messageId));
      if (!m) return refused('消息不存在');
      // Opening the detail counts as reading, so no separate readMessage call is needed.
      area().markRead(m);
      return ok(wire(m, user.userId));
    },
  );

  // A limit above the number of questions returns them all, and 0 returns an empty list.
  open.post(
    '/customerqa/getCustomerQAList',
    { schema: { querystring: Query({ limitCount: Digits() }) } },
    async (req) => ok(fixture<unknown[]>('messages/questions.json').slice(0, Number(req.query.limitCount))),
  );
}
