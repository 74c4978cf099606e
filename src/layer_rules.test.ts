// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One level above `src`; the fixture's path, ESLint's working directory and the pretended file
 * paths all start from here.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE = readFileSync(join(ROOT, 'src/lint_fixtures/lazy_imports.ts'), 'utf8');
const lines = FIXTURE.split('\n');

/** The fixture's imports that the layer rules refuse when it stands at `path`, by their key. */
async function refused(path: string): Promise<string[]> {
  // The text is linted under a path that need not exist; the path alone changes between rows.
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(FIXTURE, { filePath: join(ROOT, path) });
  // A parse failure would yield no rule messages and pass for a layer that refuses nothing.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // ESLint counts lines from 1 and the array from 0. The first word before a colon is the key:
  // `screen: () => import(...)` gives `screen`.
  return result.messages
    .filter((m) => m.ruleId === 'layers/lazy-imports')
    .map((m) => /(\w+):/.exec(lines[m.line - 1])![1])
    .sort();
}

describe('layer rules over lazy imports', () => {
  it.each([
    ['src/api/lesson/x.ts', ['http', 'loader', 'navigation', 'plugin', 'screen', 'widget']],
    ['src/net/x/x.ts', ['endpoints', 'loader', 'navigation', 'plugin', 'screen']],
    ['src/data/lesson/x.ts', ['http', 'navigation', 'plugin', 'screen', 'widget']],
    ['src/utils/ui/x.ts', ['http', 'loader', 'navigation', 'plugin', 'screen']],
    ['src/pages/lesson/x.ts', ['http', 'navigation', 'plugin']],
    ['src/app/navigation/x.ts', ['http', 'plugin']],
    ['src/platform/x/x.ts', ['endpoints', 'helper', 'loader', 'navigation', 'request', 'screen', 'widget']],
  ])('in %s an import() of a higher layer fails', async (path, keys) => {
    // Exact equality also proves that the keys left out are accepted; `refused` sorts, so each row
    // lists its keys alphabetically.
    expect(await refused(path)).toEqual(keys);
  });
});
