import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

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
  /** WeChat on the phone (the stand-in's; installed by default). */
  wechat?: boolean;
}

export interface Road {
  /** The screen the road reaches. */
  screen: string;
  account: Account;
  setting?: Setting;
  /** The taps from the road's start. */
  taps: (page: Page) => Promise<unknown>;
  /** What is on the screen once it is up. */
  shows: (page: Page) => Locator;
}

// ---------------------------------------------------------------------------------------------
// Places and steps shared by the roads

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
export const tabBar = (page: Page) => page.locator('.index-tab-bar:visible');
/** A bottom tab, by its label. */
export const tapTab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();
const topPage = (page: Page) => page.locator('.nav-page.nav-top');
const loginPage = (page: Page) => page.locator('.vq-login:visible');
const mine = (page: Page) => screen(page, 'UserPage');
const mineEntry = (page: Page, label: string) => mine(page).getByRole('button', { name: label });

/** The mine tab, then one of its entries. */
async function fromMine(page: Page, label: string) {
  await tapTab(page, '我的');
  await mineEntry(page, label).click();
}

/** System settings, then one of its rows. */
async function fromSettings(page: Page, label: string) {
  await fromMine(page, '系统设置');
  await screen(page, 'SystemSettingWidget').getByText(label, { exact: true }).click();
}

/** The personal data page (a tap on the name), then one of its rows. */
async function fromUserDetail(page: Page, label?: string) {
  await tapTab(page, '我的');
  await mine(page).locator('.vq-mine-nick').click();
  if (label) await screen(page, 'UserDetailPage').getByText(label, { exact: true }).click();
}

/** The agreement ticked on the sign-in page (it stays ticked), as the page asks before most things. */
async function agree(page: Page) {
  const tick = loginPage(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
}

/** The account form of the sign-in page (the page keeps the form it shows). */
async function accountForm(page: Page) {
  const toAccount = loginPage(page).getByRole('button', { name: '账号登录' });
  if (await toAccount.isVisible()) await toAccount.click();
}

// ---------------------------------------------------------------------------------------------
// Starts

/** The agreement dialog on a first start, answered "同意": the sign-in page. */
export async function acceptConsent(page: Page) {
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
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
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }
  await expect(tabBar(page)).toBeVisible();
}

const adDialog = (page: Page) =>
  page.locator('.vq-ad-veil').filter({ has: page.locator('.vq-ad-card:not(.vq-month-card)') });
const monthOffer = (page: Page) =>
  page.locator('.vq-ad-veil').filter({ has: page.locator('.vq-month-card') });

/** The pages and overlays above the start, counted. */
const above = (page: Page) =>
  page.evaluate(() => {
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const overlays = [...document.querySelectorAll('.adm-popup-body, .adm-center-popup-body')].filter(shown);
    return document.querySelectorAll('.nav-page').length + overlays.length;
  });

/**
 * Back to the road's start with the back button (the system's, as on a phone): one step at a time,
 * each waited for, until nothing is above the start; on the tab shell, then the home tab.
 */
export async function backToStart(page: Page, start: number, account: Account) {
  for (let n = await above(page); n > start; n = await above(page)) {
    await page.goBack();
    await expect.poll(() => above(page)).toBeLessThan(n);
  }
  if (account !== 'nobody') {
    await tapTab(page, '首页');
    await expect(screen(page, 'FirstPage')).toBeVisible();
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
  const agreement = page.locator('.vq-privacy-dialog .adm-center-popup-body');
  await onScreen('agreement dialog', agreement);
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
  for (const [, offer] of offers) await expect(offer).toHaveCount(1);
  for (let left = offers.length; left > 0; left--) {
    const adOnTop =
      (await topPage(page)
        .filter({ has: adDialog(page) })
        .count()) > 0;
    const [name, offer] = offers[adOnTop ? 0 : 1];
    await onScreen(name, offer);
    await offer.getByRole('button', { name: '关闭' }).click();
    await expect(offer).toHaveCount(0);
  }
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
  const first = roads[0].account;
  const phases: Account[][] = first === 'new' || first === 'nobody' ? [['new'], ['nobody']] : [[first]];
  for (const [i, [account]] of phases.entries()) {
    const mine = roads.filter((r) => r.account === account);
    if (i === 0) await openStart(page, appUrl, account, onScreen);
    else await acceptConsent(page);
    const start = await above(page);
    for (const road of mine) {
      await step(road.screen, async () => {
        await road.taps(page);
        await onScreen(road.screen, road.shows(page));
        await backToStart(page, start, account);
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The roads

export const ROADS: Road[] = [
  // signed out: the sign-in page and what it opens
  {
    screen: 'sign-in page, account form',
    account: 'nobody',
    taps: accountForm,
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
      await agree(page);
      await accountForm(page);
      await page.getByRole('button', { name: '忘记密码' }).click();
    },
    shows: (page) => screen(page, 'ForgetPasswordWidget'),
  },

  // the demo student's mine tab
  { screen: 'mine tab', account: 'demo', taps: (page) => tapTab(page, '我的'), shows: mine },
  {
    screen: 'monthly report cover',
    account: 'demo',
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
    shows: (page) => screen(page, 'ForgetPasswordWidget'),
  },
  {
    screen: 'phone binding',
    account: 'demo',
    taps: async (page) => {
      await fromSettings(page, '账号与安全');
      await screen(page, 'AccountSecurityWidget').getByText('绑定手机', { exact: true }).click();
    },
    shows: (page) => screen(page, 'BindingPhoneWidget'),
  },
  {
    screen: 'hide settings',
    account: 'demo',
    taps: (page) => fromSettings(page, '屏蔽设置'),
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
];
