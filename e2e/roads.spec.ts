import { test, expect } from './fixtures';
import { ROADS, settingKey, walkRoads, type Road } from './roads';

// Every screen by taps from the app's first screen: the roads of one account, area and server
// setting share a walk from a fresh start, a long walk cut in parts that run side by side.

const PART = 14;
const walks = new Map<string, Road[]>();
for (const road of ROADS) {
  const who = road.account === 'new' ? 'nobody' : road.account;
  const key = `${who}, ${road.area} (${settingKey(road.setting)})`;
  walks.set(key, [...(walks.get(key) ?? []), road]);
}

for (const [key, roads] of walks) {
  const setting = roads[0].setting ?? {};
  const parts = Math.ceil(roads.length / PART);
  for (let part = 0; part < parts; part++) {
    const some = roads.slice(part * PART, (part + 1) * PART);
    test.describe(() => {
      // a tap that finds nothing fails its road at once, not the whole walk at the test's time-out
      test.use({ chatOpen: setting.chatOpen ?? true, wechat: setting.wechat ?? true, actionTimeout: 10_000 });
      test(`every screen of ${key}${parts > 1 ? ` ${part + 1}/${parts}` : ''} by taps`, async ({
        page,
        appUrl,
      }) => {
        await walkRoads(
          page,
          appUrl,
          some,
          (_name, shown) => expect(shown).toBeVisible(),
          (name, body) => test.step(name, body),
        );
      });
    });
  }
}
