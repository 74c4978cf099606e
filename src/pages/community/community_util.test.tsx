/*
 * Drives `CommunityUtil` through the rendered navigator, sheet and dialogs, with requests going to
 * a server started in this process. A typical test opens the sheet, taps an entry, answers the
 * confirmation, then checks three traces: the requests the server received, the toast text and the
 * bus events in `heard`. The server is shared by the whole file, so its state, the token, the
 * stored user id and the listeners are set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { CommunityContentEntity } from '../../api/community/community_content_entity';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { CommunityUtil } from './community_util';

let srv: RunningServer;
const received = (path: string) => srv.state.received(path);
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const sheet = () => screen.queryByTestId('community-actions');
/**
 * Titles come in document order, so comparing them with an array also checks the order of the
 * entries.
 */
const entryTitles = () =>
  [...document.querySelectorAll('.vq-community-sheet-title')].map((e) => e.textContent);
const dialog = () => document.querySelector('.vq-community-confirm');

/**
 * Status 1 is only a default: `fields` is spread after it and can override it.
 */
function post(fields: Partial<CommunityContentEntity>): CommunityContentEntity {
  return Object.assign(new CommunityContentEntity(), { status: 1, ...fields });
}
/** 101 by 数学老张, 104 by the demo user: both in the server's demo data. */
const othersPost = () => post({ id: 101, userId: '20001', userName: '数学老张' });
const ownPost = () => post({ id: 104, userId: '10001', userName: '考研小王' });

/** Opens the sheet and waits for it; `closed` settles when it has gone. */
async function openSheet(p: CommunityContentEntity): Promise<{ closed: Promise<void> }> {
  // The callback given to `act` runs at once and assigns this, which the compiler cannot see,
  // hence the `!`.
  let closed!: Promise<void>;
  // `void` keeps the promise from `act`, which would otherwise wait for it, and it settles only
  // when the sheet closes.
  act(() => void (closed = CommunityUtil.showMoreActions(p)));
  await waitFor(() => expect(sheet()).not.toBeNull());
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // adopt it, and `await openSheet(...)` would hang until the sheet was gone.
  return { closed };
}
const tapEntry = (title: string) => fireEvent.click(screen.getByText(title).closest('button')!);
/**
 * The search is limited to the dialog because the sheet stays mounted beneath it with its own
 * labels.
 */
const tapDialog = (text: string) => fireEvent.click(within(dialog() as HTMLElement).getByText(text));

/** The events heard during a test, in order. */
let heard: [string, unknown][];
let offs: (() => void)[];

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  // The token and the stored "userid" name the same user; the stored id is what decides whether a
  // post counts as the user's own.
  AppGlobal.token = srv.state.issueToken('10001');
  await Prefs.setString('userid', '10001');
  render(<NavigatorHost home={<p>home</p>} />);
  heard = [];
  // The unsubscribe functions are kept for the teardown; a listener left behind would add a second
  // entry for each event in the next test.
  offs = [
    EventBus.on('changeFilter', (d) => heard.push(['changeFilter', d])),
    EventBus.on('deleteCommunityContent', (d) => heard.push(['deleteCommunityContent', d])),
  ];
});
afterEach(async () => {
  offs.forEach((off) => off());
  act(() => Navigator.reset());
  await act(async () => Overlay.dismiss());
  cleanup();
  // a toast of the last test must not answer for the next one
  document.body.innerHTML = '';
  // Puts back `Overlay.show` and the page openers that single tests spy on.
  vi.restoreAllMocks();
});

describe('the actions sheet', () => {
  // The last row has equal ids, '' and '', yet no deletion: an empty stored id fails before the
  // comparison is made.
  it.each([
    ['the stored user wrote it', '10001', '10001', true],
    ['someone else wrote it', '10001', '20001', false],
    ['it has no author', '10001', null, false],
    ['nobody is signed in and it has an empty author', '', '', false],
  ])('offers deletion only when %s', async (_n, stored, author, own) => {
    // Must come before the sheet opens, since the id is read once, on opening.
    await Prefs.setString('userid', stored);
    await openSheet(post({ id: 1, userId: author }));
    const four = ['屏蔽作者', '屏蔽内容', '屏蔽关键词', '投诉'];
    expect(entryTitles()).toEqual(own ? [...four, '删除'] : four);
    // one divider between each pair of entries and none after the last
    expect(document.querySelectorAll('.vq-community-sheet-divider')).toHaveLength(own ? 4 : 3);
  });

  it('"关闭" closes the sheet and its promise settles', async () => {
    const { closed } = await openSheet(othersPost());
    fireEvent.click(screen.getByText('关闭'));
    await closed;
    expect(sheet()).toBeNull();
  });

  it('"稍后再说" closes only the confirmation; the sheet stays and its entries still work', async () => {
    await openSheet(othersPost());
    tapEntry('屏蔽内容');
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.textContent).toContain('是否屏蔽此条信息？');
    tapDialog('稍后再说');
    await waitFor(() => expect(dialog()).toBeNull());
    // Declining ends the flow before the callback that would close the sheet, so the sheet is
    // still there to be tapped again.
    expect(sheet()).not.toBeNull();

    tapEntry('屏蔽作者');
    await waitFor(() => expect(dialog()?.textContent).toContain('是否屏蔽作者 @数学老张'));
    expect(received('/communityhidecontent/addHideContent')).toHaveLength(0);
  });

  // The ids are expected as strings because they travel in the query: the number 101 arrives as
  // '101'.
  it.each([
    ['屏蔽作者', '立即屏蔽', '/communityhideauthor/addHideAuthor', { authorId: '20001' }],
    ['屏蔽内容', '立即屏蔽', '/communityhidecontent/addHideContent', { contentId: '101' }],
  ])(
    '%s, confirmed with %s, posts %s with only its id, broadcasts changeFilter once, says 提交完成',
    async (entry, red, path, query) => {
      await openSheet(othersPost());
      tapEntry(entry);
      await waitFor(() => expect(dialog()).not.toBeNull());
      tapDialog(red);
      await waitFor(() => expect(received(path)).toHaveLength(1));
      await waitFor(() => expect(toastText()).toBe('提交完成'));
      const sent = received(path);
      expect(sent.map((e) => e.query)).toEqual([query]);
      expect(sent[0].body).toBeFalsy();
      expect(heard).toHaveLength(1);
      // the payload is the reply's data: here the new hide entry's id
      expect(heard[0]).toEqual(['changeFilter', expect.any(Number)]);
      expect(sheet()).toBeNull();
    },
  );

  it('a confirmed deletion closes the dialog and the sheet before "正在提交...", then broadcasts the deleted id', async () => {
    // Each call of `Overlay.show` records which pages were on the navigator at that moment.
    const shownOver: (string | undefined)[][] = [];
    const show = vi.spyOn(Overlay, 'show').mockImplementation(() => shownOver.push(Navigator.names()));
    await openSheet(ownPost());
    tapEntry('删除');
    await waitFor(() => expect(dialog()?.textContent).toContain('是否删除当前内容？'));
    tapDialog('立即删除');
    await waitFor(() => expect(toastText()).toBe('删除成功'));
    expect(show).toHaveBeenCalledWith('正在提交...', { tapToDismiss: true });
    // One inner array means one call, and its being empty means the dialog and the sheet had both
    // gone by then.
    expect(shownOver).toEqual([[]]);
    expect(received('/communitycontent/deleteComment').map((e) => e.query)).toEqual([{ id: '104' }]);
    // The id is the number 104, taken from the reply's data, while the request above carried the
    // string '104'.
    expect(heard).toEqual([['deleteCommunityContent', 104]]);
  });

  // In all three cases the request rejects, so the success step that would broadcast never runs
  // and only the error toast differs.
  it.each([
    ['refused', '服务器拒绝了请求'],
    ['http_error', '服务器内部错误'],
    ['malformed', '提交异常'],
  ])('a %s reply shows %s and broadcasts nothing', async (scenario, text) => {
    srv.state.scenarios.set('/communitycontent/deleteComment', { scenario: scenario as never });
    await openSheet(ownPost());
    tapEntry('删除');
    await waitFor(() => expect(dialog()).not.toBeNull());
    tapDialog('立即删除');
    await waitFor(() => expect(toastText()).toBe(text));
    expect(heard).toEqual([]);
  });

  // `as const` keeps the opener names as literal types, which `vi.spyOn` needs to accept them as
  // keys of `PageOpeners`.
  it.each([
    ['屏蔽关键词', 'openCommunityHideSetting', [1]],
    ['投诉', 'openCommunityComplain', [{ post: expect.objectContaining({ id: 101 }) }]],
  ] as const)('%s closes the sheet, then opens its page', async (entry, opener, args) => {
    const openedOver: (string | undefined)[][] = [];
    const spy = vi
      .spyOn(PageOpeners, opener)
      .mockImplementation(() => void openedOver.push(Navigator.names()));
    const { closed } = await openSheet(othersPost());
    tapEntry(entry);
    await closed;
    expect(spy).toHaveBeenCalledWith(...args);
    // The opener ran once, over an empty navigator, so the sheet was closed first and not after
    // the new page opened.
    expect(openedOver).toEqual([[]]);
  });
});
