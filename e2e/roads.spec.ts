import { test, expect, post } from './fixtures';
import { ROADS, settingKey, walkRoads, type Road } from './roads';

// Every screen by taps from the first screen, one test per account and server setting.

const groups = new Map<string, Road[]>();
for (const road of ROADS) {
  const who = road.account === 'new' ? 'nobody' : road.account;
  const key = `${who}, ${road.area} (${settingKey(road.setting)})`;
  groups.set(key, [...(groups.get(key) ?? []), road]);
}

for (const [key, roads] of groups) {
  const setting = roads[0].setting ?? {};
  test.describe(() => {
    // a tap that finds nothing fails its road at once, not the whole walk at the test's time-out
    test.use({ chatOpen: setting.chatOpen ?? true, actionTimeout: 10_000 });
    test(`every screen of ${key} by taps`, async ({ page, server, appUrl }) => {
      if (setting.wechat === false) await post(server, '/__test/sdk/wechat', { installed: false });
      await walkRoads(
        page,
        appUrl,
        roads,
        (_name, shown) => expect(shown).toBeVisible(),
        (name, body) => test.step(name, body),
      );
    });
  });
}
