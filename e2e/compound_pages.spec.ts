/*
 * Takes one practice paper from answering through the card, the hand-in and the report to its
 * analysis. Two pagers are nested: the outer one moves between the paper's pages, the inner one
 * between the questions of a passage or cloze, and the helpers read their positions from the
 * track's inline transform. Signing in comes first because its token fetches the paper, whose id
 * is then expected in the submitted answers. The answers given early decide the later card, report
 * and analysis checks, so changing one means changing those too.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, shot, settle, boxOf } from './fixtures';

/** Waits for slides and scrolls to settle before the picture. */

async function signedIn(page: Page, server: RunningServer, appUrl: string): Promise<string> {
  // Also returned to the caller, because the paper is fetched from Node with this token in its
  // authorization header.
  const token = server.state.issueToken('10001');
  // no advert or monthly-report pop-up over the paper
  await page.request.post(appUrl + '__test/basic', {
    data: { adActive: null, monthReport: { result: false, year: 2026, month: 1 } },
  });
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // loads the page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token, query: '?e2e=compound' });
  return token;
}

/** A new practice run of the passage and cloze paper, opened on the answering screen; answers its id. */
async function openCompoundPaper(page: Page, server: RunningServer, token: string): Promise<string> {
  // Fetched by the test process, not the page; the whole reply is then handed to the page's test
  // hook.
  const reply = await fetch(`${server.url}/vq/__fixture/exam/compound_practice`, {
    headers: { authorization: token },
  }).then((r) => r.json());
  // The hook appears some time after loading, and calling it earlier would throw on undefined.
  await page.waitForFunction(() => !!(window as any).__vqTest?.exam, null, { timeout: 10_000 });
  // The reply goes in as an argument because the callback runs in the browser and can't reach the
  // test's variables.
  expect(await page.evaluate((r) => (window as any).__vqTest.exam.openPaper(r), reply)).toBe(6);
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  await settle(page);
  return reply.data.id;
}

/** The page a pager rests on, from its track's translation. */
/**
 * Until the inner pager of `part` stands on a whole page: a tap while it moves stops it and
 * answers nothing, as on any pager.
 */
async function innerAtRest(part: Locator) {
  // The whole wait runs inside the page, so the position is sampled on successive animation frames
  // without a round trip for each.
  await part.locator('.vq-inner-pager .vq-swiper-track').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // Starting empty means the first frame can't count as calm.
        let last = '';
        let calm = 0;
        const tick = () => {
          const now = (el as HTMLElement).style.transform;
          const whole =
            /translate3d\((-?\d+)%,/.exec(now) !== null && Number(/(-?\d+)%/.exec(now)![1]) % 100 === 0;
          // Resting at -100% gives calm 0, 1, 2, 3 over four frames and resolves on the fourth. A
          // change of position, a part page such as -150% or a fractional percentage sets it back
          // to 0, so a brief pass over a whole page isn't taken for rest.
          calm = now === last && whole ? calm + 1 : 0;
          last = now;
          if (calm >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** The page the pager stands on; fractions while it moves. */
async function restingPage(track: Locator): Promise<number> {
  const t = await track.evaluate((el) => (el as HTMLElement).style.transform);
  // Pages count from zero: -100% gives 1 and -150% gives 1.5, so polling for a whole number waits
  // out the slide. Adding 0 turns the -0 of the first page into 0, which toBe would otherwise tell
  // apart.
  return -parseFloat(/translate3d\((-?[\d.]+)%/.exec(t)![1]) / 100 + 0;
}

/**
 * The log is never cleared here, so the list holds the passage's answers first and the cloze's
 * after them.
 */
const answers = (server: RunningServer) =>
  server.state.received('/question/userstrategy/submitCurrent').map((e) => e.query);

test('a passage and a cloze page answered, jumped to from the card, handed in and reviewed', async ({
  page,
  server,
  appUrl,
}) => {
  const token = await signedIn(page, server, appUrl);
  const strategyId = await openCompoundPaper(page, server, token);
  // Child selectors pick the outer track only; the inner pagers use the same class deeper in the
  // page.
  const paperTrack = page.locator('.vq-paper-body > .vq-swiper > .vq-swiper-track');

  // the passage: one inner question after the other
  const passage = page.getByTestId('passage-cp-read');
  await expect(passage.getByTestId('passage-text')).toContainText('（阅读理解）Reading habits');
  await expect(passage.getByTestId('inner-position')).toHaveText('1/3');
  // The position counts within the passage, while the code counts through the whole paper of 23
  // questions.
  await expect(passage.getByTestId('inner-code')).toHaveText('1/23');
  await shot(page, 'passage-first');

  await innerAtRest(passage);
  await passage.getByTestId('inner-1').getByTestId('option-B').click();
  // Choosing an option moves on to the next inner question without a tap on the next button.
  await expect(passage.getByTestId('inner-position')).toHaveText('2/3');
  await expect(passage.getByTestId('inner-previous')).toHaveAttribute('data-color', '#2196F3');
  // 上一问 and back again
  await innerAtRest(passage);
  await passage.getByTestId('inner-previous').click();
  await expect(passage.getByTestId('inner-position')).toHaveText('1/3');
  // Going back shows the choice still marked. Returning with the next button sends no second
  // answer, as the list of three below confirms.
  await expect(passage.getByTestId('inner-1').getByTestId('option-B')).toHaveAttribute(
    'data-mark',
    '#64B5F6',
  );
  await innerAtRest(passage);
  await passage.getByTestId('inner-next').click();
  await expect(passage.getByTestId('inner-position')).toHaveText('2/3');

  // the bar dragged up makes the passage lower
  const bar = await boxOf(passage.getByTestId('question-bar'));
  // The pointer is pressed 20 pixels inside the bar and released 80 above its top, a drag of 100
  // pixels. The steps produce the moves in between.
  await page.mouse.move(bar.x + bar.width / 2, bar.y + 20);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width / 2, bar.y - 40, { steps: 6 });
  await page.mouse.move(bar.x + bar.width / 2, bar.y - 80, { steps: 6 });
  await page.mouse.up();
  await expect(passage.getByTestId('passage-text')).toHaveCSS('height', '180px');
  // The vertical drag must not turn the inner pager.
  await expect(passage.getByTestId('inner-position')).toHaveText('2/3');
  await shot(page, 'passage-dragged');

  // the inner pager has come to rest before the next answer
  await innerAtRest(passage);
  await passage.getByTestId('inner-2').getByTestId('option-C').click();
  await expect(passage.getByTestId('inner-position')).toHaveText('3/3');
  await innerAtRest(passage);
  await passage.getByTestId('inner-3').getByTestId('option-A').click();
  // the last inner question moves the paper on
  await expect.poll(() => restingPage(paperTrack)).toBe(1);
  // Only the first of the three is right, which counts towards the 3 in the report.
  expect(answers(server)).toEqual([
    { answer: 'B', quesId: 'cp-read-1', isRight: '1', strategyId },
    { answer: 'C', quesId: 'cp-read-2', isRight: '0', strategyId },
    { answer: 'A', quesId: 'cp-read-3', isRight: '0', strategyId },
  ]);

  // the cloze: blanks by number, a tap opens a blank's inner question
  const cloze = page.getByTestId('cloze-cp-cloze');
  await expect(cloze.getByTestId('cloze-text')).toContainText('（完形填空）Learning a language takes');
  await expect(cloze.getByTestId('blank-1')).toHaveAttribute('data-color', '#2196F3');
  await shot(page, 'cloze-first');
  await innerAtRest(cloze);
  await cloze.getByTestId('blank-2').click();
  await expect(cloze.getByTestId('inner-position')).toHaveText('2/12');
  await expect(cloze.getByTestId('blank-2')).toHaveAttribute('data-color', '#2196F3');
  await expect(cloze.getByTestId('blank-1')).not.toHaveAttribute('data-color', '#2196F3');
  await innerAtRest(cloze);
  // Inner questions are named by their number in the paper, blanks by their number in the text.
  // The passage takes 1 to 3, so blank 2 is inner-5, blank 10 is inner-13 and blank 12 is
  // inner-15.
  await cloze.getByTestId('inner-5').getByTestId('option-B').click();
  // An answered blank shows its number with the chosen letter and word.
  await expect(cloze.getByTestId('blank-2')).toHaveText('2.(B. lose)');
  await expect(cloze.getByTestId('inner-position')).toHaveText('3/12');

  // a two-digit blank far down: the text scrolls to it when its inner question is chosen
  await innerAtRest(cloze);
  await cloze.getByTestId('blank-10').click();
  await expect(cloze.getByTestId('inner-position')).toHaveText('10/12');
  await innerAtRest(cloze);
  await cloze.getByTestId('inner-13').getByTestId('option-A').click();
  await expect(cloze.getByTestId('inner-position')).toHaveText('11/12');
  await expect(cloze.getByTestId('blank-10')).toHaveText('10.(A. listen)');
  // Polled because the text may still be scrolling when the blank is already filled.
  await expect.poll(() => cloze.getByTestId('cloze-text').evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await shot(page, 'cloze-answered');
  await innerAtRest(cloze);
  // Passes blank 11 without answering, so it sends nothing and is still open when the card jumps
  // to it.
  await cloze.getByTestId('inner-next').click();
  await expect(cloze.getByTestId('inner-position')).toHaveText('12/12');
  await innerAtRest(cloze);
  await cloze.getByTestId('inner-15').getByTestId('option-A').click();
  // Answering the last blank moves the paper on even though other blanks are empty.
  await expect.poll(() => restingPage(paperTrack)).toBe(2);
  await expect(cloze.getByTestId('blank-12')).toHaveText('12.(A. journey)');
  // Skips the passage's three answers. Two of these are right.
  expect(answers(server).slice(3)).toEqual([
    { answer: 'B', quesId: 'cp-cloze-2', isRight: '0', strategyId },
    { answer: 'A', quesId: 'cp-cloze-10', isRight: '1', strategyId },
    { answer: 'A', quesId: 'cp-cloze-12', isRight: '1', strategyId },
  ]);

  // the next passage page starts with the height dragged on the first
  const mixed = page.getByTestId('passage-cp-mix');
  // The height belongs to more than one page: the 180px set on the first passage applies here
  // without another drag.
  await expect(mixed.getByTestId('passage-text')).toHaveCSS('height', '180px');
  await expect(mixed.locator('.vq-passage-images img')).toHaveCount(2);
  await shot(page, 'passage-images');

  // the card: question 14 is the cloze's eleventh blank
  await page.getByTestId('action-submit').click();
  const card = page.getByTestId('practice-card');
  await expect(card).toBeVisible();
  await card.getByTestId('pcard-cell-14').click();
  // The card moves both pagers, the paper back to the cloze and the cloze to the chosen blank.
  await expect.poll(() => restingPage(paperTrack)).toBe(1);
  await expect(cloze.getByTestId('inner-position')).toHaveText('11/12');
  await expect(cloze.getByTestId('blank-11')).toHaveAttribute('data-on-show', 'true');
  await expect(cloze.getByTestId('inner-code')).toHaveText('14/23');
  await shot(page, 'cloze-from-card');

  // hand-in and the report
  await page.getByTestId('action-submit').click();
  await expect(card).toBeVisible();
  await card.getByTestId('pcard-submit').click();
  await page.getByTestId('submit-confirm').getByRole('button', { name: '交卷' }).click();
  const report = page.getByTestId('answer-report');
  await expect(report).toBeVisible();
  // Right are passage question 1 and blanks 10 and 12.
  await expect(report.getByTestId('report-right')).toHaveText('3');

  // the analysis pager: the passage with the reference answers
  await report.getByTestId('report-analyze').click();
  const analyze = page.getByTestId('analyze');
  await expect(analyze).toBeVisible();
  const review = analyze.getByTestId('passage-cp-read');
  // The user's letter is green for a right answer and, at question 3 below, red for a wrong one.
  await expect(review.getByTestId('inner-1').getByTestId('inner-user-letter')).toHaveCSS(
    'color',
    'rgb(76, 175, 80)',
  );
  await expect(review.getByTestId('inner-1').getByTestId('inner-reference')).toContainText('正确选项:B');
  await expect(review.getByTestId('inner-1').getByTestId('inner-knowledge')).toContainText(
    '主旨大意 细节理解',
  );
  await shot(page, 'analysis-passage');
  await innerAtRest(review);
  await review.getByTestId('inner-next').click();
  await expect(review.getByTestId('inner-position')).toHaveText('2/3');
  await innerAtRest(review);
  await review.getByTestId('inner-next').click();
  await expect(review.getByTestId('inner-position')).toHaveText('3/3');
  await expect(review.getByTestId('inner-3').getByTestId('inner-user-letter')).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  // The wrong choice A is marked red, while C, which the user did not choose, carries the blue
  // that marked a choice during answering.
  await expect(review.getByTestId('inner-3').getByTestId('option-A')).toHaveAttribute('data-mark', '#FF6969');
  await expect(review.getByTestId('inner-3').getByTestId('option-C')).toHaveAttribute('data-mark', '#64B5F6');
  // a tap in analysis mode changes nothing
  await review.getByTestId('inner-3').getByTestId('option-C').click();
  // Still the three passage and three cloze answers from before the hand-in.
  expect(answers(server)).toHaveLength(6);
  await shot(page, 'analysis-passage-wrong');

  // the cloze in analysis, opened from its second blank's number on the report
  await page.goBack();
  await expect(report).toBeVisible();
  // Cell 5 is blank 2, after the passage's three questions, so the analysis opens on its second
  // page, index 1.
  await report.getByTestId('report-cell-5').click();
  await expect(analyze).toBeVisible();
  const analyzeTrack = page.locator('.vq-analyze-body > .vq-swiper > .vq-swiper-track');
  await expect.poll(() => restingPage(analyzeTrack)).toBe(1);
  const reviewCloze = analyze.getByTestId('cloze-cp-cloze');
  // Blank 1 was never answered and blank 2 was answered wrongly, yet both get the same red.
  await expect(reviewCloze.getByTestId('blank-1')).toHaveAttribute('data-color', '#FF6969');
  await expect(reviewCloze.getByTestId('blank-2')).toHaveAttribute('data-color', '#FF6969');
  await expect(reviewCloze.getByTestId('blank-10')).toHaveAttribute('data-color', '#35C4A3');
  // The same green as the attribute, written in decimal: 35, C4 and A3 are 53, 196 and 163.
  await expect(reviewCloze.getByTestId('blank-10')).toHaveCSS('color', 'rgb(53, 196, 163)');
  await innerAtRest(reviewCloze);
  // Blanks still turn the inner pager in analysis, although options no longer react.
  await reviewCloze.getByTestId('blank-10').click();
  await expect(reviewCloze.getByTestId('inner-position')).toHaveText('10/12');
  await expect(reviewCloze.getByTestId('inner-13').getByTestId('inner-reference')).toContainText(
    '您选择了:A',
  );
  await shot(page, 'analysis-cloze');
});
