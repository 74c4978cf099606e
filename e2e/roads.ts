/*
 * Holds the way to each screen as data and walks it. A road pairs the taps that lead to a screen
 * with a locator that shows it is up; `walkRoads` opens the app once, runs the taps, hands the
 * locator to a callback and goes back until the page stack is as high as before. The roads of a
 * walk share one page and its server, so what one road changes is there for the next, and the
 * order of the lists matters. The helpers in the upper half are steps that several roads have in
 * common.
 */
import type { Locator, Page } from '@playwright/test';
import { dragPager, expect, settle } from './fixtures';

// The road to every screen of the app, as a student takes it on the demo data: taps (and the
// swipes, typing and file picks a phone allows) from the app's first screen, no test hook and no
// typed address. Each road starts where its account starts: the sign-in page for nobody, the tab
// shell's home tab for the guest and the demo student.

/** Who is signed in when a road starts; 'new' is the first start, before the agreement. */
export type Account = 'new' | 'nobody' | 'guest' | 'demo';

/** The server's start settings a road needs; a road group shares one server. */
export interface Setting {
  /** The third tab: the assistant (the default) or, false, the community (`VQ_CHAT_OPEN=0`). */
  chatOpen?: boolean;
  /** WeChat on the phone (its stand-in's; installed unless the server starts with `VQ_WECHAT=0`). */
  wechat?: boolean;
}

/**
 * A road has to end somewhere the back button can lead home from, as the next one begins on the
 * same page. `taps` and `shows` take the page as an argument, so the lists can be built, grouped
 * and cut into parts before a browser is open.
 */
export interface Road {
  /** The screen the road reaches. */
  screen: string;
  /** The part of the app it belongs to: roads of one area, account and setting share a walk. */
  area: string;
  /**
   * Picks the phase of the walk: 'new' and 'nobody' roads can go together in one, while 'guest'
   * and 'demo' each need a sign-in of their own.
   */
  account: Account;
  /**
   * Left out, it stands for the defaults, and `settingKey` then gives 'assistant'.
   */
  setting?: Setting;
  /** The taps from the road's start. */
  taps: (page: Page) => Promise<unknown>;
  /** What is on the screen once it is up. */
  shows: (page: Page) => Locator;
}

// ---------------------------------------------------------------------------------------------
// Places and steps shared by the roads

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * `:visible` passes over a bar that is in the document but hidden, so a tap on a tab goes to the
 * one the student can see.
 */
export const tabBar = (page: Page) => page.locator('.index-tab-bar:visible');
/** A bottom tab, by its label. */
export const tapTab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();
/**
 * Pages lower in the stack stay in the document as `.nav-page` without the second class, which is
 * what lets `above` count them.
 */
const topPage = (page: Page) => page.locator('.nav-page.nav-top');
const loginPage = (page: Page) => page.locator('.vq-login:visible');
const mine = (page: Page) => screen(page, 'UserPage');
/**
 * Searched within the mine page, so a button of the same name on another page in the document is
 * not matched.
 */
const mineEntry = (page: Page, label: string) => mine(page).getByRole('button', { name: label });

/** The mine tab, then one of its entries. */
async function fromMine(page: Page, label: string) {
  await tapTab(page, '我的');
  await mineEntry(page, label).click();
}

/** System settings, then one of its rows. */
async function fromSettings(page: Page, label: string) {
  await fromMine(page, '系统设置');
  // Exact, so a row whose text merely contains the label is not taken.
  await screen(page, 'SystemSettingWidget').getByText(label, { exact: true }).click();
}

/** The personal data page (a tap on the name), then one of its rows. */
async function fromUserDetail(page: Page, label?: string) {
  await tapTab(page, '我的');
  await mine(page).locator('.vq-mine-nick').click();
  // Roads that aim at the page itself pass no label and stop here.
  if (label) await screen(page, 'UserDetailPage').getByText(label, { exact: true }).click();
}

/** The agreement ticked on the sign-in page (it stays ticked), as the page asks before most things. */
async function agree(page: Page) {
  const tick = loginPage(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  // Tapped only when it is clear: a blind tap would take away the tick that an earlier road of the
  // same walk has set.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
}

/** The account form of the sign-in page (the page keeps the form it shows). */
async function accountForm(page: Page) {
  const toAccount = loginPage(page).getByRole('button', { name: '账号登录' });
  // `isVisible` answers at once and does not wait, so the sign-in page must already be up. When
  // the account form is the one shown, the button is not there and nothing is tapped.
  if (await toAccount.isVisible()) await toAccount.click();
}

/**
 * The tab as a whole, with its sub-tabs. `first` below is the page under the sub-tab 精选, which
 * `backToStart` returns to.
 */
const home = (page: Page) => screen(page, 'HomePage');
const first = (page: Page) => screen(page, 'FirstPage');
const lessonPage = (page: Page) => screen(page, 'LessonDetailView');
const lessonTab = (page: Page, title: string) =>
  lessonPage(page).locator('.adm-tabs-tab', { hasText: title });
const livePage = (page: Page) => screen(page, 'LiveDetailView');
const examList = (page: Page) => screen(page, 'ExaminationListView');
/**
 * The web pages share one class, so the title tells them apart. The locator is the title, not the
 * page around it.
 */
const webPage = (page: Page, title: string) =>
  page.locator('.vq-web-page .adm-nav-bar-title', { hasText: title });
/** A small PNG, as a picture picked from the phone's gallery. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Until the top page has slid in: a swipe during its slide would move the page, not its pager. */
const slidIn = (page: Page) =>
  expect.poll(() => topPage(page).evaluate((el) => el.getAnimations().length)).toBe(0);

/** A home sub-tab, by its label. */
const subTab = (page: Page, label: string) => home(page).locator('.adm-tabs-tab', { hasText: label }).click();

/**
 * A banner of a carousel (the home banner or the lesson banner) swiped into view, then tapped. The
 * carousel turns by itself too: it is swiped until that banner is the one in view.
 */
export async function tapBanner(page: Page, carousel: 'home-banner' | 'lesson-banner', index: number) {
  const box = page.getByTestId(carousel);
  // Asks whether the wanted banner stands at the carousel's left edge right now; the loop below
  // repeats the question after every swipe.
  const inView = () =>
    box.evaluate((host, i) => {
      // Measured from the swiper inside the host, or from the host itself when it holds none.
      const left = (host.querySelector('.vq-swiper') ?? host).getBoundingClientRect().left;
      // More than one element may carry the same index, so one at the edge is enough. The limit of
      // 2 pixels forgives rounding but not a banner that is still sliding.
      return [...host.querySelectorAll(`[data-banner="${i}"]`)].some(
        (b) => Math.abs(b.getBoundingClientRect().left - left) < 2,
      );
    }, index);
  // At most eight swipes: `turns` is 0 to 7 for them, and a ninth round fails at the check. An
  // index the carousel does not have therefore ends in an error, not in an endless loop.
  for (let turns = 0; !(await inView()); turns++) {
    expect(turns).toBeLessThan(8);
    await dragPager(page, -200, { target: `[data-testid="${carousel}"]` });
    await settle(page);
  }
  // The tap goes to the middle of the carousel, so the banner in view takes it; the loop has made
  // that one `index`.
  await box.click();
}

/** The first page's service grid, one entry. */
const service = (page: Page, title: string) =>
  page.getByTestId('service-grid').getByText(title, { exact: true }).click();

/** "我的考试" from the service grid. */
const examinations = (page: Page) => service(page, '我的考试');

/** The school list ("院校大全"), then its first university card opened to its professions. */
async function firstSchool(page: Page) {
  await service(page, '院校大全');
  const card = screen(page, 'SchoolListView').locator('.school-card').first();
  // The card's first button unfolds it. The rows the callers tap next are looked for inside this
  // card, which is why the card is returned.
  await card.getByRole('button').first().click();
  return card;
}

/** The lesson page of the first lesson banner ("数学基础精讲", not bought). */
const paidLesson = (page: Page) => tapBanner(page, 'lesson-banner', 0);

/** The live class on the air, from the home tab's live list. */
async function liveNow(page: Page) {
  await first(page).locator('.vq-live-card').first().click();
  await expect(livePage(page)).toBeVisible();
}

/**
 * The practice and the examination answering screens both carry this test id, so `handIn` and the
 * roads use one locator for the two.
 */
const paper = (page: Page) => page.getByTestId('exam-paper');
const shortcut = (page: Page, label: string) => page.locator('.shortcut-cell', { hasText: label }).click();

/** The practice tab, on a subject's tab when one is named (数学 is the first). */
async function practice(page: Page, subject?: string) {
  await tapTab(page, '练习');
  // Without a subject nothing is tapped here, and the subject on show is the one used.
  if (subject) await page.locator('.exam-list-tabs .adm-tabs-tab', { hasText: subject }).click();
}

/** A past paper of the practice tab started, or its unfinished attempt taken up again. */
async function pastPaper(page: Page, origin: number, subject?: string) {
  await practice(page, subject);
  await shortcut(page, '历年真题');
  await page
    .locator(`.past-paper-card[data-origin="${origin}"]`)
    .getByRole('button', { name: '开始答题' })
    .click();
  // An attempt left open earlier brings up a choice instead of the paper. Paper 91 is opened by
  // two roads in a row, so the second can meet the attempt of the first.
  const resume = page.getByRole('button', { name: '继续上次' });
  // Waits for whichever of the two comes. Without this the `isVisible` below, which does not wait,
  // could say no simply because nothing had appeared yet.
  await expect(paper(page).or(resume)).toBeVisible();
  if (await resume.isVisible()) await resume.click();
  // Both ways end here: the paper is up before the caller reaches for its buttons.
  await expect(paper(page)).toBeVisible();
}

/** The answer card of the answering screen (a practice's or an examination's), then the hand-in confirmed. */
async function handIn(page: Page, card: 'practice' | 'examination' = 'practice') {
  await paper(page).getByTestId('action-submit').click();
  // The two cards have different test ids for themselves and for their button, though the same
  // action opens them.
  if (card === 'practice') await page.getByTestId('practice-card').getByTestId('pcard-submit').click();
  else await page.getByTestId('exam-card').getByTestId('card-submit').click();
  // Searched inside the confirmation, because the text 交卷 can stand on the card underneath as
  // well.
  await page.getByTestId('submit-confirm').getByRole('button', { name: '交卷' }).click();
}

/** The analysis of a handed-in mathematics past paper, at its question `n`. */
async function analysisOf(page: Page, n: number) {
  // Paper 92 serves the analysis roads alone. Papers 91, 93 and 95 belong to other roads, so
  // handing this one in does not disturb an attempt they count on.
  await pastPaper(page, 92);
  // No answer is given first: the report and its cells are there for an empty paper too.
  await handIn(page);
  await expect(page.getByTestId('answer-report')).toBeVisible();
  await page.getByTestId('answer-report').getByTestId(`report-cell-${n}`).click();
  await expect(page.getByTestId('analyze')).toBeVisible();
}

/** A picture picked from the phone's gallery on an upload sheet opened by `opener`. */
async function pickPicture(page: Page, opener: () => Promise<void>, from = '打开相册选取照片') {
  // The opener is passed in as a function because the sheet differs from road to road: the avatar
  // row in one, a button of the assistant in another.
  await opener();
  // The wait starts before the tap, since an event that fires with nobody listening is lost. It is
  // awaited after the tap; awaited here it would block, as the tap is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(from, { exact: true }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE });
}

/** The lesson the student last watched (owned), from the continue-watching card; its video starts. */
const lastWatched = (page: Page) => page.getByTestId('last-video').click();

/** The player's menu on the lesson page: a tap on the video shows its controls, then "更多". */
async function playerMenu(page: Page) {
  await lastWatched(page);
  const panel = lessonPage(page).getByTestId('player-panel');
  // Tapped only while the controls are hidden, so controls that are already up are left as they
  // are.
  if ((await panel.getAttribute('data-controls')) !== 'shown')
    await panel.tap({ position: { x: 60, y: 60 } });
  // The menu button belongs to the controls, so they have to be up before it is looked for.
  await expect(panel).toHaveAttribute('data-controls', 'shown');
  await panel.getByRole('button', { name: '更多' }).click();
}

/** The comprehensive paper of the examination under way, started: the examination answering screen. */
async function examPaper(page: Page) {
  await examinations(page);
  // The demo examinations differ in state: 307 can be entered, 301 is open for sign-up and 303 has
  // its scores. The roads below pick by that number.
  await examList(page).getByTestId('examination-307').getByRole('button', { name: '进入考试' }).click();
  await screen(page, 'ExaminationListSubView')
    .getByTestId('paper-3071')
    .getByRole('button', { name: '开始考试' })
    .click();
  await expect(paper(page)).toBeVisible();
}

/** The annual report turned to its last page (five swipes). */
async function yearReportEnd(page: Page) {
  await tapBanner(page, 'home-banner', 4);
  const report = page.locator('.vq-year-report');
  // The banner's tap starts a check before the report shows; the title proves that the report
  // itself is there.
  await expect(report.getByTestId('yr-title-year')).toBeVisible();
  // Six marks stand for six pages, so five swipes lead from page 0 to page 5. A report of another
  // length fails here and not somewhere in the loop.
  await expect(report.locator('.vq-swiper-mark')).toHaveCount(6);
  // the check's "请等待..." overlay gone, the page slid in: a swipe reaches the pager
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await slidIn(page);
  // the page the pager rests on, from its track's translation (fractions while it moves)
  const resting = () =>
    report
      .locator('.vq-swiper-track')
      .evaluate(
        (el) => -parseFloat(/translate3d\((-?[\d.]+)%/.exec((el as HTMLElement).style.transform)![1]) / 100,
      );
  // Each swipe is waited out before the next. On page 3 the track stands at -300%, and -(-300) /
  // 100 = 3; halfway there it gives 2.5 and the poll goes on. A swipe that does not turn the page
  // fails at its own number.
  for (let i = 1; i <= 5; i++) {
    await dragPager(page, -300, { target: '.vq-year-report .vq-swiper', fromTop: 700 });
    await expect.poll(resting).toBe(i);
  }
}

/** The month's learning report, past its cover. */
async function monthReport(page: Page) {
  await fromMine(page, '学习报告');
  // The entry in the mine tab leads to the cover first; the report opens from the cover's button.
  await page.locator('.vq-month-cover').getByRole('button', { name: '查看报告' }).click();
  await expect(page.locator('.vq-month-report')).toBeVisible();
}

const community = (page: Page) => screen(page, 'CommunityPageView');
/** The first post card of the community tab's list. */
const firstPost = (page: Page) => page.getByTestId('community-list').locator('.vq-card').first();
/** The "more" sheet of the first post of the community tab. */
async function postActions(page: Page) {
  await tapTab(page, '社区');
  // Searched within the first card, as the other posts in the list can have the same button.
  await firstPost(page).getByRole('button', { name: '更多' }).click();
}

// ---------------------------------------------------------------------------------------------
// Starts

/** The agreement dialog on a first start, answered "同意": the sign-in page. */
export async function acceptConsent(page: Page) {
  // `:visible` leaves out a dialog body that is in the document but not shown.
  const dialog = page.locator('.vq-privacy-dialog .adm-center-popup-body:visible');
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
  // The phone number field means the sign-in page is ready. It is also where the roads of 'nobody'
  // start, so the second phase of `walkRoads` can measure the stack right after this.
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

/** Signs in from the sign-in page: the demo student by the account form, or the guest. */
export async function signIn(page: Page, account: 'guest' | 'demo') {
  await agree(page);
  if (account === 'guest') {
    await page.getByRole('button', { name: '访客登录' }).click();
  } else {
    await accountForm(page);
    await page.getByPlaceholder('请输入账号/手机号').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('Voren2026');
    // Exact, because 登录 is also part of 访客登录, 微信登录 and 账号登录, and a substring match could find
    // several buttons.
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }
  // The tab bar is the sign of a finished sign-in, for the guest as for the student.
  await expect(tabBar(page)).toBeVisible();
}

/**
 * Both offers lie on the same kind of veil; `.vq-month-card` is the mark of the monthly one. The
 * advert is therefore the veil with a card that lacks it, and without the `:not` the two locators
 * could meet on one offer.
 */
const adDialog = (page: Page) =>
  page.locator('.vq-ad-veil').filter({ has: page.locator('.vq-ad-card:not(.vq-month-card)') });
const monthOffer = (page: Page) =>
  page.locator('.vq-ad-veil').filter({ has: page.locator('.vq-month-card') });

/** The pages of the stack and the overlays shown, counted, a page weighing more than any overlays. */
const above = (page: Page) =>
  page.evaluate(() => {
    // `offsetParent` is null for an element that is not rendered, but also for one with fixed
    // position. The second test brings the fixed ones back in; without it a fixed overlay would be
    // missed.
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const overlays = [
      ...document.querySelectorAll('.adm-popup-body, .adm-center-popup-body, .adm-popover-inner'),
    ].filter(shown);
    // Two pages with one sheet over them give 21. The weight of 10 makes the number fall when a
    // page goes even if the page below shows overlays of its own: from 20 to 11, for example.
    return document.querySelectorAll('.nav-page').length * 10 + overlays.length;
  });

/**
 * Back to the road's start with the back button (the system's, as on a phone): one step at a time,
 * each waited for, until nothing is above the start; on the tab shell, then the home tab.
 */
export async function backToStart(page: Page, start: number, account: Account) {
  // Counted again after every step. With a start of 10, a page with a sheet over it stands at 21
  // and goes by way of 20 back to 10. A road that merely changed a tab adds nothing and skips the
  // loop.
  for (let n = await above(page); n > start; n = await above(page)) {
    await page.goBack();
    // A page on its way out can still be in the document. Going back again before the number falls
    // could take one step too many and leave the start itself.
    await expect.poll(() => above(page)).toBeLessThan(n);
  }
  // A change of tab or sub-tab adds no page to the stack, so the back button does not undo it;
  // both are put back by hand. Signed-out roads have no tabs and are done after the loop.
  if (account === 'guest' || account === 'demo') {
    await tapTab(page, '首页');
    await subTab(page, '精选');
    await expect(first(page)).toBeVisible();
  }
}

/** Called on every screen reached, once it shows. */
export type OnScreen = (name: string, shown: Locator) => Promise<void>;

/**
 * The app from its first screen to where `account`'s roads start, through the screens on the way:
 * the agreement dialog of a first start, the sign-in page, and a new tab shell's offers.
 */
export async function openStart(page: Page, appUrl: string, account: Account, onScreen: OnScreen) {
  await page.goto(appUrl);
  const agreement = page.locator('.vq-privacy-dialog .adm-center-popup-body:visible');
  // Handed over before the step that leaves it, like the other screens on the way, so the callback
  // finds the screen still standing.
  await onScreen('agreement dialog', agreement);
  // Roads of a first start need the dialog unanswered; `walkRoads` accepts it later, once they are
  // through.
  if (account === 'new') return;
  await acceptConsent(page);
  await onScreen('sign-in page', loginPage(page));
  if (account === 'nobody') return;
  await signIn(page, account);
  // both offers come, in the order their replies do: the one on top is closed first
  const offers = [
    ['advert pop-up', adDialog(page)],
    ['monthly-report offer', monthOffer(page)],
  ] as const;
  // Both must have arrived before either is closed. One that came late could land on top in the
  // middle of the closing and take the tap's place.
  for (const [, offer] of offers) await expect(offer).toHaveCount(1);
  for (let left = offers.length; left > 0; left--) {
    // The top page is asked which offer it holds, once per round. In the second round the same
    // question still gives the right one: with the advert closed first it says no and picks the
    // monthly offer, and the other way round.
    const adOnTop =
      (await topPage(page)
        .filter({ has: adDialog(page) })
        .count()) > 0;
    const [name, offer] = offers[adOnTop ? 0 : 1];
    await onScreen(name, offer);
    await offer.getByRole('button', { name: '关闭' }).click();
    // Gone for good before the next round asks what is on top.
    await expect(offer).toHaveCount(0);
  }
  // Both offers are closed by now, so the stack that `walkRoads` measures next holds nothing that
  // will go away by itself.
  await onScreen('home tab', screen(page, 'FirstPage'));
}

/** The start settings a road needs, as one key. */
export const settingKey = (s: Setting = {}) =>
  `${s.chatOpen === false ? 'community' : 'assistant'}${s.wechat === false ? ', no WeChat' : ''}`;

/**
 * Walks `roads` (all of one account and setting) from a fresh start: each road's taps, its screen
 * shown, then back to the start. New and signed-out roads share one walk, the agreement accepted
 * between them.
 */
export async function walkRoads(
  page: Page,
  appUrl: string,
  roads: Road[],
  onScreen: OnScreen,
  step: (name: string, body: () => Promise<void>) => Promise<void> = (_n, body) => body(),
) {
  // Read from the first road alone, so the caller must not mix signed-in accounts in one list;
  // 'new' and 'nobody' may stand together.
  const first = roads[0].account;
  // A signed-out walk has both phases even when its list has roads for one. With 'nobody' roads
  // alone, the first phase opens the app at the dialog and walks nothing, and the second accepts
  // the dialog and goes on.
  const phases: Account[][] = first === 'new' || first === 'nobody' ? [['new'], ['nobody']] : [[first]];
  for (const [i, [account]] of phases.entries()) {
    const mine = roads.filter((r) => r.account === account);
    // The app is loaded once per walk. The second phase continues on the page the first one came
    // back to, where the agreement dialog is still open.
    if (i === 0) await openStart(page, appUrl, account, onScreen);
    else await acceptConsent(page);
    // Measured, not assumed: in the first phase the open agreement dialog itself counts as an
    // overlay, and going back must stop with it still there.
    const start = await above(page);
    for (const road of mine) {
      // The way back is part of the step, so a road that cannot return fails under its own name
      // and not under the next one's.
      await step(road.screen, async () => {
        await road.taps(page);
        // The callback is awaited before going back, so its check sees the screen and not the way
        // home.
        await onScreen(road.screen, road.shows(page));
        await backToStart(page, start, account);
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The roads

/** Roads of one area. */
const area = (name: string, roads: Omit<Road, 'area'>[]): Road[] => roads.map((r) => ({ ...r, area: name }));

// Signed out: the sign-in page and what it opens
const signedOut = area('sign-in', [
  {
    screen: 'service agreement (agreement dialog)',
    account: 'new',
    taps: (page) => page.locator('.vq-privacy-dialog a:visible', { hasText: '《服务协议》' }).click(),
    // The link says 《服务协议》, while the page it opens carries the title 用户协议.
    shows: (page) => webPage(page, '用户协议'),
  },
  {
    screen: 'privacy policy (agreement dialog)',
    account: 'new',
    taps: (page) => page.locator('.vq-privacy-dialog a:visible', { hasText: '《隐私政策》' }).click(),
    shows: (page) => webPage(page, '隐私政策'),
  },
  {
    screen: 'sign-in page, account form',
    account: 'nobody',
    taps: accountForm,
    // This placeholder belongs to the account form; the phone form, which the page shows first,
    // asks for 请输入手机号.
    shows: (page) => page.getByPlaceholder('请输入账号/手机号'),
  },
  {
    screen: 'user agreement (sign-in page)',
    account: 'nobody',
    taps: (page) =>
      loginPage(page).locator('.vq-login-agreement').getByRole('button', { name: '用户协议' }).click(),
    shows: (page) => page.locator('.vq-web-page .adm-nav-bar-title', { hasText: '用户协议' }),
  },
  {
    screen: 'registration',
    account: 'nobody',
    // The way to registration starts on the account form, so that form has to be shown first; it
    // stays shown for the roads after this one.
    taps: async (page) => {
      await accountForm(page);
      await page.getByRole('button', { name: '注册账号' }).click();
    },
    shows: (page) => screen(page, 'RegistAccountWidget'),
  },
  {
    screen: 'forgotten password',
    account: 'nobody',
    taps: async (page) => {
      // Ticked before the tap, as on the WeChat road below; the registration road opens its page
      // without this step.
      await agree(page);
      await accountForm(page);
      await page.getByRole('button', { name: '忘记密码' }).click();
    },
    shows: (page) => screen(page, 'ForgetPasswordWidget'),
  },
  {
    screen: 'phone binding (WeChat sign-in of a new account)',
    account: 'nobody',
    taps: async (page) => {
      await agree(page);
      await loginPage(page).getByRole('button', { name: '微信登录' }).click();
    },
    shows: (page) => screen(page, 'BindingPhoneWidget'),
  },
]);

// The demo student's mine tab
const mineTab = area('mine tab', [
  { screen: 'mine tab', account: 'demo', taps: (page) => tapTab(page, '我的'), shows: mine },
  {
    screen: 'monthly report cover',
    account: 'demo',
    // Stops at the cover. The road `monthly report` further down goes past it through
    // `monthReport`.
    taps: (page) => fromMine(page, '学习报告'),
    shows: (page) => page.locator('.vq-month-cover'),
  },
  {
    screen: 'own courses',
    account: 'demo',
    taps: (page) => fromMine(page, '我的课程'),
    shows: (page) => screen(page, 'OwnLessonListListView'),
  },
  {
    screen: 'study calendar',
    account: 'demo',
    taps: (page) => fromMine(page, '我的日历'),
    shows: (page) => screen(page, 'MyCalender'),
  },
  {
    screen: 'order list',
    account: 'demo',
    taps: (page) => fromMine(page, '我的订单'),
    shows: (page) => screen(page, 'OrderListView'),
  },
  {
    screen: 'order detail',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的订单');
      // Found by the label of an order's date, so the road depends on no particular order.
      await screen(page, 'OrderListView').getByText('创建日期:').first().click();
    },
    shows: (page) => screen(page, 'OrderDetailView'),
  },
  {
    screen: 'coupon centre',
    account: 'demo',
    taps: (page) => fromMine(page, '优惠券'),
    shows: (page) => screen(page, 'AllCouponListView'),
  },
  {
    screen: 'message list',
    account: 'demo',
    taps: (page) => fromMine(page, '我的消息'),
    shows: (page) => screen(page, 'MessageListView'),
  },
  {
    screen: 'message detail',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的消息');
      // The kind of message decides the page: this one opens the plain detail, the interview
      // message of the next road opens the tutoring record.
      await screen(page, 'MessageListView').getByText('学习计划已更新').first().click();
    },
    shows: (page) => screen(page, 'MessageDetailView'),
  },
  {
    screen: 'interview tutoring record',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的消息');
      await screen(page, 'MessageListView').getByText('面试辅导反馈').first().click();
    },
    shows: (page) => screen(page, 'InterviewDetailView'),
  },
  {
    screen: 'interview feedback',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的消息');
      await screen(page, 'MessageListView').getByText('面试辅导反馈').first().click();
      // Exact, because 辅导反馈 is also part of 面试辅导反馈, the message's title on the road here.
      await screen(page, 'InterviewDetailView').getByText('辅导反馈', { exact: true }).click();
    },
    shows: (page) => screen(page, 'InterviewFeedbackView'),
  },
  {
    screen: 'bean page (Voren商城)',
    account: 'demo',
    taps: (page) => fromMine(page, 'Voren商城'),
    shows: (page) => screen(page, 'ShoppingMallView'),
  },
  {
    screen: 'WeChat assistant sheet',
    account: 'demo',
    taps: (page) => fromMine(page, '微信咨询'),
    shows: (page) => page.getByText('微信扫一扫添加好友'),
  },
  {
    screen: 'help and feedback',
    account: 'demo',
    taps: (page) => fromMine(page, '帮助反馈'),
    shows: (page) => screen(page, 'QuestionListView'),
  },
  {
    screen: 'help question',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '帮助反馈');
      await screen(page, 'QuestionListView').getByText('视频无法播放怎么办？').click();
    },
    shows: (page) => screen(page, 'QuestionDetailView'),
  },
  {
    screen: 'system settings',
    account: 'demo',
    taps: (page) => fromMine(page, '系统设置'),
    shows: (page) => screen(page, 'SystemSettingWidget'),
  },
  {
    screen: 'account and security',
    account: 'demo',
    taps: (page) => fromSettings(page, '账号与安全'),
    shows: (page) => screen(page, 'AccountSecurityWidget'),
  },
  {
    screen: 'password change by SMS (修改密码)',
    account: 'demo',
    taps: async (page) => {
      await fromSettings(page, '账号与安全');
      await screen(page, 'AccountSecurityWidget').getByText('修改密码', { exact: true }).click();
    },
    // The same page as behind 忘记密码 on the sign-in page; here a signed-in student reaches it
    // through the settings.
    shows: (page) => screen(page, 'ForgetPasswordWidget'),
  },
  {
    screen: 'phone binding',
    account: 'demo',
    taps: async (page) => {
      await fromSettings(page, '账号与安全');
      await screen(page, 'AccountSecurityWidget').getByText('绑定手机', { exact: true }).click();
    },
    // Also the page that a WeChat sign-in without a phone number ends on, in the signed-out roads.
    shows: (page) => screen(page, 'BindingPhoneWidget'),
  },
  {
    screen: 'hide settings',
    account: 'demo',
    taps: (page) => fromSettings(page, '屏蔽设置'),
    // The same view opens from the own posts page in the community roads, where it is recognised
    // by the same class.
    shows: (page) => topPage(page).locator('.vq-hide-setting'),
  },
  {
    screen: 'about',
    account: 'demo',
    taps: (page) => fromSettings(page, '关于APP'),
    shows: (page) => screen(page, 'AboutUsWidget'),
  },
  {
    screen: 'filing query page',
    account: 'demo',
    taps: async (page) => {
      await fromSettings(page, '关于APP');
      // A substring match is meant here, as the label is just the start of the text that is
      // tapped.
      await screen(page, 'AboutUsWidget').getByText('查询链接:', { exact: false }).click();
    },
    shows: (page) => page.locator('.vq-web-page .adm-nav-bar-title', { hasText: '备案查询' }),
  },
  {
    screen: 'privacy policy (settings)',
    account: 'demo',
    taps: (page) => fromSettings(page, '隐私政策'),
    shows: (page) => page.locator('.vq-web-page .adm-nav-bar-title', { hasText: '隐私政策' }),
  },
  {
    screen: 'personal data',
    account: 'demo',
    taps: (page) => fromUserDetail(page),
    shows: (page) => screen(page, 'UserDetailPage'),
  },
  {
    screen: 'nickname dialog',
    account: 'demo',
    taps: (page) => fromUserDetail(page, '昵称'),
    // The dialog lies over the personal data page, so `backToStart` has two things to leave: first
    // the dialog, then the page.
    shows: (page) => page.locator('.vq-nickname-dialog .adm-center-popup-body'),
  },
  {
    screen: 'campus picker',
    account: 'demo',
    taps: (page) => fromUserDetail(page, '所属校区'),
    shows: (page) => page.locator('.vq-campus-picker .adm-popup-body'),
  },
  {
    screen: 'delivery addresses',
    account: 'demo',
    taps: (page) => fromUserDetail(page, '收货地址'),
    shows: (page) => screen(page, 'AddressManagementWidget'),
  },
  {
    screen: 'address form',
    account: 'demo',
    taps: async (page) => {
      await fromUserDetail(page, '收货地址');
      await screen(page, 'AddressManagementWidget').getByText('新增收货地址').click();
    },
    shows: (page) => screen(page, 'ChangeAddressWidget'),
  },
  {
    screen: 'monthly report',
    account: 'demo',
    taps: monthReport,
    shows: (page) => page.locator('.vq-month-report'),
  },
  {
    screen: 'share sheet (monthly report)',
    account: 'demo',
    taps: async (page) => {
      await monthReport(page);
      // a tap shows the first page's lines at once; a swipe turns to the second page
      await slidIn(page);
      await page.locator('.vq-month-report').click({ position: { x: 200, y: 700 } });
      // The hint to swipe left proves that the tap took effect; the swipe to the second page waits
      // for it.
      await expect(page.locator('.vq-month-report').getByText('<<<左滑查看')).toBeVisible();
      await dragPager(page, -300, { target: '.vq-mr-pages' });
      // the button takes taps once its picture is drawn
      const share = page.locator('.vq-month-report').getByRole('button', { name: '分享' });
      await expect(share).toHaveClass(/ready/);
      await share.click();
    },
    shows: (page) => page.locator('.vq-share-sheet'),
  },
  {
    screen: 'package page (own courses)',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的课程');
      // The student may own several courses, and the first one that can be opened will do.
      await screen(page, 'OwnLessonListListView').getByText('点击学习').first().click();
    },
    shows: (page) => screen(page, 'LessonPackageDetailView'),
  },
  {
    screen: 'live page (study calendar)',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的日历');
      await screen(page, 'MyCalender').getByRole('button', { name: '进入直播' }).click();
    },
    shows: livePage,
  },
  {
    screen: 'payment page (beans)',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, 'Voren商城');
      // The consent is ticked before the pay button is tapped. A dialog then asks once more, and
      // its 确定 leads to the payment page.
      await page.locator('.vq-bean-consent .adm-checkbox').click();
      await screen(page, 'ShoppingMallView').getByRole('button', { name: '立即支付' }).click();
      await page.locator('.adm-dialog-body').getByText('确定').click();
    },
    shows: (page) => screen(page, 'PaymentView'),
  },
  {
    screen: 'payment agreement',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, 'Voren商城');
      // The tap goes to the words of the agreement inside the consent line, not to its box, so
      // nothing is ticked by it.
      await page.locator('.vq-bean-consent').getByText('支付协议').click();
    },
    shows: (page) => webPage(page, '用户支付协议'),
  },
  {
    screen: 'sex picker',
    account: 'demo',
    taps: (page) => fromUserDetail(page, '性别'),
    shows: (page) => page.getByText('选择性别'),
  },
  {
    screen: 'avatar sheet',
    account: 'demo',
    taps: (page) => fromUserDetail(page, '我的头像'),
    shows: (page) => page.getByText('修改头像'),
  },
  {
    screen: 'image upload page (avatar)',
    account: 'demo',
    // The avatar row serves as the opener, so this road goes one step beyond the avatar sheet of
    // the road above.
    taps: (page) => pickPicture(page, () => fromUserDetail(page, '我的头像')),
    // The upload page is shared: the pictures for the live chat and for the assistant arrive on
    // the same `.change-avatar`.
    shows: (page) => page.locator('.change-avatar'),
  },
  {
    screen: 'WeChat binding offer',
    account: 'demo',
    taps: async (page) => {
      await fromSettings(page, '账号与安全');
      await screen(page, 'AccountSecurityWidget').getByText('绑定微信', { exact: true }).click();
    },
    // The road ends on the question without answering it, so the account stays unbound for the
    // roads after it.
    shows: (page) => page.getByText('是否立即绑定微信？'),
  },
  {
    screen: 'account cancellation notice',
    account: 'demo',
    taps: async (page) => {
      await fromSettings(page, '账号与安全');
      await screen(page, 'AccountSecurityWidget').getByText('注销帐号', { exact: true }).click();
    },
    // The notice is shown and not agreed to. The rest of the walk still needs this account.
    shows: (page) => page.getByText('重要提示'),
  },
  {
    screen: 'cache clearing question',
    account: 'demo',
    // This too stops at the question; none of the dialog's buttons is tapped.
    taps: (page) => fromSettings(page, '清除缓存'),
    shows: (page) => page.getByText('是否立即清理缓存？'),
  },
  {
    screen: 'read-all question (messages)',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的消息');
      await screen(page, 'MessageListView').getByText('一键已读', { exact: true }).click();
    },
    // Left unanswered, so the messages keep their read state for the other roads that open the
    // list.
    shows: (page) => page.getByText('是否设置全部信息为已读？'),
  },
  {
    screen: 'interview attachment',
    account: 'demo',
    taps: async (page) => {
      await fromMine(page, '我的消息');
      await screen(page, 'MessageListView').getByText('面试辅导反馈').first().click();
      // The attachment hangs on the tutoring record, so the way goes through the interview message
      // again; each road starts from the home tab and repeats its steps.
      await screen(page, 'InterviewDetailView').locator('.interview-attachment-link').click();
    },
    shows: (page) => page.locator('.vq-pdf-screen'),
  },
]);

// The home tab
const homeTab = area('home tab', [
  ...(
    [
      ['数学', 3],
      ['英语', 2],
      ['逻辑', 4],
      ['写作', 5],
      ['面试', 8],
    ] as const
  ).map(([label, subject]): Omit<Road, 'area'> => ({
    screen: `home sub-tab ${label}`,
    account: 'demo',
    taps: (page) => subTab(page, label),
    // The numbers are subject ids, not positions: the road 数学 looks for the page with
    // `data-subject="3"`, the same id the practice tab uses for it.
    shows: (page) => page.locator(`.vq-plat-page[data-subject="${subject}"]`),
  })),
  {
    screen: 'camera permission page',
    account: 'demo',
    // Has to stand before the scanner road. Once the camera is granted to the browser context it
    // stays granted, and the same button then leads to the scanner.
    taps: (page) => home(page).getByRole('button', { name: '扫一扫' }).click(),
    shows: (page) => page.getByTestId('permission-page'),
  },
  {
    screen: 'QR scanner',
    account: 'demo',
    taps: async (page) => {
      // the camera allowed in the phone's settings
      await page.context().grantPermissions(['camera']);
      await home(page).getByRole('button', { name: '扫一扫' }).click();
    },
    shows: (page) => page.getByTestId('qr-scanner'),
  },
  {
    screen: 'school list',
    account: 'demo',
    taps: (page) => service(page, '院校大全'),
    shows: (page) => screen(page, 'SchoolListView'),
  },
  {
    screen: 'school filter',
    account: 'demo',
    taps: async (page) => {
      await service(page, '院校大全');
      await screen(page, 'SchoolListView').getByRole('button', { name: '筛选' }).click();
    },
    shows: (page) => page.getByTestId('school-filter-sheet'),
  },
  {
    screen: 'profession detail',
    account: 'demo',
    // `firstSchool` hands back the opened card, so the first row is one of that school's own
    // professions.
    taps: async (page) => (await firstSchool(page)).locator('.school-profession-row').first().click(),
    shows: (page) => screen(page, 'SchoolProfessionDetailView'),
  },
  {
    screen: 'project detail',
    account: 'demo',
    taps: async (page) => {
      await (await firstSchool(page)).locator('.school-profession-row').first().click();
      await screen(page, 'SchoolProfessionDetailView')
        .getByRole('button', { name: '工商管理硕士（全日制）' })
        .click();
    },
    shows: (page) => screen(page, 'SchoolProjectDetailView'),
  },
  {
    screen: 'word page (背单词, a phone without WeChat)',
    account: 'demo',
    setting: { wechat: false },
    // The only road with this setting. Its key becomes 'assistant, no WeChat', so it gets a walk
    // of its own with a matching server.
    taps: (page) => service(page, '背单词'),
    shows: (page) => screen(page, 'BeidanciWebView'),
  },
  {
    screen: 'WeChat assistant sheet (备考礼包)',
    account: 'demo',
    taps: (page) => service(page, '备考礼包'),
    // The same sheet as behind 微信咨询 in the mine tab, known here by the same line of text.
    shows: (page) => page.getByText('微信扫一扫添加好友'),
  },
  {
    screen: 'practice tab (真题模考)',
    account: 'demo',
    taps: (page) => service(page, '真题模考'),
    // Ends on the view of the practice tab, reached from the service grid and not from the tab
    // bar.
    shows: (page) => page.locator('.exam-list-view'),
  },
]);

// Mock examinations
const examinationRoads = area('examinations', [
  { screen: 'examination list', account: 'demo', taps: examinations, shows: examList },
  {
    screen: 'examination sign-up',
    account: 'demo',
    taps: async (page) => {
      await examinations(page);
      // Examination 301 is the one whose card offers 立即报名. The road stops at the form and sends
      // nothing, so the sign-up is still open when the university picker road comes by.
      await examList(page).getByTestId('examination-301').getByRole('button', { name: '立即报名' }).click();
    },
    shows: (page) => screen(page, 'ExaminationSignupView'),
  },
  {
    screen: 'examination papers',
    account: 'demo',
    taps: async (page) => {
      await examinations(page);
      await examList(page).getByTestId('examination-307').getByRole('button', { name: '进入考试' }).click();
    },
    shows: (page) => screen(page, 'ExaminationListSubView'),
  },
  {
    screen: 'admission ticket',
    account: 'demo',
    taps: async (page) => {
      await examinations(page);
      await examList(page).getByTestId('examination-307').getByRole('button', { name: '进入考试' }).click();
      // The ticket belongs to an examination that can be entered, so the way leads through the
      // paper list of 307.
      await screen(page, 'ExaminationListSubView').getByText('查看准考证', { exact: true }).click();
    },
    shows: (page) => screen(page, 'ExaminationTicketView'),
  },
  {
    screen: 'score sheet',
    account: 'demo',
    taps: async (page) => {
      await examinations(page);
      await examList(page).getByTestId('examination-303').getByRole('button', { name: '查看成绩' }).click();
    },
    shows: (page) => screen(page, 'ExaminationScoreSheetView'),
  },
  {
    screen: 'examination report',
    account: 'demo',
    taps: async (page) => {
      await examinations(page);
      await examList(page).getByTestId('examination-303').getByRole('button', { name: '查看成绩' }).click();
      // Taken from the mathematics row, as the link's text can occur in other rows of the sheet.
      await screen(page, 'ExaminationScoreSheetView')
        .getByTestId('score-mathematics')
        .getByText('查看解析')
        .click();
    },
    // The report of an examination carries the same test id as that of a practice paper.
    shows: (page) => page.getByTestId('answer-report'),
  },
  { screen: 'answering screen (examination)', account: 'demo', taps: examPaper, shows: paper },
  {
    screen: 'answer card (examination)',
    account: 'demo',
    taps: async (page) => {
      await examPaper(page);
      // Opens the card and leaves the paper unsubmitted, so it can still be handed in by the road
      // after this one.
      await paper(page).getByTestId('action-submit').click();
    },
    shows: (page) => page.getByTestId('exam-card'),
  },
  {
    screen: 'examination end page',
    account: 'demo',
    // Stands after the roads that need the paper open, because this one hands it in. No later road
    // starts paper 3071.
    taps: async (page) => {
      await examPaper(page);
      await handIn(page, 'examination');
    },
    shows: (page) => screen(page, 'ExaminationEndView'),
  },
  {
    screen: 'university picker (sign-up)',
    account: 'demo',
    taps: async (page) => {
      await examinations(page);
      await examList(page).getByTestId('examination-301').getByRole('button', { name: '立即报名' }).click();
      await screen(page, 'ExaminationSignupView').getByTestId('signup-college').click();
    },
    // The sign-up picks the university on the same school list that the service grid opens, so the
    // screen name is the same for both.
    shows: (page) => screen(page, 'SchoolListView'),
  },
]);

// Banners
const banners = area('banners', [
  {
    screen: 'package page (home banner)',
    account: 'demo',
    // The home banners go by index in these roads: 0 the package, 1 the live class, 2 the article,
    // 3 the schedule, 4 the annual report. A change of their order in the demo data moves all of
    // these.
    taps: (page) => tapBanner(page, 'home-banner', 0),
    shows: (page) => screen(page, 'LessonPackageDetailView'),
  },
  {
    screen: 'live page (home banner)',
    account: 'demo',
    taps: (page) => tapBanner(page, 'home-banner', 1),
    shows: livePage,
  },
  {
    screen: 'news article (home banner)',
    account: 'demo',
    taps: (page) => tapBanner(page, 'home-banner', 2),
    shows: (page) => screen(page, 'NewsDetailtView'),
  },
  {
    screen: 'study schedule (home banner)',
    account: 'demo',
    taps: (page) => tapBanner(page, 'home-banner', 3),
    shows: (page) => screen(page, 'ScheduleListPage'),
  },
  {
    screen: 'schedule task video',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'home-banner', 3);
      // The tap on the chapter's head comes first because the task tapped next lies inside that
      // chapter.
      await page.getByTestId('chapter-0').locator('.vq-sched-chapter-head').click();
      // Task 1102 is a video to watch and offers 去学习; 1101, used further down, is an exercise and
      // offers 去练习.
      await page.getByTestId('task-1102').getByRole('button', { name: '去学习' }).click();
    },
    shows: (page) => screen(page, 'PlayerView'),
  },
  {
    screen: 'annual report (home banner)',
    account: 'demo',
    taps: (page) => tapBanner(page, 'home-banner', 4),
    shows: (page) => page.locator('.vq-year-report'),
  },
  {
    screen: 'lesson page (lesson banner)',
    account: 'demo',
    taps: paidLesson,
    shows: lessonPage,
  },
  {
    screen: 'store item (lesson banner)',
    account: 'demo',
    // The lesson banners count separately from the home banners: 0 is the lesson not bought, 2 the
    // store item and 3 the article.
    taps: (page) => tapBanner(page, 'lesson-banner', 2),
    shows: (page) => screen(page, 'StoreItemDetailtView'),
  },
  {
    screen: 'news article (lesson banner)',
    account: 'demo',
    taps: (page) => tapBanner(page, 'lesson-banner', 3),
    shows: (page) => screen(page, 'NewsDetailtView'),
  },
  {
    screen: 'cart',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'lesson-banner', 2);
      // Exact, so a button whose name merely contains 购物车 is not matched.
      await screen(page, 'StoreItemDetailtView').getByRole('button', { name: '购物车', exact: true }).click();
    },
    shows: (page) => screen(page, 'GoodsListView'),
  },
  {
    screen: 'customer service chat',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'lesson-banner', 2);
      await screen(page, 'StoreItemDetailtView').getByRole('button', { name: '咨询' }).click();
    },
    shows: (page) => webPage(page, '咨询'),
  },
  {
    screen: 'annual exam list',
    account: 'demo',
    taps: async (page) => {
      // The card with the details stands on the report's last page, so all its pages are turned
      // first.
      await yearReportEnd(page);
      await page
        .locator('.vq-year-report')
        .getByTestId('yr-card')
        .getByRole('button', { name: '详情' })
        .click();
    },
    shows: (page) => page.locator('.vq-yr-exams'),
  },
  {
    screen: 'share sheet (annual report)',
    account: 'demo',
    taps: async (page) => {
      await yearReportEnd(page);
      await page.locator('.vq-year-report').getByRole('button', { name: '分享年度报告' }).click();
    },
    shows: (page) => page.locator('.vq-share-sheet'),
  },
  {
    screen: 'schedule exercise dialog',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'home-banner', 3);
      await page.getByTestId('chapter-0').locator('.vq-sched-chapter-head').click();
      // Stops at the dialog without starting the exercise, which the next road does.
      await page.getByTestId('task-1101').getByRole('button', { name: '去练习' }).click();
    },
    shows: (page) => page.getByTestId('exercise-dialog'),
  },
  {
    screen: 'schedule task report',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'home-banner', 3);
      await page.getByTestId('chapter-0').locator('.vq-sched-chapter-head').click();
      await page.getByTestId('task-1101').getByRole('button', { name: '去练习' }).click();
      await page.getByTestId('exercise-dialog').getByRole('button', { name: '开始答题' }).click();
      // The exercise is answered on the practice screen, so the practice card applies. Its result
      // goes to a report page of the schedule and not to `answer-report`.
      await handIn(page, 'practice');
    },
    shows: (page) => screen(page, 'ScheduleTaskReportView'),
  },
  {
    screen: 'news article (hot news of an article)',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'home-banner', 2);
      // An article opened from an article puts the same screen on the stack twice; `screen` takes
      // the last one in the document.
      await screen(page, 'NewsDetailtView').locator('.news-card').first().click();
    },
    shows: (page) => screen(page, 'NewsDetailtView'),
  },
  {
    screen: 'share sheet (news article)',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'home-banner', 2);
      await screen(page, 'NewsDetailtView').getByRole('button', { name: '分享' }).click();
    },
    shows: (page) => page.locator('.vq-share-sheet'),
  },
]);

// Lessons and live classes
const lessons = area('lessons', [
  {
    screen: 'lesson page (continue watching)',
    account: 'demo',
    taps: (page) => page.getByTestId('last-video').click(),
    shows: lessonPage,
  },
  {
    screen: 'PDF hand-out',
    account: 'demo',
    taps: async (page) => {
      // a lesson the student owns: its hand-outs open without a registration
      await page.getByTestId('last-video').click();
      await lessonTab(page, '讲义').click();
      // The hand-outs are a tab of the lesson page, and the document opens on a page of its own
      // above it.
      await lessonPage(page).locator('.lesson-document-row').first().click();
    },
    shows: (page) => page.locator('.vq-pdf-screen'),
  },
  {
    screen: 'payment page (a lesson)',
    account: 'demo',
    taps: async (page) => {
      await paidLesson(page);
      // The lesson is not bought, so its bottom bar offers 立即报名, which leads to the payment page
      // for a paid lesson.
      await lessonPage(page).getByTestId('lesson-bottom').getByRole('button', { name: '立即报名' }).click();
    },
    shows: (page) => screen(page, 'PaymentView'),
  },
  {
    screen: 'coupon picker',
    account: 'demo',
    taps: async (page) => {
      await paidLesson(page);
      await lessonPage(page).getByTestId('lesson-bottom').getByRole('button', { name: '立即报名' }).click();
      // One step beyond the road above. The payment is not made, so the lesson stays unbought and
      // the road can start the same way.
      await screen(page, 'PaymentView').getByText('选择优惠券').click();
    },
    shows: (page) => screen(page, 'CouponListView'),
  },
  { screen: 'live page (live list)', account: 'demo', taps: liveNow, shows: livePage },
  {
    screen: 'image upload page (live chat picture)',
    account: 'demo',
    taps: async (page) => {
      await liveNow(page);
      await livePage(page).locator('.adm-tabs-tab', { hasText: '聊天室' }).click();
      await livePage(page).getByRole('button', { name: '图片' }).click();
      // Listening starts before the tap, as in `pickPicture`; the chat's own button has already
      // opened the sheet.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('打开相册选取照片').click();
      // The picture is chosen but not sent. The road stops on the upload page, and the next one
      // goes on to send it.
      await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PICTURE });
    },
    shows: (page) => page.locator('.change-avatar'),
  },
  {
    screen: 'photo gallery (live chat picture)',
    account: 'demo',
    taps: async (page) => {
      await liveNow(page);
      await livePage(page).locator('.adm-tabs-tab', { hasText: '聊天室' }).click();
      await livePage(page).getByRole('button', { name: '图片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('打开相册选取照片').click();
      await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PICTURE });
      // Sending takes the road back to the chat, where a picture can be tapped; the click waits
      // until there is one.
      await page.getByText('点击发送').click();
      await livePage(page).locator('.live-chat-image img').first().click();
    },
    shows: (page) => page.locator('.photo-gallery'),
  },
  {
    screen: 'lesson comments',
    account: 'demo',
    taps: async (page) => {
      await lastWatched(page);
      await lessonTab(page, '评论').click();
    },
    // The comments are a tab of the lesson page with no screen name of their own, so the input
    // field stands for them.
    shows: (page) => lessonPage(page).getByPlaceholder('请输入评论内容'),
  },
  {
    screen: 'lesson assistant',
    account: 'demo',
    taps: async (page) => {
      await lastWatched(page);
      await lessonTab(page, 'AI助手').click();
    },
    // A tab again, not a page: the check is that the active tab is the one named, since the tab
    // itself is there beforehand too.
    shows: (page) => lessonPage(page).locator('.adm-tabs-tab-active', { hasText: 'AI助手' }),
  },
  {
    screen: 'player menu',
    account: 'demo',
    taps: playerMenu,
    shows: (page) => page.locator('.vq-player-menu'),
  },
  {
    screen: 'complaint form (a lesson)',
    account: 'demo',
    taps: async (page) => {
      await playerMenu(page);
      // Searched within the menu, so the same word elsewhere on the lesson page is not tapped.
      await page.locator('.vq-player-menu').getByText('举报').click();
    },
    shows: (page) => page.locator('.vq-complain'),
  },
  {
    screen: 'after-registration page',
    account: 'demo',
    taps: async (page) => {
      // a free course the student has not joined, in the English section
      await subTab(page, '英语');
      // Searched within the English page of the home tab, whose subject id is 2.
      await page.locator('.vq-plat-page[data-subject="2"]').getByText('英语（二）写作入门').click();
      // The same button as on the paid lesson. For a free course it registers at once and no
      // payment page comes between.
      await lessonPage(page).getByTestId('lesson-bottom').getByRole('button', { name: '立即报名' }).click();
    },
    shows: (page) => screen(page, 'AfterRegistView'),
  },
  {
    screen: 'payment page (a package)',
    account: 'demo',
    taps: async (page) => {
      await tapBanner(page, 'home-banner', 0);
      // A package is bought as a whole, with a button of its own name, and ends on the same
      // payment page as a lesson.
      await screen(page, 'LessonPackageDetailView').getByRole('button', { name: '立即购买' }).click();
    },
    shows: (page) => screen(page, 'PaymentView'),
  },
  {
    screen: 'live assistant',
    account: 'demo',
    taps: async (page) => {
      await liveNow(page);
      await livePage(page).locator('.adm-tabs-tab', { hasText: 'AI助手' }).click();
    },
    // The live page has an assistant tab of the same name as the lesson page, so the search stays
    // within the live page.
    shows: (page) => livePage(page).locator('.adm-tabs-tab-active', { hasText: 'AI助手' }),
  },
  {
    screen: 'lesson hand-outs',
    account: 'demo',
    taps: async (page) => {
      await lastWatched(page);
      await lessonTab(page, '讲义').click();
    },
    shows: (page) => lessonPage(page).locator('.lesson-documents'),
  },
  {
    screen: 'lesson detail tab',
    account: 'demo',
    taps: async (page) => {
      await lastWatched(page);
      await lessonTab(page, '详情').click();
    },
    shows: (page) => lessonPage(page).locator('.adm-tabs-tab-active', { hasText: '详情' }),
  },
  {
    screen: 'share sheet (a PDF hand-out)',
    account: 'demo',
    taps: async (page) => {
      await lastWatched(page);
      await lessonTab(page, '讲义').click();
      await lessonPage(page).locator('.lesson-document-row').first().click();
      // The share button of the document itself; the lesson page below may have one too.
      await page.locator('.vq-pdf-screen').getByRole('button', { name: '分享' }).click();
    },
    shows: (page) => page.locator('.vq-share-sheet'),
  },
]);

// The practice tab
const practiceRoads = area('practice', [
  {
    screen: 'practice tab',
    account: 'demo',
    taps: (page) => practice(page),
    shows: (page) => page.locator('.exam-list-view'),
  },
  {
    screen: 'past papers',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '历年真题');
    },
    shows: (page) => screen(page, 'ExamRealPastPaperListView'),
  },
  {
    screen: 'answering screen (past paper)',
    account: 'demo',
    // The paper is left open on the way back, and `pastPaper` takes up the attempt when the next
    // road wants the same paper.
    taps: (page) => pastPaper(page, 91),
    shows: paper,
  },
  {
    screen: 'scratch board',
    account: 'demo',
    taps: async (page) => {
      await pastPaper(page, 91);
      await paper(page).getByTestId('action-board').click();
    },
    shows: (page) => page.getByTestId('scratch-surface'),
  },
  {
    screen: 'answer card (English past paper)',
    account: 'demo',
    taps: async (page) => {
      // English has its own past paper, number 95, so its subject tab has to be chosen before the
      // paper is looked for.
      await pastPaper(page, 95, '英语');
      await paper(page).getByTestId('action-submit').click();
    },
    shows: (page) => page.getByTestId('practice-card'),
  },
  {
    screen: 'photo answer (English translation)',
    account: 'demo',
    taps: async (page) => {
      await pastPaper(page, 95, '英语');
      await paper(page).getByTestId('action-submit').click();
      // The number on the card jumps to that question. Exact, or 4 would also match a 14 or 24 on
      // a longer card.
      await page.getByTestId('practice-card').getByRole('button', { name: '4', exact: true }).click();
    },
    shows: (page) => paper(page).getByText('请拍照上传答案(最多四张图片)'),
  },
  {
    screen: 'hand-in confirmation',
    account: 'demo',
    taps: async (page) => {
      await pastPaper(page, 93);
      await paper(page).getByTestId('action-submit').click();
      // Stops at the confirmation, so paper 93 stays unfinished; the next road takes it up and
      // hands it in.
      await page.getByTestId('practice-card').getByTestId('pcard-submit').click();
    },
    shows: (page) => page.getByTestId('submit-confirm'),
  },
  {
    screen: 'answer report',
    account: 'demo',
    taps: async (page) => {
      await pastPaper(page, 93);
      await handIn(page);
    },
    shows: (page) => page.getByTestId('answer-report'),
  },
  {
    screen: 'answer analysis with a free question video',
    account: 'demo',
    // Question 1 of paper 92 has the free video, QV-101; question 2, on the next road, has the
    // charged one, QV-102.
    taps: (page) => analysisOf(page, 1),
    shows: (page) => page.getByTestId('analyze').locator('[data-video="QV-101"]'),
  },
  {
    screen: 'payment page (a charged question video)',
    account: 'demo',
    taps: async (page) => {
      await analysisOf(page, 2);
      // The play button is searched within that video's card. On a charged video not yet bought it
      // leads to the payment page.
      await page
        .getByTestId('analyze')
        .locator('[data-video="QV-102"]')
        .getByRole('button', { name: '播放' })
        .click();
    },
    shows: (page) => screen(page, 'PaymentView'),
  },
  {
    screen: 'practice records',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '做题记录');
    },
    shows: (page) => screen(page, 'ExamRecordListView'),
  },
  {
    screen: 'answer report (a record)',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '做题记录');
      // `nth` counts from 0, so this is the second record of the first tab; the road needs at
      // least two records there.
      await page.getByTestId('record-tab-0').locator('.record-card').nth(1).click();
    },
    shows: (page) => page.getByTestId('answer-report'),
  },
  {
    screen: 'wrong questions by point',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '我的错题');
    },
    shows: (page) => screen(page, 'WrongKnowledgeListView'),
  },
  {
    screen: 'wrong question list',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '我的错题');
      // The points come first and the questions of one point lie behind its row.
      await page.locator('.wrong-knowledge-row').first().click();
    },
    shows: (page) => screen(page, 'WrongQuestionListView'),
  },
  {
    screen: 'collected questions',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '我的收藏');
    },
    // Collected questions are listed on the same screen as the wrong ones; the shortcut decides
    // which are shown.
    shows: (page) => screen(page, 'WrongQuestionListView'),
  },
  {
    screen: 'analysis (a collected question)',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await shortcut(page, '我的收藏');
      await page.getByTestId('question-list').locator('.question-card').first().click();
    },
    shows: (page) => page.getByTestId('analyze'),
  },
  {
    screen: 'daily-practice settings',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await page.getByRole('button', { name: '练习配置' }).click();
    },
    shows: (page) => screen(page, 'PracticeConfigtView'),
  },
  {
    screen: 'answering screen (daily practice)',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      // Works only while the daily paper has not been started: after that the button reads 继续做题.
      // No road before this one may open it on the same server.
      await page.getByTestId('daily-card').getByRole('button', { name: '开始做题' }).click();
    },
    shows: paper,
  },
  {
    screen: 'random bank chooser',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      // Three settings pages open from the practice tab by similar buttons: 练习配置, 切换题库 and 刷题配置.
      // The full name keeps them apart.
      await page.getByRole('button', { name: '切换题库' }).click();
    },
    shows: (page) => screen(page, 'RandomConfigtView'),
  },
  {
    screen: 'special practice settings',
    account: 'demo',
    taps: async (page) => {
      await practice(page);
      await page.getByRole('button', { name: '刷题配置' }).click();
    },
    shows: (page) => screen(page, 'SpecialConfigtView'),
  },
  ...(['逻辑', '英语', '写作'] as const).map((subject): Omit<Road, 'area'> => ({
    screen: `practice tab ${subject}`,
    account: 'demo',
    taps: (page) => practice(page, subject),
    // 数学 has no entry here, as the road `practice tab` already shows that subject. The active
    // class is checked because the tab's name is on the screen either way.
    shows: (page) => page.locator('.exam-list-tabs .adm-tabs-tab-active', { hasText: subject }),
  })),
]);

// The assistant tab
const assistant = area('assistant', [
  {
    screen: 'assistant tab',
    account: 'demo',
    // Needs the default setting, in which the third tab is the assistant; the community roads
    // start the server the other way.
    taps: (page) => tapTab(page, 'AI助手'),
    shows: (page) => screen(page, 'ChatScreen'),
  },
  {
    screen: 'image upload page (a picture for the assistant)',
    account: 'demo',
    taps: async (page) => {
      await tapTab(page, 'AI助手');
      // The sheet here names its gallery line 相册, so the default text of `pickPicture` is
      // replaced.
      await pickPicture(page, () => page.getByLabel('添加图片').click(), '相册');
    },
    shows: (page) => page.locator('.change-avatar'),
  },
]);

// The community as the third tab (the server started with VQ_CHAT_OPEN=0)
const COMMUNITY: Setting = { chatOpen: false };
/**
 * The setting is repeated on every road because the grouping reads it road by road. Without it a
 * road would join a walk with the assistant as third tab and find no 社区.
 */
const communityRoads = area('community', [
  {
    screen: 'community tab',
    account: 'demo',
    setting: COMMUNITY,
    taps: (page) => tapTab(page, '社区'),
    shows: community,
  },
  {
    screen: 'post detail',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      // The tap goes to the text of the post, since its card also holds a picture and buttons that
      // lead elsewhere.
      await firstPost(page).locator('.vq-card-content').click();
    },
    shows: (page) => screen(page, 'CommunityContentShowView'),
  },
  {
    screen: 'photo gallery (a post picture)',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      // The first picture in the whole list, whichever post it belongs to; the first post need not
      // have one.
      await page.getByTestId('community-list').locator('.vq-card-image').first().click();
    },
    shows: (page) => page.locator('.photo-gallery'),
  },
  {
    screen: 'own posts',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      await page.getByRole('button', { name: '个人空间' }).click();
    },
    shows: (page) => screen(page, 'CommunityPersonalPageView'),
  },
  {
    screen: 'hide settings (own posts)',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      await page.getByRole('button', { name: '个人空间' }).click();
      await screen(page, 'CommunityPersonalPageView').getByRole('button', { name: '屏蔽设置' }).click();
    },
    // Searched in the top page, as the pages below stay in the document.
    shows: (page) => topPage(page).locator('.vq-hide-setting'),
  },
  {
    screen: 'post editor',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      await page.getByRole('button', { name: '发帖' }).click();
    },
    shows: (page) => screen(page, 'CommunityEditView'),
  },
  {
    screen: 'picture source sheet (post editor)',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      await page.getByRole('button', { name: '发帖' }).click();
      // The button is found by its label, and the sheet it opens is left without a choice, so no
      // picture joins the post.
      await screen(page, 'CommunityEditView').getByLabel('上传图片').click();
    },
    shows: (page) => page.getByText('打开相册选取照片'),
  },
  {
    screen: 'post actions sheet',
    account: 'demo',
    setting: COMMUNITY,
    taps: postActions,
    shows: (page) => page.getByTestId('community-actions'),
  },
  {
    screen: 'complaint form (a post)',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await postActions(page);
      await page.getByTestId('community-actions').getByRole('button', { name: /投诉/ }).click();
    },
    // The form is the same one that 举报 in the player's menu opens for a lesson.
    shows: (page) => page.locator('.vq-complain'),
  },
  {
    screen: 'share sheet (a post)',
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      await firstPost(page).getByRole('button', { name: '分享' }).click();
    },
    shows: (page) => page.locator('.vq-share-sheet'),
  },
  ...(['备考经验', '择校择专业', '资料分享', '树洞'] as const).map((type): Omit<Road, 'area'> => ({
    screen: `community list ${type}`,
    account: 'demo',
    setting: COMMUNITY,
    taps: async (page) => {
      await tapTab(page, '社区');
      await page.locator('.vq-community-tabs .adm-tabs-tab', { hasText: type }).click();
    },
    // The check is on the active tab, so it shows that the list was switched even when the list
    // itself is empty.
    shows: (page) => page.locator('.vq-community-tabs .adm-tabs-tab-active', { hasText: type }),
  })),
]);

// The guest account (a user record of its own, with no mobile)
const guestRoads = area('guest', [
  { screen: 'mine tab (the guest)', account: 'guest', taps: (page) => tapTab(page, '我的'), shows: mine },
  {
    screen: 'personal data (the guest)',
    account: 'guest',
    // The same steps as for the student; the guest's walk has a sign-in of its own.
    taps: (page) => fromUserDetail(page),
    shows: (page) => screen(page, 'UserDetailPage'),
  },
]);

/**
 * Every road, in the order the walks take them; with the screens of the start (`openStart`) they are
 * every screen the app shows on the demo data. Not among them: the route "user/change_password",
 * which no screen opens; the update offer, which needs a server offering a newer version; the mine
 * tab's signed-out view, which needs the server to refuse the token while the tab is shown.
 */
export const ROADS: Road[] = [
  ...signedOut,
  ...mineTab,
  ...homeTab,
  ...examinationRoads,
  ...banners,
  ...lessons,
  ...practiceRoads,
  ...assistant,
  ...communityRoads,
  ...guestRoads,
];
