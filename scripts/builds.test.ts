// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { BUILDS, type BuildKind } from './build_if_needed.ts';
import { EAGER_COMPILE_HINT } from './first_screen_links.ts';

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
  const entry = chunks.find((c) => c.isEntry)!;
  return {
    modules: new Set(chunks.flatMap((c) => c.moduleIds.map((id) => relative(process.cwd(), id)))),
    code: chunks.map((c) => c.code).join('\n'),
    page: asset('index.html'),
    entry,
    /** the code of an emitted script */
    codeOf: (fileName: string) => chunks.find((c) => c.fileName === fileName)!.code,
    /** the chunk holding a source module */
    chunkOf: (module: string) =>
      chunks.find((c) => c.moduleIds.some((id) => relative(process.cwd(), id) === module))!.fileName,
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
  /** The lists of the first screen the page carries: what every start needs, and each road's. */
  const listsOf = (page: string) =>
    JSON.parse(page.match(/\}\)\((\{"common".*\})\);/)![1]) as Record<
      'common' | 'signIn' | 'tabShell',
      { scripts: string[]; styles: string[]; images: string[] }
    >;

  it('paints its launch view before it asks for any script or stylesheet of the app', async () => {
    const { page, entry } = await emitted('release');
    const launch = page.indexOf('id="vq-launch"');
    expect(launch).toBeGreaterThan(0);
    const asks = [...page.matchAll(/<(script type="module"|link rel="(stylesheet|modulepreload|preload)")/g)];
    expect(asks.map((m) => m[0])).toEqual(['<script type="module"']);
    expect(asks[0].index).toBeGreaterThan(launch);
    // the entry runs as it arrives, waiting for no frame, timer or other script
    expect(page).toContain(`<script type="module" crossorigin src="/${entry.fileName}"></script>`);
    expect(entry.imports).toEqual([]);
    expect(page).not.toMatch(/requestAnimationFrame|setTimeout/);
  }, 120_000);

  it('lists the code of both first screens, each arriving in a few scripts', async () => {
    const { page, chunkOf } = await emitted('release');
    const lists = listsOf(page);
    const road = (name: 'signIn' | 'tabShell') => [...lists.common.scripts, ...lists[name].scripts];
    for (const [name, screen, other] of [
      ['signIn', 'src/pages/login/login_page.tsx', 'src/pages/Index/index_page.tsx'],
      ['tabShell', 'src/pages/Index/index_page.tsx', 'src/pages/login/login_page.tsx'],
    ] as const) {
      expect(road(name)).toContain('/' + chunkOf(screen));
      expect(road(name)).toContain('/' + chunkOf('src/vorenx.tsx'));
      expect(road(name)).not.toContain('/' + chunkOf(other));
      expect(road(name).length).toBeLessThanOrEqual(6);
      expect(lists.common.styles.length + lists[name].styles.length).toBeLessThanOrEqual(4);
    }
    expect(lists.signIn.images).toContain('/assets/images/logo.png');
  }, 120_000);

  it('has V8 compile the scripts every start runs as they stream in, and only those', async () => {
    const { page, chunkOf, codeOf } = await emitted('release');
    const lists = listsOf(page);
    const eager = [chunkOf('src/app/start.ts'), chunkOf('src/vorenx.tsx')];
    expect(new Set(eager).size).toBe(2);
    for (const f of eager) {
      expect(lists.common.scripts).toContain('/' + f);
      // the hint counts on the script's first line only
      expect(codeOf(f).split('\n')[0], f).toBe(EAGER_COMPILE_HINT);
    }
    const others = [
      ...lists.signIn.scripts.map((href) => href.slice(1)),
      ...lists.tabShell.scripts.map((href) => href.slice(1)),
      chunkOf('src/pages/schedule/schedule_list_page.tsx'),
    ];
    for (const f of others) expect(codeOf(f), f).not.toContain(EAGER_COMPILE_HINT);
  }, 120_000);
});
