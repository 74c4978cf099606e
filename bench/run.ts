/*
 * Builds the app variants and the least page, starts a server for the test build and one for the
 * release build, and runs the benches one after another in a single shared browser. Rows are
 * collected first and printed once the browser and both servers have closed.
 */
import { createServer } from '../server/app.ts';
import { BUILDS, buildIfNeeded } from '../scripts/build_if_needed.ts';
import { launch, throttledPage, type Bench, type BenchRow } from './harness.ts';
import { buildLeastPage, startup } from './startup.bench.ts';
import { paper } from './paper.bench.ts';
import { math } from './math.bench.ts';
import { optionTap } from './option_tap.bench.ts';

const benches: Record<string, Bench> = { startup, paper, math, optionTap };
benches.video = (await import('./video.bench.ts')).video;
benches.ai = (await import('./ai.bench.ts')).ai;
benches.home = (await import('./home.bench.ts')).home;

buildIfNeeded('release');
buildIfNeeded('test');
await buildLeastPage();
const server = await createServer({ serveApp: true, appDir: BUILDS.test.outDir, testRoutes: true });
const release = await createServer({ serveApp: true, benchPages: true });
const browser = await launch();
const rows: BenchRow[] = [];
try {
  // Arguments pick benches by name: `math video` runs those two, in the order of the table above,
  // and no arguments run them all.
  const only = process.argv.slice(2);
  for (const [name, bench] of Object.entries(benches)) {
    if (only.length && !only.includes(name)) continue;
    rows.push(...(await bench({ server, release, browser, newPage: () => throttledPage(browser) })));
  }
} finally {
  await browser.close();
  await server.close();
  await release.close();
}

const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
for (const r of rows) {
  let line = `${r.name}: ${fmt(r.value)} ${r.unit}`;
  if (r.baseline !== undefined) {
    // The ratio is value over baseline: 30 ms against 20 ms prints 1.50×.
    line += `   | ${r.baselineName ?? 'baseline'}: ${fmt(r.baseline)} ${r.unit}   | ratio ${(r.value / r.baseline).toFixed(2)}×`;
  }
  if (r.target) line += `   (target ${r.target})`;
  console.log(line);
  for (const d of r.detail ?? []) console.log('    ' + d);
}
