/*
 * Drives doResultLogic with scanned texts and compares what it opened with an expected record. The
 * answer-sheet lookups go over HTTP to a server started for the suite, while the openers, dialogs,
 * navigation and overlay are spies and the PDF loader is a mock, so no page or dialog appears.
 * beforeEach signs a user in and sets the spies anew, a test may then change what a spy answers,
 * and after the scan outcome() gathers the recorded calls. The server's record of requests shows
 * how many lookups a scan made.
 */
import { createServer, type RunningServer } from '../../../server/app';
import type { Scenario } from '../../../server/state';
import { PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { Navigator } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { PageShare } from '../../app/navigation/page_share';
import { HttpUtils } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { doResultLogic, parseScanResult, WAITING_NOTICE } from './scan_dispatcher';

/**
 * vi.mock is hoisted above the imports and its factory uses this object, so it is made in
 * vi.hoisted; a plain const might not be initialised yet. The dispatcher loads the module by a
 * dynamic import, which gets the same mock.
 */
const pdf = vi.hoisted(() => ({ loadPDF: vi.fn(async (_url: string, _name: string) => {}) }));
vi.mock('../../utils/uiwidgets/load_pdf', () => ({ LoadPDF: pdf }));

let srv: RunningServer;
let token: string;
/**
 * Filled by beforeEach, since afterEach restores the originals; the cast is needed because the
 * keys arrive later.
 */
const spies = {} as Record<
  'web' | 'qr' | 'lesson' | 'live' | 'notice' | 'confirm' | 'pushNamed' | 'show' | 'dismiss',
  ReturnType<typeof vi.spyOn>
>;

beforeAll(async () => {
  srv = await createServer({ testRoutes: true });
  HttpUtils.init(srv.url + '/vq');
});
afterAll(() => srv.close());

beforeEach(async () => {
  srv.state.reset();
  // The same token goes into AppGlobal, Prefs and this variable, so the free-sheet test can
  // compare it with the one the lookup sends.
  token = srv.state.issueToken('10001');
  AppGlobal.token = token;
  AppGlobal.isLogin = true;
  await Prefs.setString('userid', '10001');
  await Prefs.setString('access_token', token);
  // This mock is made once for the module, not by the spyOn calls below, so its calls from the
  // last test are cleared here; otherwise outcome() could report them again.
  pdf.loadPDF.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The dispatcher calls PageUtil, which stays real; the spies sit on PageShare and PageOpeners
  // behind it, so the expected arguments are those PageUtil hands on.
  spies.web = vi.spyOn(PageShare, 'openWeb').mockResolvedValue(undefined);
  spies.qr = vi.spyOn(PageShare, 'doScanQRLogin').mockResolvedValue();
  spies.lesson = vi.spyOn(PageOpeners, 'openLessonDetail').mockResolvedValue(undefined);
  spies.live = vi.spyOn(PageOpeners, 'openLiveDetail').mockImplementation(() => {});
  spies.notice = vi.spyOn(DialogUtil, 'vqNoticeDialog').mockResolvedValue();
  // Declining is the default, so a purchase reply stops at the question unless a test makes this
  // spy answer true.
  spies.confirm = vi.spyOn(DialogUtil, 'vqConfirmDialog').mockResolvedValue(false);
  spies.pushNamed = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  spies.show = vi.spyOn(Overlay, 'show').mockImplementation(() => {});
  spies.dismiss = vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Everything the dispatcher may open, as one comparable record. */
function outcome() {
  // A key appears just when its spy was called, so an empty record means nothing opened, and an
  // unexpected opening makes toEqual fail. The purchase question, the payment route and the
  // overlay are left out; tests that depend on them check those spies directly.
  const calls = (s: ReturnType<typeof vi.spyOn>) => s.mock.calls;
  const out: Record<string, unknown> = {};
  if (calls(spies.web).length) out.web = calls(spies.web);
  if (calls(spies.qr).length) out.qr = calls(spies.qr);
  if (calls(spies.lesson).length) out.lesson = calls(spies.lesson);
  if (calls(spies.live).length) out.live = calls(spies.live);
  if (calls(spies.notice).length) out.notice = calls(spies.notice);
  if (pdf.loadPDF.mock.calls.length) out.pdf = pdf.loadPDF.mock.calls;
  return out;
}

/**
 * The title tells a refused text from a server message, which goes to the same dialog without a
 * second argument.
 */
const refusedText = (shown: string) => ({ notice: [[shown, { title: '无法打开该链接' }]] });
/**
 * 5020 characters, far over the 200 at which showUnopenable cuts; as a web address it must still
 * be passed on whole.
 */
const long = 'https://example.com/' + 'a'.repeat(5000);

describe('scanned codes without a lookup', () => {
  // Several rows fix the order of the checks: "/course/1/a.pdf" on the main site goes to the PDF
  // loader because ".pdf" is tested before the host, and "javascript:alert(1)//a.pdf" takes the
  // same branch but is refused by webAddress. For "/live/7/course/9" the segments are read from
  // the left, so "live" matches first and its id "7" becomes the number 7. In the user-part row
  // the parsed host name is evil.invalid, so the link opens as an outside page.
  it.each<[string, string, Record<string, unknown>]>([
    ['a course link', 'https://www.vorenkaoyan.com/pc/course/123', { lesson: [['123']] }],
    [
      'a course link in capitals keeps its id as scanned',
      'HTTPS://WWW.VORENKAOYAN.COM/course/AB12',
      { lesson: [['AB12']] },
    ],
    ['a live link with a query', 'https://www.vorenkaoyan.com/live/45?from=qr&x=1', { live: [[45]] }],
    ['the first of course and live wins', 'https://www.vorenkaoyan.com/live/7/course/9', { live: [[7]] }],
    ['a course link without an id', 'https://www.vorenkaoyan.com/pc/course', {}],
    ['a live id that is no number', 'https://www.vorenkaoyan.com/live/abc', {}],
    [
      '"Course" is not "course"',
      'https://www.vorenkaoyan.com/Course/5',
      { web: [['https://www.vorenkaoyan.com/Course/5', '']] },
    ],
    [
      'a main-site page',
      'https://www.vorenkaoyan.com/about',
      { web: [['https://www.vorenkaoyan.com/about', '']] },
    ],
    [
      'an outside page, encoded',
      'https://example.com/课程 a?q=1#top',
      { web: [['https://example.com/%E8%AF%BE%E7%A8%8B%20a?q=1#top', '']] },
    ],
    [
      'a course segment on another site',
      'https://example.com/course/1',
      { web: [['https://example.com/course/1', '']] },
    ],
    [
      'a PDF link in capitals',
      'https://cdn.example.com/doc/讲义.PDF',
      { pdf: [['https://cdn.example.com/doc/%E8%AE%B2%E4%B9%89.PDF', '']] },
    ],
    [
      'a PDF link climbing up',
      'https://cdn.example.com/a/../../x.pdf',
      { pdf: [['https://cdn.example.com/a/../../x.pdf', '']] },
    ],
    [
      'a main-site PDF is a PDF',
      'https://www.vorenkaoyan.com/course/1/a.pdf',
      { pdf: [['https://www.vorenkaoyan.com/course/1/a.pdf', '']] },
    ],
    [
      'a look-alike host ending in the main site',
      'https://www.vorenkaoyan.com.evil.invalid/course/L2001',
      { web: [['https://www.vorenkaoyan.com.evil.invalid/course/L2001', '']] },
    ],
    [
      'the main site named in the path of another',
      'https://evil.invalid/www.vorenkaoyan.com/course/1',
      { web: [['https://evil.invalid/www.vorenkaoyan.com/course/1', '']] },
    ],
    [
      'the main site named in a query',
      'https://evil.invalid/?next=www.vorenkaoyan.com/live/4',
      { web: [['https://evil.invalid/?next=www.vorenkaoyan.com/live/4', '']] },
    ],
    [
      'the main site as the user part',
      'https://www.vorenkaoyan.com@evil.invalid/course/1',
      { web: [['https://www.vorenkaoyan.com@evil.invalid/course/1', '']] },
    ],
    ['a host under the main site', 'https://m.www.vorenkaoyan.com/course/77', { lesson: [['77']] }],
    ['the main site with its port', 'https://www.vorenkaoyan.com:443/live/8', { live: [[8]] }],
    ['a web sign-in code', 'scan:qr:1893456000000', { qr: [['scan:qr:1893456000000']] }],
    [
      'a web sign-in code in capitals, as scanned',
      'SCAN:QR:1893456000000',
      { qr: [['SCAN:QR:1893456000000']] },
    ],
    ['javascript:', 'javascript:alert(document.cookie)', refusedText('javascript:alert(document.cookie)')],
    ['javascript: ending in .pdf', 'javascript:alert(1)//a.pdf', refusedText('javascript:alert(1)//a.pdf')],
    [
      'data:',
      'data:text/html,<script>alert(1)</script>',
      refusedText('data:text/html,<script>alert(1)</script>'),
    ],
    ['a file PDF', 'file:///etc/passwd.pdf', refusedText('file:///etc/passwd.pdf')],
    ['"http" without a scheme', 'httpfoo', refusedText('httpfoo')],
    ['a product code', '6901234567890', refusedText('6901234567890')],
    ['a lone surrogate', 'https://example.com/\uD800', refusedText('https://example.com/\uD800')],
    ['a long address opens whole', long, { web: [[long, '']] }],
    ['a long text is shown cut', 'x'.repeat(5000), refusedText('x'.repeat(200) + '…')],
  ])('%s', async (_what, text, expected) => {
    await doResultLogic(text);
    expect(outcome()).toEqual(expected);
    // None of these texts is on an answer-sheet host, so no row may cause a lookup.
    expect(srv.state.received('/exerciseanswer/getAnswerUrlByOldUrl')).toHaveLength(0);
  });
});

describe('parseScanResult', () => {
  it.each([
    ['https://x/course/1', { type: 'lesson', id: '1' }],
    ['https://x/course', { type: 'lesson', id: null }],
    ['https://x/live/2?a/course/3', { type: 'live', id: '2' }],
    ['https://x/a?live/2', null],
    ['https://x/a&course/2', null],
    ['https://x/course/', { type: 'lesson', id: '' }],
  ])('%s', (text, expected) => {
    expect(parseScanResult(text)).toEqual(expected);
  });
});

describe('answer sheets', () => {
  const FREE = 'https://da.vorenkaoyan.com/answer/s1001';
  /** The answers' address the server makes for the signed-in user. */
  const answersAt = (file: string) =>
    expect.stringMatching(
      new RegExp(`^${srv.url}/files/answers/10001\\.[\\w-]+/${file.replace('.', '\\.')}$`),
    );
  const PAID = 'https://da.vorenkaoyan.com/answer/s1002';
  // One entry for each lookup received, so its length counts the lookups a scan made.
  const sent = () => srv.state.received('/exerciseanswer/getAnswerUrlByOldUrl').map((e) => e.query as any);

  it('a free sheet opens its answers; the code goes as scanned with the user and token', async () => {
    // URL parsing lower-cases the host name, so the capitals still match the answer-sheet host,
    // while the lookup must carry the text unchanged.
    const scanned = 'HTTPS://DA.VORENKAOYAN.COM/answer/S1001';
    await doResultLogic(scanned);
    expect(outcome()).toEqual({
      pdf: [[answersAt('s1001.pdf'), '2025考研数学（一）模拟卷答案']],
    });
    expect(sent()).toEqual([expect.objectContaining({ oldUrl: scanned, userId: '10001', token })]);
    expect(spies.show).toHaveBeenCalledWith('正在获取数据...', { tapToDismiss: true, dim: false });
    expect(spies.dismiss).toHaveBeenCalled();
  });

  // The host is tested before ".pdf", so the second code is looked up and not downloaded.
  it.each([
    ['a sheet not yet released', 'https://qr.vorenkaoyan.com/answer/s1003', '该练习的答案将于考试结束后公布'],
    [
      'an unknown code that holds ".pdf"',
      'https://da.vorenkaoyan.com/answer/x.pdf',
      '未找到该二维码对应的答案',
    ],
  ])('%s shows the server message', async (_what, code, msg) => {
    await doResultLogic(code);
    expect(outcome()).toEqual({ notice: [[msg]] });
  });

  // Each text contains an answer-sheet host name, so a plain substring search would look it up;
  // the parsed host names all end in evil.invalid.
  it.each([
    'https://da.vorenkaoyan.com.evil.invalid/answer/s1001',
    'https://evil.invalid/da.vorenkaoyan.com/answer/s1001',
    'https://evil.invalid/?u=qr.vorenkaoyan.com',
  ])('%s names an answer-sheet host without being one: no lookup', async (code) => {
    await doResultLogic(code);
    expect(sent()).toHaveLength(0);
    expect(outcome()).toEqual({ web: [[code, '']] });
  });

  it('a host at the very start is no answer sheet', async () => {
    // Without a scheme new URL throws, so isOnHost is false for every host. The text falls through
    // to openWeb, which shows it as text because it is no http address.
    await doResultLogic('da.vorenkaoyan.com/answer/s1001');
    expect(sent()).toHaveLength(0);
    expect(outcome()).toEqual(refusedText('da.vorenkaoyan.com/answer/s1001'));
  });

  it('a paid sheet offers the purchase; paying looks the code up again and opens the answers', async () => {
    spies.confirm.mockResolvedValue(true);
    spies.pushNamed.mockImplementation(async () => {
      // The purchase has to be recorded before the route returns true, because the second lookup
      // follows at once. Without it the server would offer the sheet again, and with the question
      // answered true the scan would go round without end.
      srv.state.areas.answerSheets.recordPurchase('10001', '1002');
      return true;
    });
    await doResultLogic(PAID);
    expect(spies.confirm).toHaveBeenCalledWith({
      title: '查看答案需要支付9.90元',
      content: '是否查看答案?',
      cancel: '取消',
      confirm: '确定',
    });
    // The item keeps the price in fen, 990, which the question above shows as 9.90 yuan.
    expect(spies.pushNamed).toHaveBeenCalledWith('payment', [
      new PayItem('1002', '2025考研英语（二）阅读精练答案', '英语（二）阅读精练第三册', 990, 51, null, 1),
    ]);
    expect(sent().map((q) => q.oldUrl)).toEqual([PAID, PAID]);
    expect(outcome()).toEqual({
      pdf: [[answersAt('s1002.pdf'), '2025考研英语（二）阅读精练答案']],
    });
  });

  it('an outcome still being confirmed looks the code up again; while the order waits, no second purchase', async () => {
    spies.confirm.mockResolvedValue(true);
    spies.pushNamed.mockImplementation(async () => {
      // the provider has yet to confirm the payment of the order placed
      srv.state.areas.payment.orders.push({
        id: '880001',
        userId: '10001',
        lines: [
          { itemId: '1002', itemName: '答案', itemDes: '答案', price: 990, itemType: 51, pic: null, num: 1 },
        ],
        totalPrice: 990,
        payPrice: 990,
        couponId: null,
        payType: 'alipay',
        status: '7',
        address: null,
        createTime: Date.now(),
      });
      return PAYMENT_UNCLEAR;
    });
    await doResultLogic(PAID);
    expect(sent()).toHaveLength(2);
    expect(spies.confirm).toHaveBeenCalledTimes(1);
    expect(spies.pushNamed).toHaveBeenCalledTimes(1);
    expect(outcome()).toEqual({ notice: [[WAITING_NOTICE]] });

    // confirmed meanwhile: the next scan opens the answers
    srv.state.areas.answerSheets.recordPurchase('10001', '1002');
    srv.state.areas.payment.orders[0].status = '1';
    await doResultLogic(PAID);
    // The spies still hold the first scan's notice, so the record has more than the PDF and
    // toMatchObject compares that key alone.
    expect(outcome()).toMatchObject({ pdf: [[answersAt('s1002.pdf'), expect.any(String)]] });
  });

  // The columns are the answer to the purchase question and the payment route's result. Neither
  // undefined nor false makes afterPay look the code up again, hence the single lookup; in the
  // declined row the route is not even opened.
  it.each([
    ['declined', false, undefined],
    ['backed out of the payment', true, undefined],
    ['the payment failed', true, false],
  ])('%s: nothing opens and nothing is asked again', async (_what, buy, paid) => {
    spies.confirm.mockResolvedValue(buy);
    spies.pushNamed.mockResolvedValue(paid);
    await doResultLogic(PAID);
    expect(spies.pushNamed).toHaveBeenCalledTimes(buy ? 1 : 0);
    expect(sent()).toHaveLength(1);
    expect(outcome()).toEqual({});
  });

  // The second column says whether the overlay is taken down. After a dropped connection it stays
  // until the user taps it, which tapToDismiss allows.
  it.each([
    ['refused', true],
    ['malformed', true],
    ['drop', false],
  ])(
    'a %s lookup opens nothing; only a transport failure leaves the overlay',
    async (scenario, dismissed) => {
      srv.state.scenarios.set('/exerciseanswer/getAnswerUrlByOldUrl', { scenario: scenario as Scenario });
      await doResultLogic(FREE);
      expect(outcome()).toEqual({});
      expect(spies.dismiss.mock.calls.length > 0).toBe(dismissed);
    },
  );
});
