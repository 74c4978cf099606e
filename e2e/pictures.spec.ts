import { test, expect } from './fixtures';
import { openCommunityTab } from './community_helpers';

test('pictures load only over https or from the app’s own service: a stranger’s plain http address is never asked', async ({
  page,
  server,
  appUrl,
}) => {
  // the same server under another name is another origin: what it receives shows what was asked
  const stranger = server.url.replace('127.0.0.1', 'localhost');
  const asked = (who: string) => server.state.journal.filter((e) => e.query.who === who).length;
  await page.route('**/vq/communitycontent/getContentList**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    for (const p of body.data.content) {
      if (p.id !== 101) continue;
      p.image = `${stranger}/static/home/banner_math.svg?who=post`;
      p.iconUrl = `${stranger}/static/home/banner_math.svg?who=avatar`;
    }
    await route.fulfill({ response: res, json: body });
  });
  await openCommunityTab(page, server, appUrl);
  const list = page.getByTestId('community-list');
  const card = list.locator('.vq-card[data-post="101"]');
  await expect(card).toBeVisible();
  // the other cards' pictures, on the service's own address, load
  await expect
    .poll(() => server.state.journal.filter((e) => e.path.startsWith('/static/community/')).length)
    .toBeGreaterThan(0);
  await expect(card.locator('.vq-net-image-placeholder').first()).toBeVisible();

  // whatever draws a picture, the page holds to the same rule
  const outcome = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('refused');
        img.src = src;
        document.body.appendChild(img);
      }),
    `${stranger}/static/home/banner_math.svg?who=script`,
  );
  expect(outcome).toBe('refused');
  expect([asked('post'), asked('avatar'), asked('script')]).toEqual([0, 0, 0]);
});
