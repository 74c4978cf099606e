// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { BUILDS, type BuildKind } from './build_if_needed.ts';

/** Every test-hook module of the app, as a path under the project. */
function hookFiles(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return hookFiles(p);
    return /_test_hook\.tsx?$/.test(d.name) || p === join('src', 'test_hooks.ts') ? [p] : [];
  });
}

const builds = new Map<BuildKind, ReturnType<typeof emit>>();
const emitted = (kind: BuildKind) => {
  if (!builds.has(kind)) builds.set(kind, emit(kind));
  return builds.get(kind)!;
};

/** What a build emits, without writing it: the modules its scripts hold, their code, the page. */
async function emit(kind: BuildKind) {
  // as `vite build` does from a shell; the test runner's own NODE_ENV would make it a development build
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let out: Rolldown.RolldownOutput;
  try {
    out = (await build({
      mode: BUILDS[kind].mode,
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
  } finally {
    process.env.NODE_ENV = env;
  }
  const chunks = out.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const asset = (name: string) =>
    String(
      out.output.find((o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName === name)?.source,
    );
  return {
    modules: new Set(chunks.flatMap((c) => c.moduleIds.map((id) => relative(process.cwd(), id)))),
    code: chunks.map((c) => c.code).join('\n'),
    page: asset('index.html'),
    entry: chunks.find((c) => c.isEntry)!.fileName,
    /** the stylesheets of the page's entry script */
    entryCss: chunks
      .filter((c) => c.isEntry)
      .flatMap((c) => [...(c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata!.importedCss])
      .map(asset),
  };
}

// every hook puts its functions on this global
const MARKER = '__vqTest';

describe('test hooks by build', () => {
  const hooks = hookFiles();

  it('finds the hook modules', () => {
    expect(hooks).toContain(join('src', 'test_hooks.ts'));
    expect(hooks.length).toBeGreaterThan(3);
  });

  it.each([
    ['test', true],
    ['release', false],
  ] as const)(
    'the %s build holds them: %s',
    async (kind, present) => {
      const { modules, code } = await emitted(kind);
      for (const f of hooks) expect(modules.has(f), f).toBe(present);
      expect(code.includes(MARKER)).toBe(present);
    },
    120_000,
  );
});

describe('the release page', () => {
  it('paints its launch view before any stylesheet or script of the app', async () => {
    const { page, entry, entryCss } = await emitted('release');
    expect(page).toContain('id="vq-launch"');
    expect(page).not.toMatch(/<link[^>]+rel="stylesheet"/);
    expect(entryCss.length).toBeGreaterThan(0);
    for (const css of entryCss) expect(page).toContain(css);
    // the entry is fetched at once and started from the first frame
    expect(page).not.toMatch(/<script[^>]+src=/);
    expect(page).toContain(`<link rel="modulepreload" crossorigin href="/${entry}">`);
    expect(page).toContain(`import("/${entry}")`);
    expect(page).toContain('requestAnimationFrame(');
  }, 120_000);
});
