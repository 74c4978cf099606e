/*
 * Checks the share arithmetic of the ring and the bar, then drives the bank chooser through the
 * Navigator against a server started for these tests. The server's scenarios make a path refuse or
 * fail, and its record of received requests shows what the page sent. Server state, the Navigator,
 * the cached banks and the login are shared between the chooser's tests, so they are set up again
 * before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer, type RunningServer } from '../../../server/app';
import { RandomTypeApi } from '../../api/exam/random_type_api';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { HttpUtils } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { renderWithQueries } from '../../test_queries';
import { ringFractions } from './circle_percent';
import { barSegments, RandomConfigtView } from './random_config_view';

describe('shares of the ring and the bar', () => {
  // Each row gives right, wrong and total, then the shares of the ring and of the bar: 30 and 6 of
  // 40 are 0.75 and 0.15, which leaves 0.1 for the rest.
  it.each([
    [5, 3, 12, { right: 5 / 12, wrong: 3 / 12 }, { right: 5 / 12, wrong: 3 / 12, rest: 4 / 12 }],
    [0, 0, 0, { right: 0, wrong: 0 }, { right: 0, wrong: 0, rest: 1 }],
    [30, 6, 40, { right: 0.75, wrong: 0.15 }, { right: 0.75, wrong: 0.15, rest: 0.1 }],
    // more answers than questions: the rest never goes below zero
    [8, 6, 12, { right: 8 / 12, wrong: 0.5 }, { right: 8 / 12, wrong: 0.5, rest: 0 }],
    // answers without a total: the ring divides by 1
    [2, 1, 0, { right: 2, wrong: 1 }, { right: 0, wrong: 0, rest: 1 }],
  ])('right %i wrong %i of %i', (right, wrong, total, ring, bar) => {
    const r = ringFractions(right, wrong, total);
    // Compared approximately, as the shares are floating-point quotients.
    expect(r.right).toBeCloseTo(ring.right);
    expect(r.wrong).toBeCloseTo(ring.wrong);
    const b = barSegments(right, wrong, total);
    expect(b.right).toBeCloseTo(bar.right);
    expect(b.wrong).toBeCloseTo(bar.wrong);
    expect(b.rest).toBeCloseTo(bar.rest);
  });
});

describe('the bank chooser', () => {
  let srv: RunningServer;
  // The common start of the paths, used both to set scenarios and to look up received requests.
  const R = '/question/userRandom/';

  beforeAll(async () => {
    srv = await createServer({ testRoutes: true });
    HttpUtils.init(srv.url + '/vq');
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    srv.state.reset();
    Navigator.reset();
    // Banks left in this singleton by an earlier test would otherwise still be there when the next
    // one opens.
    UserData.instance.randomTypeData.randomTypeMap.clear();
    UserData.instance.randomTypeData.lastUserId = null;
    // Issued after the reset, so the token belongs to the state the test runs with.
    AppGlobal.token = srv.state.issueToken('10001');
    AppGlobal.isLogin = true;
    await Prefs.setString('userid', '10001');
  });
  afterEach(async () => {
    cleanup();
    // the overlay goes at the end of the turn: inside act too
    await act(async () => Overlay.dismiss());
    Navigator.reset();
    document.body.innerHTML = '';
  });

  function push() {
    renderWithQueries(<NavigatorHost home={<div />} />);
    // Stays 'open' until the pushed page's promise resolves; result is handed out as a function so
    // that callers read the value at that later time.
    let result: unknown = 'open';
    act(() => void Navigator.push(<RandomConfigtView subjectId={3} name="数学" />).then((r) => (result = r)));
    return { result: () => result };
  }
  async function open() {
    const s = push();
    // Both cards must be there before a test clicks one, as the banks arrive from the server.
    await waitFor(() => expect(document.querySelectorAll('.random-config-card')).toHaveLength(2));
    return s;
  }
  const card = (id: number) => document.querySelector(`.random-config-card[data-bank="${id}"]`)!;

  it('shows the undone count and the bar of each bank', async () => {
    await open();
    // The 4 undone and their share of 0.10 agree with a bank of 40 questions, 30 right and 6
    // wrong.
    expect(card(31).querySelector('.count-rest')!.textContent).toBe('4');
    const shares = [...card(31).querySelectorAll('.seg')].map((s) => Number(s.getAttribute('data-share')));
    expect(shares.map((x) => x.toFixed(2))).toEqual(['0.75', '0.15', '0.10']);
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['http_error', '服务器内部错误'],
  ] as const)(
    'a %s load shows its reason, no bank, and "重试" brings the banks',
    async (scenario, reason) => {
      // Set before the page is pushed, so that its first load meets the failure.
      srv.state.scenarios.set(R + 'getAllRandomTypeListAndResult', { scenario });
      push();
      const failure = await screen.findByTestId('load-failure');
      expect(failure.textContent).toContain(reason);
      expect(document.querySelector('.random-config-card')).toBeNull();
      // Lifted before the button is pressed, or the second load would fail too.
      srv.state.scenarios.delete(R + 'getAllRandomTypeListAndResult');
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(document.querySelectorAll('.random-config-card')).toHaveLength(2));
      expect(screen.queryByTestId('load-failure')).toBeNull();
    },
  );

  it.each([
    ['a switch the server takes', 'normal', true],
    ['a refused switch', 'refused', false],
    ['a lost switch', 'http_error', false],
  ])('%s', async (_what, scenario, switched) => {
    if (scenario !== 'normal')
      srv.state.scenarios.set(R + 'setCurrentRandomType', { scenario: scenario as 'refused' });
    const s = await open();
    // Opening has already loaded the list, so the reload is judged against this count and not
    // against zero.
    const loadsBefore = srv.state.received(R + 'getAllRandomTypeListAndResult').length;
    fireEvent.click(card(32));
    await waitFor(() =>
      expect(screen.getByText('确定将数学随机做题题库更改为数学真题题库吗？')).toBeTruthy(),
    );
    // the dialog closes a turn after its button's handler: inside act too
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(srv.state.received(R + 'setCurrentRandomType')).toHaveLength(1));
    if (switched) {
      await waitFor(() => expect(s.result()).toBe(true));
      // the reload went to the server and rewrote the cache the card reads
      expect(srv.state.received(R + 'getAllRandomTypeListAndResult').length).toBe(loadsBefore + 1);
      expect(UserData.instance.randomTypeData.randomTypeMap.get('3')!.find((b) => b.current)!.id).toBe(32);
    } else {
      // the overlay goes once the switch has ended, and nothing follows
      await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
      // Still 'open' means that the pushed page has not returned a result.
      expect(s.result()).toBe('open');
      expect(srv.state.received(R + 'getAllRandomTypeListAndResult').length).toBe(loadsBefore);
    }
  });

  it.each([
    ['the current bank only says so', 31, null],
    ['"取消" sends nothing', 32, '取消'],
  ])('%s', async (_what, id, action) => {
    const s = await open();
    // The spy calls through to the real method; it is there to record calls.
    const sent = vi.spyOn(RandomTypeApi, 'setCurrentRandomType');
    fireEvent.click(card(id));
    if (action) {
      await waitFor(() => expect(screen.getByText(action)).toBeTruthy());
      await act(async () => void fireEvent.click(screen.getByText(action)));
      // the answer settles in the next turns of the queue; nothing may be sent after it
      await act(async () => {});
    } else {
      await waitFor(() =>
        expect(document.querySelector('.adm-toast-main')?.textContent).toBe('该题库正在练习中'),
      );
      expect(document.querySelector('.adm-dialog')).toBeNull();
    }
    expect(sent).not.toHaveBeenCalled();
    expect(s.result()).toBe('open');
    // Restored by hand, since no hook here does it.
    sent.mockRestore();
  });
});
