/*
 * Runs the examination list against a local server started once for the file, so requests,
 * refusals and reloads pass through the real HTTP layer. Each test begins with reset server state,
 * a newly issued token and an empty overlay log. Overlay calls are written to that log in order,
 * which lets the tests check both their number and their sequence. Pages reached from a card are
 * replaced by spies whose results decide whether the list reloads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import { ExaminationApi } from '../../api/exam/examination_api';
import { AppGlobal } from '../../commons/app_global';
import { renderWithQueries } from '../../test_queries';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { ExaminationListView } from './examination_list_view';

let srv: RunningServer;
/**
 * Serves as the key for both the server's log of received requests and its scenarios. It leaves
 * out the /vq prefix that the client's base address adds.
 */
const LIST = '/userExam/getExaminationListByExamType';
/**
 * The stubs below push into this one array, so it is emptied in place and never replaced.
 */
const overlay: string[] = [];

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.state.reset();
  // Issued after the reset, so that the token belongs to the state the test runs on.
  AppGlobal.token = srv.state.issueToken('10001');
  overlay.length = 0;
  // Logs the text, plus "tap" when a tap may dismiss the overlay; trim removes the space left when
  // it may not.
  vi.spyOn(Overlay, 'show').mockImplementation((t?: string, o?: { tapToDismiss?: boolean }) => {
    overlay.push(`show ${t} ${o?.tapToDismiss ? 'tap' : ''}`.trim());
  });
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
});
afterEach(() => {
  act(() => Navigator.reset());
  vi.restoreAllMocks();
});

/**
 * Read in document order, so the first entry is the card at the top.
 */
const names = () => [...document.querySelectorAll('.vq-exam-item-name')].map((n) => n.textContent);
const card = (id: number) => screen.getByTestId(`examination-${id}`);
/**
 * Counts requests that reached the server since the reset, unlike a spy, which counts from the
 * moment it is set.
 */
const asked = () => srv.state.received(LIST).length;
/** Every list request the screen made, settled. */
async function settled(list: { mock: { results: { value: unknown }[] } }) {
  await act(async () => {
    // allSettled also accepts a refused reply, which would otherwise throw out of the helper.
    await Promise.allSettled(list.mock.results.map((r) => r.value));
  });
}

function openList() {
  renderWithQueries(<NavigatorHost home={<ExaminationListView />} />);
}

describe('the examination list', () => {
  it('shows one card per examination in the server order under the loading overlay', async () => {
    openList();
    expect(screen.getByText('我的考试')).toBeInTheDocument();
    await waitFor(() => expect(names()).toHaveLength(7));
    expect(names()[0]).toBe('2026届MBA联考周末模考');
    expect(within(card(307)).getByRole('button')).toHaveTextContent('进入考试');
    expect(within(card(304)).getByRole('button')).toHaveTextContent('考试结束');
    // The type travels in the query string, so the server sees it as text.
    expect(srv.state.received(LIST)[0].query).toEqual({ examType: '1' });
    expect(overlay).toEqual(['show 正在获取数据 tap', 'dismiss']);
  });

  it('an empty list is an empty page without any text', async () => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue({ status: 200, data: [] });
    openList();
    // The list is just as empty while loading, so the dismissal has to come first to show that the
    // reply was handled.
    await waitFor(() => expect(overlay).toContain('dismiss'));
    expect(screen.getByTestId('examination-list')).toBeEmptyDOMElement();
  });

  it.each([
    ['lost on the way', 'http_error', '服务器内部错误'],
    ['refused', 'refused', '服务器拒绝了请求'],
  ])(
    'a first reply %s takes the overlay away, says why, and "重试" brings the cards',
    async (_n, sc, reason) => {
      // The scenario stays in force for this path until it is deleted, so every list request fails
      // until then.
      srv.state.scenarios.set(LIST, { scenario: sc as never });
      openList();
      const failure = await screen.findByTestId('load-failure');
      expect(failure).toHaveTextContent(reason);
      expect(overlay).toEqual(['show 正在获取数据 tap', 'dismiss']);
      expect(names()).toHaveLength(0);
      // Must go before the retry is tapped, or the second request would fail like the first.
      srv.state.scenarios.delete(LIST);
      fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(names()).toHaveLength(7));
      // the retry is covered as the first load was
      expect(overlay).toEqual(['show 正在获取数据 tap', 'dismiss', 'show 正在获取数据 tap', 'dismiss']);
      expect(screen.queryByTestId('load-failure')).toBeNull();
    },
  );

  // A false result leaves the first load as the only one; true adds a reload, making two.
  it.each([
    ['back from the papers page', false, 1],
    ['a hand-in', true, 2],
  ])('a card road that ends with %s reloads %i time(s) in all', async (_n, result, lists) => {
    vi.spyOn(PageOpeners, 'openExaminationPapers').mockResolvedValue(result);
    // Set before the page opens and passing calls through, so the first load is counted too.
    const list = vi.spyOn(ExaminationApi, 'getExaminationListByExamType');
    openList();
    await waitFor(() => expect(names()).toHaveLength(7));
    fireEvent.click(within(card(307)).getByRole('button'));
    await waitFor(() => expect(PageOpeners.openExaminationPapers).toHaveBeenCalled());
    await waitFor(() => expect(asked()).toBe(lists));
    // Waits for the replies as well, so that an overlay shown by a reload would already be in the
    // log.
    await settled(list);
    expect(list).toHaveBeenCalledTimes(lists);
    // a reload shows no overlay of its own
    expect(overlay.filter((o) => o.startsWith('show'))).toHaveLength(1);
  });

  it('a reload with the new ticket shows the new state; a refused one keeps the cards shown', async () => {
    // Signs up on the server directly, so the reload finds a real change and the new button label
    // cannot come from the client alone.
    vi.spyOn(PageOpeners, 'openExaminationSignup').mockImplementation(async (examId) => {
      // the sign-up as the form would make it
      const res = await fetch(
        `${srv.url}/vq/userExam/applyExamination?` +
          new URLSearchParams({
            examId: String(examId),
            roomId: '0',
            realname: '王小明',
            collegeid: '1002',
            collegename: '北京大学',
            examOnline: 'true',
          }),
        { method: 'POST', headers: { authorization: AppGlobal.token ?? '' } },
      );
      const { ExaminationTicketEntity } = await import('../../api/exam/model/examination_ticket_entity');
      return ExaminationTicketEntity.fromJson((await res.json()).data.data);
    });
    // Holds the ticket page open until the test leaves it, which keeps the second reload apart
    // from the first.
    let leaveTicket: (enter: boolean) => void = () => {};
    vi.spyOn(PageOpeners, 'openExaminationTicket').mockReturnValue(new Promise((r) => (leaveTicket = r)));
    openList();
    await waitFor(() => expect(names()).toHaveLength(7));
    fireEvent.click(within(card(301)).getByRole('button'));
    await waitFor(() => expect(within(card(301)).getByRole('button')).toHaveTextContent('进入考试'));
    // The first load and the reload after the sign-up.
    expect(asked()).toBe(2);

    // Refused only from here on, when the cards already show the new state.
    srv.state.scenarios.set(LIST, { scenario: 'refused' });
    vi.spyOn(PageOpeners, 'openExaminationPapers').mockResolvedValue(true);
    // Set late on purpose: it counts the coming reload as its first call, while the server's log
    // counts it as the third.
    const list = vi.spyOn(ExaminationApi, 'getExaminationListByExamType');
    // Marks the end of the log so far, so that only the entries of the coming reload are compared.
    const before = overlay.length;
    // Leaving the ticket with true leads on to the papers page, whose stub answers true at once
    // and so sets off the reload.
    act(() => leaveTicket(true));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await settled(list);
    expect(asked()).toBe(3);
    // the reload's reply takes away whatever overlay is up, refused or not
    await waitFor(() => expect(overlay.slice(before)).toEqual(['dismiss']));
    // A failed refetch keeps the data of the last good one, so the cards stay and no failure view
    // takes their place.
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(names()).toHaveLength(7);
    expect(within(card(301)).getByRole('button')).toHaveTextContent('进入考试');
  });
});
