/*
 * Opens the app's screens one after another and measures whether their text can be read and
 * whether their layout fits the phone. The SCREENS table says how to reach each screen and what
 * proves that it is there; visitAll walks the table, and lowContrast and layoutFaults judge the
 * result. Faults are collected and not thrown, so one run reports them all. Navigation goes
 * through the hooks the app puts on window.__vqTest, which must exist before the first screen is
 * opened. A separate last test checks the live page's answer list in a shortened window.
 */
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, settle, SHOTS } from './fixtures';

/*
 * Every screen, in the light and the dark theme: no text below 2:1 against its background, no
 * colour pair of our own below 3:1, and at 390×844 and 320×568 no page wider than the phone and no
 * fixed bar over the end of a list. Per screen it prints how many texts fall short of WCAG AA.
 */

type Theme = 'light' | 'dark';

/**
 * One row of the table. The open step may assume that visitAll has returned to the tab shell, and
 * a screen whose ready locator stays hidden is reported as not opened. The name also goes into the
 * log, the picture's file name and the VQ_SCREENS filter, which splits at commas, so a name must
 * not contain one.
 */
interface Screen {
  name: string;
  /** Opens the screen from the tab shell with no page pushed. */
  open: (page: Page) => Promise<unknown>;
  /** Shows once the screen's demo content is in. */
  ready: (page: Page) => Locator;
  /** A screen of the community, which replaces the assistant when the remote switch says so. */
  chatOff?: boolean;
}

/**
 * The page that taps and checks refer to: the last match in document order, either the page marked
 * as top or the home shell while it is visible. The locator is resolved at each use, so it follows
 * a page pushed in between.
 */
const top = (page: Page) => page.locator('.nav-page.nav-top, .nav-page.nav-home:visible').last();
/**
 * Returns a function of the page, so that the table can be built before any page exists. The text
 * matches as a substring and the first hit counts.
 */
const text = (t: string) => (page: Page) => top(page).getByText(t).first();
const css = (selector: string) => (page: Page) => top(page).locator(selector).first();
/**
 * A function cannot be passed to the browser as an argument, so its source text is sent and
 * rebuilt there, with the hooks as its first parameter. It must therefore not use variables of the
 * test's scope: what it needs goes through `arg`. Callers with nothing to pass give 0.
 */
const hooks = <T>(page: Page, fn: (t: any, arg: T) => unknown, arg: T) =>
  page.evaluate(([f, a]) => new Function('t', 'a', `return (${f})(t, a)`)((window as any).__vqTest, a), [
    fn.toString(),
    arg,
  ] as const);
/**
 * Builds the open step from the opener's name and its arguments. These cross into the browser, so
 * they have to be plain serialisable values.
 */
const opener =
  (name: string, ...args: unknown[]) =>
  (page: Page) =>
    page.evaluate(([n, a]) => (window as any).__vqTest.openers.open(n, ...a), [name, args] as const);
const route = (name: string, args?: unknown) => (page: Page) =>
  page.evaluate(([n, a]) => (window as any).__vqTest.openers.route(n, a), [name, args] as const);
/**
 * Tabs count from 0: 0 is 首页, 1 练习, 2 the assistant or the community, and 3 我的.
 */
const tab = (index: number) => (page: Page) =>
  page.evaluate((i) => (window as any).__vqTest.openers.tab(i), index);
const home = (page: Page) => page.evaluate(() => (window as any).__vqTest.openers.home());
/** A tap on the shown page's first match of `what` (a text, or a selector when it starts with "css="). */
const tap = async (page: Page, what: string) => {
  // With "css=" the four leading characters are cut off and the rest is a Playwright selector, in
  // which ">>" narrows the match step by step. Without it the element's whole text has to match,
  // so a longer label containing the word is not tapped.
  const target = what.startsWith('css=')
    ? top(page).locator(what.slice(4)).first()
    : top(page).getByText(what, { exact: true }).first();
  // The click itself waits until the target is visible and steady, which is why the steps of a
  // road need no waits of their own.
  await target.click();
};
/** Opens with `first`, then taps each of `taps` in turn once it shows. */
const road =
  (first: (page: Page) => Promise<unknown>, ...taps: string[]) =>
  async (page: Page) => {
    // Strictly in sequence, since a later tap usually aims at the page that the earlier one
    // pushed.
    await first(page);
    for (const t of taps) await tap(page, t);
  };

/**
 * The order matters at one point: rows with chatOff must stay together at the end. The switch is
 * never turned back, so a row placed after them would find the community where it expects the
 * assistant.
 */
const SCREENS: Screen[] = [
  // the tab shell: each tab with its sub-tabs
  { name: '首页·精选', open: tab(0), ready: text('院校大全') },
  ...['数学', '英语', '逻辑', '写作', '面试'].map((t) => ({
    name: '首页·' + t,
    open: road(tab(0), 'css=.adm-tabs-tab >> text=' + t),
    ready: css('.adm-tabs-tab-active >> text=' + t),
  })),
  ...['数学', '逻辑', '英语', '写作'].map((t) => ({
    name: '练习·' + t,
    open: road(tab(1), 'css=.adm-tabs-tab >> text=' + t),
    ready: text('历年真题'),
  })),
  {
    name: '练习·专项练习展开',
    open: road(tab(1), 'css=.adm-tabs-tab >> text=数学', 'css=.special-tree .special-tree-name >> text=算术'),
    ready: css('.special-point-row'),
  },
  { name: 'AI助手', open: tab(2), ready: text('形式逻辑该怎么学习') },
  // answers with a table, and with formulas followed by "；"
  { name: 'AI助手·表格', open: road(tab(2), '学习推荐时间安排'), ready: css('table >> text=写作与复盘') },
  { name: 'AI助手·公式', open: road(tab(2), '数学基础差怎么办'), ready: text('再进入专项练习。') },
  { name: '我的', open: tab(3), ready: text('考研小王') },
  // the route table
  { name: '登录·验证码', open: route('login'), ready: text('访客登录') },
  { name: '登录·账号', open: road(route('login'), '账号登录'), ready: css('input[type=password]') },
  { name: '个人中心', open: route('/user_detail'), ready: text('我的学豆') },
  {
    name: '修改密码（旧密码）',
    open: route('user/change_password'),
    ready: text('如果是首次设置密码，下方请留空'),
  },
  {
    name: '学习计划',
    open: route('schedule/list', { type: 1, title: '学习计划' }),
    ready: text('第一章 数学基础'),
  },
  {
    name: '学习计划·展开',
    open: road(route('schedule/list', { type: 1, title: '学习计划' }), '第一章 数学基础'),
    ready: text('去练习'),
  },
  { name: '支付', open: road(opener('openLessonDetail', 'L2001'), '立即报名'), ready: text('立即支付') },
  {
    name: '答题',
    open: (page) => hooks(page, (t) => t.exam.openPaper('practice_paper'), 0),
    ready: css('[data-testid=exam-paper]'),
  },
  // the page openers
  { name: '关于我们', open: opener('openAboutUs'), ready: text('隐私政策') },
  { name: '账号与安全', open: opener('openAccountSecurity'), ready: text('13800000001') },
  { name: '忘记密码', open: opener('openForgetPassword'), ready: text('重置密码') },
  { name: '修改密码', open: opener('openForgetPassword', undefined, '13800000001'), ready: text('重置密码') },
  { name: '绑定手机', open: opener('openBindMobile'), ready: text('提交') },
  { name: '注册账号', open: opener('openRegistAccount'), ready: text('北京校区') },
  { name: '系统设置', open: opener('openSystemSetting'), ready: text('清除缓存') },
  { name: '消息列表', open: opener('openMessageList'), ready: text('学习计划已更新') },
  { name: '消息详情', open: road(opener('openMessageList'), '查看详情'), ready: text('第25条消息') },
  { name: '优惠券', open: opener('openAllCouponList'), ready: text('课程八五折券') },
  ...['已使用', '已过期'].map((t) => ({
    name: '优惠券·' + t,
    open: road(opener('openAllCouponList'), t),
    ready: css('.adm-tabs-tab-active >> text=' + t),
  })),
  { name: '帮助与反馈', open: opener('openQuestionList'), ready: text('如何查看我购买的课程？') },
  {
    name: '问题详情',
    open: road(opener('openQuestionList'), '如何查看我购买的课程？'),
    ready: text('问题详情'),
  },
  { name: '我的日历', open: opener('openMyCalender'), ready: text('当月累计打卡') },
  { name: '收货地址', open: opener('openAddressList'), ready: text('新增收货地址') },
  { name: '新增收货地址', open: road(opener('openAddressList'), '新增收货地址'), ready: css('input') },
  { name: '我的课程', open: opener('openOwnLessons'), ready: text('逻辑写作班级课') },
  {
    name: '我的课程·购买课程',
    open: road(opener('openOwnLessons'), '购买课程'),
    ready: css('.adm-tabs-tab-active >> text=购买课程'),
  },
  { name: '订单列表', open: opener('openOrderList'), ready: text('管综数学真题精讲（2015-2025）') },
  {
    name: '订单详情',
    open: road(opener('openOrderList'), 'css=.vq-order-card'),
    ready: css('[data-screen=OrderDetailView]'),
  },
  { name: '购物车·空', open: opener('openMyGoodsCar'), ready: text('购物车内没有物品') },
  {
    name: '购物车',
    // the item's page adds it, then opens the cart
    open: road(opener('openStoreItem', '101'), '加入购物车', 'css=.vq-store-cell >> text=购物车'),
    ready: css('.vq-cart-stepper'),
  },
  { name: '商城', open: opener('openShoppingMall'), ready: text('立即支付') },
  { name: '学习报告封面', open: opener('openMonthReport'), ready: text('学习报告') },
  {
    name: '学习报告',
    open: road(opener('openMonthReport'), 'css=.vq-month-cover-arrow'),
    ready: css('[data-testid=mr-card]'),
  },
  { name: '年度报告', open: opener('openYearReport'), ready: text('你与Voren的') },
  { name: '资讯', open: opener('openNewsDetail', 8), ready: text('Voren教研组') },
  ...['简介', '课程', '评论'].map((t) => ({
    name: '课程包·' + t,
    open: road(opener('openLessonPackage', 101), 'css=.adm-tabs-tab >> text=' + t),
    ready: css('.adm-tabs-tab-active >> text=' + t),
  })),
  ...['详情', '目录', '讲义', 'AI助手', '评论'].map((t) => ({
    name: '课程·' + t,
    open: road(opener('openLessonDetail', 'L2001'), 'css=.adm-tabs-tab >> text=' + t),
    ready: css('.adm-tabs-tab-active >> text=' + t),
  })),
  {
    name: '直播·AI助手·回答',
    // The first answer has to be complete before the second question is sent. The ready locator
    // then looks for the table, which belongs to the second answer, so the screen is judged with
    // both in the list.
    open: async (page) => {
      await road(opener('openLiveDetail', 236), 'css=.adm-tabs-tab >> text=AI助手')(page);
      // two answers: more than the list's box holds
      const ask = top(page).getByPlaceholder('输入问题或选择图片...');
      await ask.fill('数学基础怎么补');
      await ask.press('Enter');
      await expect(top(page).getByText('再进入专项练习。')).toBeVisible();
      await ask.fill('学习时间怎么安排');
      await ask.press('Enter');
    },
    ready: css('table >> text=写作与复盘'),
  },
  {
    name: '直播·聊天室·发言',
    // The ready locator looks for the same sentence in a chat row. Text that is still in the input
    // box does not satisfy it.
    open: async (page) => {
      await road(opener('openLiveDetail', 236), 'css=.adm-tabs-tab >> text=聊天室')(page);
      await top(page).getByPlaceholder('请输入消息').fill('老师好，今晚讲真题吗？');
      await top(page).getByPlaceholder('请输入消息').press('Enter');
    },
    ready: css('.live-chat-row >> text=老师好，今晚讲真题吗？'),
  },
  ...['详情', 'AI助手', '聊天室'].map((t) => ({
    name: '直播·' + t,
    open: road(opener('openLiveDetail', 236), 'css=.adm-tabs-tab >> text=' + t),
    ready: css('.adm-tabs-tab-active >> text=' + t),
  })),
  { name: '我的考试', open: opener('openExaminationList'), ready: text('2026届MBA联考周末模考') },
  { name: '考试试卷', open: road(opener('openExaminationList'), '进入考试'), ready: text('查看准考证') },
  {
    name: '准考证',
    open: road(opener('openExaminationList'), '进入考试', '查看准考证'),
    ready: css('.vq-ticket-card'),
  },
  {
    name: '成绩单',
    open: road(opener('openExaminationList'), '查看成绩'),
    ready: css('[data-screen=ExaminationScoreSheetView]'),
  },
  { name: '考试报名', open: opener('openExaminationSignup', 307), ready: text('考生姓名：') },
  { name: '交卷成功', open: opener('openExaminationEnd'), ready: text('考试结束') },
  { name: '商品', open: opener('openStoreItem', '101'), ready: text('加入购物车') },
  { name: '面试反馈', open: opener('openPage', 'interviewFeedback', '15'), ready: text('辅导老师：刘晓峰') },
  { name: '做题记录', open: opener('openExamRecordList', 3), ready: text('2024年管理类联考综合能力·数学') },
  {
    name: '答题报告',
    open: road(
      opener('openExamRecordList', 3),
      'css=.record-tabs .adm-tabs-tab >> text=综合',
      'css=[data-testid=record-tab-2] .record-card',
    ),
    ready: css('[data-testid=answer-report]'),
  },
  { name: '我的收藏', open: opener('getCollectedList', 3), ready: text('共130题') },
  { name: '错题记录', open: opener('getErrorList', 3), ready: text('整数与分数') },
  {
    name: '错题',
    open: road(opener('getErrorList', 3), '整数与分数'),
    ready: css('[data-screen=WrongQuestionListView]'),
  },
  { name: '历年真题', open: opener('openRealPastPaperList', 3, '数学'), ready: text('开始答题') },
  { name: '个人空间', open: opener('openCommunityPersonalPage'), ready: text('我的第一篇备考笔记') },
  { name: '投诉', open: opener('openCommunityComplain', { liveId: 236 }), ready: text('涉黄信息') },
  ...['用户', '关键词', '内容'].map((t, i) => ({
    name: '屏蔽设置·' + t,
    open: opener('openCommunityHideSetting', i),
    ready: css('.adm-tabs-tab-active >> text=' + t),
  })),
  { name: '院校大全', open: opener('openSchoolList'), ready: text('清华大学') },
  {
    name: '院校专业',
    open: road(opener('openSchoolList'), '清华大学', 'css=.school-profession-row'),
    ready: css('[data-screen=SchoolProfessionDetailView]'),
  },
  {
    name: '院校项目',
    open: road(opener('openSchoolList'), '清华大学', 'css=.school-profession-row', 'css=.school-project-row'),
    ready: css('[data-screen=SchoolProjectDetailView]'),
  },
  { name: '网页', open: opener('openPrivacyProtocal'), ready: css('iframe') },
  {
    name: '答题解析',
    open: road(
      opener('openExamRecordList', 3),
      'css=.record-tabs .adm-tabs-tab >> text=综合',
      'css=[data-testid=record-tab-2] .record-card',
      'css=button >> text=全部解析',
    ),
    ready: css('[data-testid=analyze]'),
  },
  {
    name: '学习计划·任务报告',
    // The report exists only after a paper is handed in, so this row does a short exercise first:
    // two answers, submit, the card's button and then the confirmation. The last name is exact
    // because the card's button contains it too.
    open: async (page) => {
      await road(
        route('schedule/list', { type: 1, title: '学习计划' }),
        '第一章 数学基础',
        'css=[data-testid=task-1101] button',
        'css=[data-testid=exercise-dialog] button >> text=开始答题',
      )(page);
      await page.getByTestId('question-1').getByTestId('option-B').click();
      await page.getByTestId('question-2').getByTestId('option-A').click();
      await page.getByTestId('action-submit').click();
      await page.getByRole('button', { name: '交卷查看结果' }).click();
      await page.getByRole('button', { name: '交卷', exact: true }).click();
    },
    ready: css('[data-screen=ScheduleTaskReportView] [data-testid=task-comment]'),
  },
  {
    name: '学习计划·视频',
    open: road(
      route('schedule/list', { type: 1, title: '学习计划' }),
      '第一章 数学基础',
      'css=[data-testid=task-1102] button',
    ),
    ready: css('[data-screen=PlayerView]'),
  },
  {
    name: '拍照答题',
    open: (page) => hooks(page, (t) => t.photoAnswer.open('practice_paper', 'q-1003'), 0),
    ready: css('[data-testid=photo-answer]'),
  },
  {
    name: '草稿板',
    // With void the function returns nothing, so the evaluate call does not wait for whatever
    // openBoard returns. A promise that settles only on closing the board would otherwise hold up
    // the walk.
    open: (page) => hooks(page, (t) => void t.photoAnswer.openBoard(), 0),
    ready: css('canvas'),
  },
  {
    name: '图片浏览',
    // The address is handed over as an argument because the rebuilt function cannot see the test's
    // variables.
    open: (page) =>
      hooks(
        page,
        (t, url) => t.openers.open('openPhotoGallery', [{ image: url }], 0),
        '/assets/images/exam/submit_bg.png',
      ),
    ready: css('[data-testid=gallery-title]'),
  },
  {
    name: 'PDF',
    // location.origin is read inside the browser, so the document's address follows the server
    // that delivered the app.
    open: (page) =>
      hooks(
        page,
        (t) => t.openers.open('openDocument', location.origin + '/files/handout.pdf', '讲义', '.pdf'),
        0,
      ),
    ready: css('canvas'),
  },
  {
    name: '报名成功',
    open: (page) => hooks(page, (t) => t.openers.afterRegist('L2002'), 0),
    ready: css('[data-screen=AfterRegistView]'),
  },
  {
    name: '选择优惠券',
    open: road(opener('openLessonDetail', 'L2001'), '立即报名', '选择优惠'),
    ready: css('[data-screen=CouponListView]'),
  },
  {
    name: '相机权限',
    // Not waited for, as with the board: the explanation has to be judged while it is still open
    // and unanswered.
    open: (page) => hooks(page, (t) => void t.uiwidgets.permissionCheckAndRequest(0), 0),
    ready: text('相机权限使用说明'),
  },
  ...(
    [
      ['练习配置', '[data-screen=PracticeConfigtView]'],
      ['切换题库', '[data-screen=RandomConfigtView]'],
      ['刷题配置', '[data-screen=SpecialConfigtView]'],
    ] as const
  ).map(([t, screen]) => ({
    name: '练习·' + t,
    // Buttons with the same name may also exist in sub-tabs that are hidden. The visible filter
    // comes before first(), otherwise the first match could be one that cannot be clicked.
    open: async (page: Page) => {
      await tab(1)(page);
      await page.getByRole('button', { name: t }).locator('visible=true').first().click();
    },
    ready: css(screen),
  })),
  { name: '年度报告·详情', open: road(opener('openYearReport')), ready: text('你与Voren的') },
  {
    name: '面试反馈·详情',
    open: road(opener('openPage', 'interviewFeedback', '15'), 'css=button >> text=辅导反馈'),
    ready: css('[data-screen=InterviewFeedbackView]'),
  },
  // the community, with the assistant switched off
  { name: '社区', chatOff: true, open: tab(2), ready: css('.vq-community-tabs') },
  {
    name: '社区·发帖',
    chatOff: true,
    open: road(tab(2), 'css=.vq-community-add'),
    ready: css('[data-screen=CommunityEditView]'),
  },
  {
    name: '社区·帖子',
    chatOff: true,
    open: road(tab(2), 'css=.vq-card .vq-card-title'),
    ready: css('[data-screen=CommunityContentShowView]'),
  },
];

/**
 * Colour pairs the colour table and the screens' own colours give that read below 3:1 but at 2:1 or
 * better, and that the light theme shows: the secondary grey on white and on the table's light
 * surfaces, white on that grey (the disabled buttons), the white "免费" badge on its green and the
 * orange tag of a paper on its tint.
 */
const KEPT_PAIRS = new Set([
  '#9e9e9e on #ffffff',
  '#9e9e9e on #f4f5f7',
  '#9e9e9e on #f9f9fb',
  '#9e9e9e on #f4f7ff',
  '#9e9e9e on #deebfe',
  '#9e9e9e on #f5f5f5',
  '#9e9e9e on #fafafa',
  '#ffffff on #9e9e9e',
  '#ffffff on #35c4a3',
  '#f77c3f on #fee9de',
]);

/**
 * One fault on one screen. The rows of a pass are written to its JSON file and must be empty for
 * the test to succeed.
 */
interface Finding {
  screen: string;
  what: string;
}

/**
 * One text that falls short, from the axe rule or from lowHints. The pair is written as "text
 * colour on background" in lower-case hex, and must stay so, because KEPT_PAIRS is searched by
 * this exact string.
 */
interface ContrastNode {
  target: string;
  html: string;
  ratio: number;
  pair: string;
}

/**
 * Collects what axe reports below WCAG AA, which asks 4.5:1 of normal and 3:1 of large text, and
 * adds the hints. Texts that axe cannot decide on, for example over a picture, are only counted
 * for the log and never become findings.
 */
async function lowContrast(page: Page): Promise<{ below: ContrastNode[]; unknown: number }> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const below = result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      // The measured colours hang on the node's first check. If they are missing the ratio becomes
      // 0, so the node ends up as a finding and does not slip through.
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      return {
        target: n.target.join(' '),
        html: n.html.slice(0, 120),
        ratio: data.contrastRatio ?? 0,
        pair: `${data.fgColor} on ${data.bgColor}`,
      };
    }),
  );
  const unknown = result.incomplete.reduce((n, v) => n + v.nodes.length, 0);
  return { below: [...below, ...(await lowHints(page))], unknown };
}

/** The rule leaves hints out: each empty field's hint against the field's background, as the rule would. */
function lowHints(page: Page): Promise<ContrastNode[]> {
  // The callback runs in the browser and cannot reach functions of the test, so the colour helpers
  // are defined inside it.
  return page.evaluate(() => {
    // Pulls the numbers out of a computed colour: "rgb(158, 158, 158)" gives three parts, "rgba(0,
    // 0, 0, 0.5)" gives four, the last being the opacity.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is made linear and then weighted. For
    // the grey 158, 158, 158 each channel becomes about 0.342, and since the weights add up to 1,
    // so does the result.
    const lum = ([r, g, b]: number[]) => {
      const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // Drops the opacity and pads each channel to two digits, so 5 becomes "05" and the string has
    // the form used in KEPT_PAIRS.
    const hex = (c: number[]) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const out: { target: string; html: string; ratio: number; pair: string }[] = [];
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      // A filled field does not show its hint, so only empty, visible fields with a hint are
      // measured.
      if (el.value || !el.placeholder || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Climbs from the field to the first ancestor whose background is more than 90% opaque. A
      // transparent background has four parts with opacity 0 and is passed over; if nothing opaque
      // is found, white stands.
      let bg = [255, 255, 255];
      for (let a: Element | null = el; a; a = a.parentElement) {
        const c = rgb(getComputedStyle(a).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3] > 0.9)) {
          bg = c;
          break;
        }
      }
      const fgRaw = rgb(getComputedStyle(el, '::placeholder').color);
      // a translucent hint is seen over the field's background
      const alpha = fgRaw.length === 4 ? fgRaw[3] : 1;
      // Mixes the hint with the background by its opacity: black at 0.5 over white gives 127.5 per
      // channel, written as #808080.
      const fg = fgRaw.slice(0, 3).map((v, i) => v * alpha + bg[i] * (1 - alpha));
      // Sorted with the lighter one first, so the ratio is at least 1 for dark and light themes
      // alike. The grey #9e9e9e on white gives 1.05 / 0.392, about 2.68.
      const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
      // Listed from the AA limit for normal text on. Whether the entry counts as a fault is
      // decided later in visitAll.
      if (ratio < 4.5)
        out.push({ target: 'hint', html: el.placeholder, ratio, pair: `${hex(fg)} on ${hex(bg)}` });
    }
    return out;
  });
}

/** Horizontal overflow of the page's scrollers and fixed bars over the end of its lists. */
function layoutFaults(page: Page): Promise<string[]> {
  // Runs wholly in the browser and returns one sentence per fault. It leaves the lists scrolled to
  // their ends, so anything that should see the screen as it opened has to run before it.
  return page.evaluate(async () => {
    const faults: string[] = [];
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.id ? '#' + el.id : '') +
      [...el.classList]
        .slice(0, 2)
        .map((c) => '.' + c)
        .join('');
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter(
      (p) => getComputedStyle(p).display !== 'none',
    );
    // Pages lie in the document in stacking order for this check: the last one not hidden by
    // display is judged. At least one must exist.
    const shown = pages[pages.length - 1];
    const doc = document.scrollingElement as HTMLElement;
    // One pixel is allowed for rounding: at a width of 390 a document of 391 passes, and one of
    // 392 is reported as 2px wider.
    if (doc.scrollWidth > doc.clientWidth + 1)
      faults.push(`the document is ${doc.scrollWidth - doc.clientWidth}px wider than the phone`);
    const vw = doc.clientWidth;
    const vh = window.innerHeight;
    // shown, and on the phone: a pager's neighbouring pages lie beside it
    const visible = (el: Element) => {
      // Only the sideways position is tested. An element above or below the screen still counts as
      // visible.
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.left < vw &&
        getComputedStyle(el).visibility !== 'hidden'
      );
    };
    // the part of a text line not clipped away by the boxes between it and the scroller
    const unclipped = (r: DOMRect, from: Element, scroller: Element) => {
      // Narrows the line to what each clipping box leaves of it. A line from 600 to 620 in a box
      // ending at 610 keeps 600 to 610; in a box ending at 600 nothing is left and the result is
      // null. The scroller's own edge is not applied here but compared afterwards.
      let top = r.top;
      let bottom = r.bottom;
      for (let a: Element | null = from; a && a !== scroller; a = a.parentElement) {
        if (getComputedStyle(a).overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
      return bottom - top > 1 ? new DOMRect(r.left, top, r.width, bottom - top) : null;
    };
    // A box that scrolls sideways also computes overflow-y as auto, so the style alone is not
    // enough. The height decides: at least 40% of the window, which is about 338px of 844.
    const scrollers = [shown, ...shown.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const st = getComputedStyle(el);
      // a page's scroller, not a row that scrolls sideways
      return (
        (st.overflowY === 'auto' || st.overflowY === 'scroll') && visible(el) && el.clientHeight >= vh * 0.4
      );
    });
    for (const el of scrollers) {
      if (el.scrollWidth > el.clientWidth + 1)
        faults.push(`${name(el)} scrolls ${el.scrollWidth - el.clientWidth}px sideways`);
    }
    // each list at its end: its last text is on screen, not under a bar of another layer
    for (const el of scrollers) {
      // one list scrolling inside another that scrolls too: two scroll areas for one finger
      const outer = scrollers.find((o) => o !== el && o.contains(el) && o.scrollHeight > o.clientHeight + 1);
      // Both must really have more content than fits. A scroller whose content fits does not take
      // the finger's movement, so it is no fault.
      if (outer && el.scrollHeight > el.clientHeight + 1)
        faults.push(`${name(el)} scrolls inside ${name(outer)}, which scrolls too`);
    }
    for (const el of scrollers) {
      // a paged list grows as its end is reached: to its end until nothing more comes
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Ends after three rounds in a row with the same height and the list at its end. As `seen`
      // starts at -1 the first round never counts, so a list of fixed length takes at least four.
      // Any growth sets the count back to 0, which means that a list growing for ever would run
      // until the test's timeout.
      for (let calm = 0, seen = -1; calm < 3;) {
        el.scrollTop = el.scrollHeight;
        // Two animation frames let the page react to the scroll and lay out new rows before the
        // height is read again.
        await frames();
        // a list that scrolls itself (an eased scroll to its end) has come to rest at its end
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        calm = el.scrollHeight === seen && atEnd ? calm + 1 : 0;
        seen = el.scrollHeight;
      }
      const box = el.getBoundingClientRect();
      let last: DOMRect | null = null;
      // Only text marks the end of a list. Pictures and empty space below the last line are not
      // considered.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        // Skips blank nodes and text hidden by display, visibility or opacity, which would
        // otherwise pass for the last line.
        if (
          !n.textContent?.trim() ||
          !parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          continue;
        // The range yields one rectangle per rendered line, so for a wrapped paragraph it is the
        // last line that counts and not the whole block.
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const line of range.getClientRects()) {
          // a pane beside the shown one (a sideways pager) is not the list's end
          if (line.width === 0 || line.right <= box.left || line.left >= box.right) continue;
          const r = unclipped(line, parent, el);
          if (r && (!last || r.bottom > last.bottom)) last = r;
        }
      }
      // Without any visible text there is no end to judge, so the list is passed over.
      if (!last) continue;
      // The visible end is the list's own lower edge or the window's, whichever comes first.
      const bottom = Math.min(box.bottom, vh);
      // With the visible end at 844, a last line reaching down to 860 is reported as 16px below.
      // The covering check is then skipped, since a point outside the window hits no element.
      if (last.bottom > bottom + 1) {
        faults.push(`${name(el)} ends ${Math.round(last.bottom - bottom)}px below what can be seen`);
        continue;
      }
      // The middle of the line, held between 0 and the last pixel column, because a wide line can
      // have its middle outside the window.
      const x = Math.min(Math.max(last.left + last.width / 2, 0), vw - 1);
      // Asks which element is frontmost at that point. Anything outside the list means that
      // another layer lies over the line; the list itself or its content is fine.
      const hit = document.elementFromPoint(x, last.top + last.height / 2);
      if (hit && !el.contains(hit))
        faults.push(`${name(hit)} covers the end of ${name(el)} ("${hit.textContent?.slice(0, 20)}")`);
    }
    return faults;
  });
}

/** The demo's remote configuration with the assistant off: the third tab is the community. */
async function switchChatOff(page: Page, server: RunningServer) {
  // Takes the configuration as served and changes one key in each Android entry, so that the other
  // settings stay as they were.
  const served = (await (await fetch(server.url + '/new_config.ini')).json()) as { Android: object[] };
  await post(server, '/__test/remote-config', {
    Android: served.Android.map((e) => ({ ...e, ISCHATOPEN: false })),
  });
  // The reload makes the app start with the new configuration. It also discards window.__vqTest,
  // so the hooks have to be awaited again before the next opener is used.
  await page.reload();
  await expect(page.locator('.index-tab-bar').getByText('社区', { exact: true })).toBeVisible();
  await page.waitForFunction(() => (window as any).__vqTest?.openers);
}

async function visitAll(
  page: Page,
  server: RunningServer,
  theme: Theme,
  viewport: { width: number; height: number },
) {
  const findings: Finding[] = [];
  const pass = `${theme} ${viewport.width}×${viewport.height}`;
  // VQ_SCREENS="名,名" visits only those screens; VQ_SHOTS=1 keeps a picture of each for looking at
  const only = process.env.VQ_SCREENS?.split(',');
  // Without VQ_SCREENS every row is visited. The filter keeps the table's order, on which the
  // assistant's switch depends.
  const screens = SCREENS.filter((s) => !only || only.includes(s.name));
  for (const [i, s] of screens.entries()) {
    // Switches once, at the first chatOff row of the filtered list. If only such rows are
    // selected, there is no previous row at index 0 and the switch still happens.
    if (s.chatOff && !screens[i - 1]?.chatOff) await switchChatOff(page, server);
    await home(page);
    // Waits until the pushed pages have left the document. Otherwise top() could still find the
    // previous screen and the next tap would go there. This stands outside the try, so a page that
    // stays ends the whole pass.
    await expect(page.locator('.nav-page:not(.nav-home)')).toHaveCount(0);
    try {
      await s.open(page);
      await expect(s.ready(page)).toBeVisible({ timeout: 10_000 });
      // a playing video moves its progress bar for ever: the screen is judged paused
      await page.evaluate(() => document.querySelectorAll('video').forEach((v) => v.pause()));
      await settle(page);
    } catch (e) {
      // A screen that fails to open becomes a finding with the first line of its error, and the
      // walk goes on. Nothing is measured on it, because the page showing then is some other one.
      findings.push({ screen: s.name, what: 'did not open: ' + String(e).split('\n')[0] });
      console.log(`[${pass}] ${s.name}: did not open`);
      if (process.env.VQ_SHOTS)
        await page.screenshot({ path: `${SHOTS}/readable-${theme}-${viewport.width}-${s.name}.png` });
      continue;
    }
    if (process.env.VQ_SHOTS)
      await page.screenshot({ path: `${SHOTS}/readable-${theme}-${viewport.width}-${s.name}.png` });
    let line = '';
    // Contrast is measured in the two passes 390 wide only. The narrow pass repeats the layout
    // checks, for which the width makes the difference.
    if (viewport.width === 390) {
      const { below, unknown } = await lowContrast(page);
      line = `${below.length} below AA${unknown ? `, ${unknown} not measurable` : ''}`;
      for (const n of below) {
        // Below 2:1 is always a fault; from 2 up to 3 only if the pair is not in KEPT_PAIRS. The
        // grey on white at about 2.68 passes, while an unlisted pair with the same ratio fails.
        // From 3 on, a text only counts in the log line.
        if (n.ratio < 2 || (n.ratio < 3 && !KEPT_PAIRS.has(n.pair)))
          findings.push({ screen: s.name, what: `${n.ratio}:1 ${n.pair} ${n.target} ${n.html}` });
      }
    }
    const faults = await layoutFaults(page);
    for (const f of faults) findings.push({ screen: s.name, what: f });
    console.log(`[${pass}] ${s.name}: ${line}${faults.length ? ` ${faults.length} layout faults` : ''}`);
  }
  // Written before the caller checks the findings, so the file is there for a failed pass as well.
  // Theme and width in its name keep the passes apart.
  writeFileSync(`test-results/readable-${theme}-${viewport.width}.json`, JSON.stringify(findings, null, 1));
  return findings;
}

/**
 * Each entry becomes a test of its own. The small phone is visited in the light theme only.
 */
const PASSES: [Theme, { width: number; height: number }][] = [
  ['light', { width: 390, height: 844 }],
  ['dark', { width: 390, height: 844 }],
  ['light', { width: 320, height: 568 }],
];

// Lets the tests of this file run at the same time in separate workers, so none may rely on what
// another one leaves behind.
test.describe.configure({ mode: 'parallel' });

for (const [theme, viewport] of PASSES) {
  test(`every screen reads and fits: ${theme} at ${viewport.width}×${viewport.height}`, async ({
    page,
    server,
    appUrl,
  }) => {
    // The 15 minutes cover the whole walk through the table, while the 15 seconds in the next line
    // limit each single action.
    test.setTimeout(900_000);
    page.setDefaultTimeout(15_000);
    await page.setViewportSize(viewport);
    await post(server, '/__test/basic', { adActive: null });
    // the monthly report's cover was opened this month: the tab shell offers none
    await page.addInitScript(() => {
      // getMonth counts from 0, hence the 1 added: May 2030 gives 2030 * 100 + 4 + 1 = 203005. The
      // script has to be registered before openApp, because it runs at the start of each page
      // load.
      const now = new Date();
      localStorage.setItem(
        'CapacitorStorage.month_report_flag',
        String(now.getFullYear() * 100 + now.getMonth() + 1),
      );
    });
    // The theme is stored before the app loads, so it starts dark and no switch is needed on the
    // screen.
    if (theme === 'dark')
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.thememod', '1'));
    await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=screens' });
    await expect(page.locator('.index-tab-bar')).toBeVisible();
    await page.waitForFunction(() => (window as any).__vqTest?.openers);
    const findings = await visitAll(page, server, theme, viewport);
    // Comparing with an empty list makes the failure message print every finding, not just their
    // number.
    expect(findings).toEqual([]);
  });
}

test('the live page keeps the assistant’s newest answer in view above its input bar when a keyboard takes the lower half', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=screens' });
  await page.waitForFunction(() => (window as any).__vqTest?.openers);
  await road(opener('openLiveDetail', 236), 'css=.adm-tabs-tab >> text=AI助手')(page);
  const ask = top(page).getByPlaceholder('输入问题或选择图片...');
  // Each question comes with the closing words of its answer. Waiting for those means the whole
  // answer is in the list before the next step.
  for (const [question, end] of [
    ['数学基础怎么补', '再进入专项练习。'],
    ['学习时间怎么安排', '按考试时间计时。'],
  ]) {
    await ask.fill(question);
    await ask.press('Enter');
    await expect(top(page).getByText(end)).toBeVisible();
  }
  // the end of the newest answer lies inside the list's box, and the box ends above the input bar
  const endInView = () =>
    page.evaluate(() => {
      // True when the last paragraph ends inside the list's box, begins no higher than the box,
      // and the box stops at the input bar. The two lower edges allow one pixel for rounding.
      const list = document.querySelector('.nav-top .ai-message-list')!.getBoundingClientRect();
      const bar = document.querySelector('.nav-top .lesson-ai-bottom')!.getBoundingClientRect();
      const ends = [...document.querySelectorAll('.nav-top .ai-message-list p')];
      const last = ends[ends.length - 1].getBoundingClientRect();
      return last.bottom <= list.bottom + 1 && last.top >= list.top && list.bottom <= bar.top + 1;
    });
  // Checked once at the full height, so that a failure after the resize can be put down to the
  // smaller window.
  await expect.poll(endInView).toBe(true);
  // Shortening the window stands for the keyboard. The check after it polls, since layout and
  // scrolling may take a moment to follow.
  await page.setViewportSize({ width: 390, height: 480 });
  await expect.poll(endInView).toBe(true);
});
