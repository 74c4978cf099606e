/*
 * Runs the package page against a local server and checks what the user sees and which requests go
 * out. Before each test the server state, stored data and navigator are cleared, and a payment
 * route is registered that just records its items in `paid`. A test signs in if it needs a user,
 * pushes the page, and waits through `shown` until the name is up and the gathered reads have
 * settled. Payment and login end when the test pops their screen with a result, which the page
 * awaits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the page already gets the replaced login screen. The
// bare div carries the `data-screen` value that the signed-out test waits for.
vi.mock('../login/login_page', () => ({ LoginPage: () => <div data-screen="LoginPage" /> }));

import { CommentApi } from '../../api/lesson/comment_api';
import { renderWithQueries } from '../../test_queries';
import { createServer, type RunningServer } from '../../../server/app';
import { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { OrderApi } from '../../api/payment/order_api';
import type { PayItem } from '../../api/payment/pay_item';
import { Session } from '../../commons/session';
import { UserApi } from '../../api/user/user_api';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { LessonStudyProcess } from '../../data/lesson_study_process';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { keepPromises, untilSettled } from '../../test_settled';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { HttpUtils } from '../../net/http_utils';
import { LessonPackageDetailView } from './lesson_package_detail_view';

let srv: RunningServer;
let paid: PayItem[][];
const reads: Promise<unknown>[] = [];

const RECORD = '/userlesson/getPackageInfoById';
const asked = (path: string) => srv.state.received(path).length;

beforeAll(async () => {
  srv = await createServer();
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());
beforeEach(async () => {
  srv.state.reset();
  AppGlobal.isWeChatInstalled = false;
  await UserData.deleteCatch();
  act(() => Navigator.reset());
  paid = [];
  Navigator.registerRoutes({
    [PAYMENT_ROUTE]: (items: PayItem[]) => {
      paid.push(items);
      return <div data-screen="PaymentView" />;
    },
  });
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reads.length = 0;
  keepPromises(Prefs, 'getString', reads);
  keepPromises(LessonStudyProcess, 'reload', reads);
  keepPromises(CommentApi, 'getUserCommentList', reads);
  keepPromises(OrderApi, 'hasWaitingOrder', reads);
});
afterEach(() => {
  vi.restoreAllMocks();
  // the page is still up, and it follows the session
  act(() => {
    Session.setUser(undefined);
    AppGlobal.isLogin = false;
  });
});

async function signIn(userId: string): Promise<void> {
  AppGlobal.token = srv.state.issueToken(userId);
  AppGlobal.isLogin = true;
  const user = new UserEntity();
  user.userId = userId;
  Session.setUser(user);
  // Fetched before the page opens: the page sets the user's flags on a package at hand in its
  // first render, and the test with package 102 expects the lessons tab at once.
  await UserApi.refreshMyLessons();
}

function open(packageId: number, pkg?: LessonPackageEntity) {
  act(() => {
    void Navigator.push(<LessonPackageDetailView packageId={packageId} pkg={pkg} />);
  });
}

const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
/**
 * Matched by its opening words because the price follows them; `queryByRole` gives null when there
 * is no bar, which the tests rely on.
 */
const buyButton = () => screen.queryByRole('button', { name: /^立即购买/ });
/** What the page asks for after it has its record (progress, comments, the stored user id) has answered. */
async function answered() {
  // `splice(0)` empties the list as it hands the promises over, so reads begun while these settle
  // land in it again and get another round. `allSettled` lets a failed read count as answered.
  while (reads.length > 0) await untilSettled(Promise.allSettled(reads.splice(0)));
}
const shown = async () => {
  await waitFor(() => expect(document.querySelector('.lesson-header-name')).not.toBeNull());
  await answered();
};

describe('the package page', () => {
  // The tab follows ownership, the bar follows ownership and price. Package 104 isn't owned, so it
  // opens on the description, yet being free it has no bar; 102 and 105 are owned, so they open on
  // the lessons with no bar.
  it.each([
    // id, what the user holds of it, first tab, buy bar
    [101, 'nothing', '简介', '立即购买 ¥5999.00'],
    [102, 'a class grant', '课程', null],
    [105, 'a purchase', '课程', null],
    [104, 'nothing, and it is free', '简介', null],
    [103, 'nothing, priced with fen', '简介', '立即购买 ¥199.90'],
  ])('package %i, holding %s, opens on %s with the bar %s', async (id, _held, tab, bar) => {
    await signIn('10001');
    open(id);
    await shown();
    expect(activeTab()).toBe(tab);
    expect(buyButton()?.textContent ?? null).toBe(bar);
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['drop', '网络连接失败'],
    ['http_error', '服务器内部错误'],
  ] as const)(
    'a record %s ends the loading view in its reason, and "重试" brings the page',
    async (scenario, text) => {
      // `times: 1` spends the failure on the first request, so the one sent by "重试" gets the
      // record.
      srv.state.scenarios.set(RECORD, { scenario, times: 1 });
      open(101);
      expect(screen.getByText('正在加载，请稍后...')).toBeInTheDocument();
      await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent(text));
      expect(screen.queryByText('正在加载，请稍后...')).toBeNull();
      act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
      await shown();
      expect(activeTab()).toBe('简介');
    },
  );

  it('a package at hand gives way to the failure when the record is refused', async () => {
    srv.state.scenarios.set(RECORD, { scenario: 'refused', times: 1 });
    // The package at hand fills the page until the query reports its error; then the page drops it
    // rather than offer it for sale, which the last two expectations check.
    const atHand = new LessonPackageEntity({ id: 101, name: '首页上的课程包', price: 1999 });
    atHand.courseList = [];
    open(101, atHand);
    expect(document.querySelector('.lesson-header-name')?.textContent).toBe('首页上的课程包');
    await waitFor(() => expect(screen.getByTestId('load-failure')).toHaveTextContent('服务器拒绝了请求'));
    expect(document.querySelector('.lesson-header-name')).toBeNull();
    expect(buyButton()).toBeNull();
  });

  it('shows each teacher once and the lessons with what was studied', async () => {
    await signIn('10001');
    open(101);
    await shown();
    expect(document.querySelectorAll('[data-testid="header-teachers"] img')).toHaveLength(4);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '课程' })));
    await waitFor(() =>
      expect([...document.querySelectorAll('.vq-progress-text')].map((e) => e.textContent)).toEqual([
        '已学43%',
        '已学1%',
        '已学100%',
      ]),
    );
    expect(screen.getByText('已经到最底了哦~')).toBeInTheDocument();
  });

  it('shows a provisional package at once with the user’s flags, and keeps its tab for the full record', async () => {
    await signIn('10001');
    // Nothing passed in here says that the package is owned; the user's flags, set by the page,
    // make the lessons tab the first.
    const provisional = new LessonPackageEntity({ id: 102, name: '首页上的班级课', price: 1999 });
    provisional.courseList = [];
    open(102, provisional);
    expect(document.querySelector('.lesson-header-name')?.textContent).toBe('首页上的班级课');
    expect(activeTab()).toBe('课程');
    await waitFor(() =>
      expect(document.querySelector('.lesson-header-name')?.textContent).toBe('逻辑写作班级课'),
    );
    expect(activeTab()).toBe('课程');
    expect(buyButton()).toBeNull();
  });

  it('lists the package’s comments', async () => {
    open(104);
    await shown();
    const ofThisPage = () =>
      srv.state
        .received('/lesson/comment/getUserCommentList')
        .map((e) => e.query as Record<string, string>)
        .filter((q) => q.leId === '104');
    await waitFor(() => expect(ofThisPage().length).toBeGreaterThan(0));
    expect(ofThisPage()[0]).toMatchObject({ eveluationType: 'PACKAGE', pageNum: '1', pageSize: '10' });
    expect(await screen.findByText('暂时还没有评论，赶紧来说两句吧～～')).toBeInTheDocument();
  });

  it('charges whole fen, then shows the package as owned from the cached record', async () => {
    await signIn('10001');
    open(103);
    await shown();
    act(() => fireEvent.click(buyButton()!));
    await waitFor(() => expect(paid).toHaveLength(1));
    // 199.90 yuan must arrive as the integer 19990, the same amount that the bar shows as ¥199.90.
    expect(paid[0].map((i) => i.getItemJSON())).toEqual([
      {
        itemId: '103',
        itemName: '概率专题单课包',
        itemDes: '概率专题单课包',
        price: 19990,
        itemType: 31,
        pic: null,
        num: 1,
      },
    ]);
    // The purchase is entered on the server before the payment screen is popped, because the page
    // asks for the user's packages as soon as the payment answers true. The record count is taken
    // first, to show that the reload gets the record without another request.
    const records = asked(RECORD);
    srv.state.areas.courses.recordPackagePurchase('10001', 103);
    // the page goes on from the payment's answer a turn later: inside act too
    await act(async () => void Navigator.pop(true));
    await waitFor(() => expect(buyButton()).toBeNull());
    await answered();
    expect(asked(RECORD)).toBe(records);
    // Owned now, yet still on the description: ownership chooses just the first tab, and a reload
    // leaves the current one.
    expect(activeTab()).toBe('简介');
  });

  it.each([
    [false, 0],
    [undefined, 0],
  ])('a payment that ends with %s changes nothing', async (result, reloads) => {
    await signIn('10001');
    open(101);
    await shown();
    act(() => fireEvent.click(buyButton()!));
    await waitFor(() => expect(paid).toHaveLength(1));
    const bought = asked('/userlesson/getAllBought');
    await act(() => Navigator.pop(result));
    // Neither result is `true` or `PAYMENT_UNCLEAR`, so `doPay` ends without `reloadOwned` and the
    // count stays where it was.
    expect(asked('/userlesson/getAllBought') - bought).toBe(reloads);
    expect(buyButton()).not.toBeNull();
  });

  it('asks a signed-out buyer to sign in and says "未登录" when they do not', async () => {
    open(101);
    await shown();
    act(() => fireEvent.click(buyButton()!));
    await waitFor(() => expect(document.querySelector('[data-screen="LoginPage"]')).not.toBeNull());
    await act(async () => void Navigator.pop(false));
    await waitFor(() => expect(screen.getByText('未登录')).toBeInTheDocument());
    // A login that doesn't answer true ends in the dialog, so the payment route isn't reached.
    expect(paid).toHaveLength(0);
  });
});
