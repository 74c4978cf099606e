import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/** What one first screen needs: its modules (with everything they import) and its pictures. */
export interface FirstScreenRoad {
  /** the chunk its own code goes into */
  chunk: string;
  /** source modules, as paths under the project */
  modules: string[];
  /** public pictures, as the page addresses them; "{theme}" stands for "light" or "dark" */
  images?: string[];
}

export type RoadName = 'signIn' | 'tabShell';

/**
 * The entry, what it imports first, what every start needs besides, and the road of each first
 * screen the page tells apart.
 */
export interface FirstScreens {
  entry: string;
  boot: string[];
  common: string[];
  roads: Record<RoadName, FirstScreenRoad>;
}

/** What the entry asks for, of every start or of one road: hrefs of scripts, stylesheets and pictures. */
interface Lists {
  scripts: string[];
  styles: string[];
  images: string[];
}

/** Where the page takes the lists the build writes (see index.html). */
export const ROADS_PLACEHOLDER = '/* first screen */ {}';

/** The magic comment that has V8 compile a whole script eagerly, on the streaming thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// set while the plan's own build runs, so that it chunks the app as Vite would
const PLANNING = 'VQ_FIRST_SCREEN_PLANNING';

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

const chunksOf = (bundle: Rolldown.OutputBundle) =>
  Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');

/** The chunks `roots` need before they run: themselves and every chunk they import statically. */
function closure(bundle: Rolldown.OutputBundle, roots: Chunk[]): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (c: Chunk) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const f of c.imports) {
      const next = bundle[f];
      if (next?.type === 'chunk') visit(next);
    }
  };
  roots.forEach(visit);
  return [...seen.values()];
}

function chunkOf(bundle: Rolldown.OutputBundle, id: string): Chunk {
  const chunks = chunksOf(bundle);
  const found = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
  if (!found) throw new Error(`first screen: no chunk holds ${id}`);
  return found;
}

const stylesOf = (chunks: Chunk[]) => [
  ...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])),
];

/** The modules each part of the first screen runs, as Vite's own chunking of the app shows them. */
interface Plan {
  boot: Set<string>;
  start: Set<string>;
  roads: { road: FirstScreenRoad; modules: Set<string> }[];
}

/**
 * Builds the app once as Vite chunks it, and reads from its chunks which modules each part of the
 * first screen runs. The module graph alone cannot tell: through a library's index module it
 * reaches every component the library has, where the app's bundle holds only those it uses.
 */
async function makePlan(root: string, configFile: string | false, mode: string, screens: FirstScreens) {
  process.env[PLANNING] = '1';
  let out: Rolldown.RolldownOutput;
  try {
    out = (await build({
      root,
      configFile,
      mode,
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
  } finally {
    delete process.env[PLANNING];
  }
  const bundle = Object.fromEntries(out.output.map((o) => [o.fileName, o])) as Rolldown.OutputBundle;
  const abs = (m: string) => resolve(root, m);
  const modulesOf = (roots: string[]) =>
    new Set(
      closure(
        bundle,
        roots.map((m) => chunkOf(bundle, abs(m))),
      ).flatMap((c) => c.moduleIds),
    );
  // the entry's own modules stay with it
  const entry = modulesOf([screens.entry]);
  const boot = modulesOf(screens.boot);
  const start = modulesOf(screens.common);
  for (const m of entry) boot.delete(m);
  for (const m of [...entry, ...boot]) start.delete(m);
  const roads = Object.values(screens.roads).map((road) => {
    const modules = modulesOf(road.modules);
    for (const m of [...entry, ...boot, ...start]) modules.delete(m);
    return { road, modules };
  });
  // what both roads need, every start needs
  for (const m of roads[0].modules) {
    if (roads.every((r) => r.modules.has(m))) {
      start.add(m);
      for (const r of roads) r.modules.delete(m);
    }
  }
  return { boot, start, roads } satisfies Plan;
}

/**
 * The chunk of each first-screen module: "boot" for what the entry imports, "start" for what every
 * start needs, and a road's chunk for the rest of its screen's code. Each is one request: every
 * answer the start waits for takes the throttled main thread milliseconds, so a screen opened later
 * that shares a module with a first screen loads that screen's chunk rather than the start carrying
 * one more.
 */
function chunkNames(plan: Plan): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of plan.boot) names.set(m, 'boot');
  for (const m of plan.start) names.set(m, 'start');
  for (const { road, modules } of plan.roads) for (const m of modules) names.set(m, road.chunk);
  return names;
}

/**
 * The first screen arrives in few requests, all named by the page: a script found only once the
 * script importing it has run costs a round trip more, and each request costs a throttled main thread
 * milliseconds. The code goes into few chunks (see `chunkNames`), and the page carries their lists:
 * what every start needs, and the code and pictures of the sign-in page and of the tab shell. The
 * page picks the lists of the screen start-up is about to open; the entry asks for them as it starts.
 */
export function firstScreenLinks(screens: FirstScreens): Plugin {
  const planning = process.env[PLANNING] === '1';
  let root = process.cwd();
  let configFile: string | false = false;
  let mode = 'production';
  let plan: Plan | null = null;
  let names: Map<string, string> | null = null;
  // what every start runs; the screens' own chunks are small, and the browser compiles a small
  // script on the main thread, where compiling the functions it does not call would only cost
  const eagerChunks = new Set(['boot', 'start']);
  return {
    name: 'vq-first-screen-links',
    apply: 'build',
    config() {
      if (planning) return;
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: 'first screen',
                    name: (id) => {
                      if (!plan) throw new Error('first screen: chunking before the plan');
                      names ??= chunkNames(plan);
                      return names.get(id) ?? null;
                    },
                    // the plan lists every module of each part already
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    configResolved(config) {
      root = config.root;
      configFile = config.configFile ?? false;
      mode = config.mode;
    },
    async buildStart() {
      if (planning) return;
      names = null;
      plan = await makePlan(root, configFile, mode, screens);
    },
    // V8's compile hint, on the script's first line: the start runs most functions of its chunks at
    // once, and compiled as the scripts stream in, off the main thread, they are not compiled one by
    // one on it at their first call (about a fifth of the throttled start)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (planning) return;
        for (const c of chunksOf(bundle)) {
          if (eagerChunks.has(c.name)) c.code = EAGER_COMPILE_HINT + '\n' + c.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(ROADS_PLACEHOLDER)) throw new Error('first screen: the page has no list of it');
        const bundle = ctx.bundle;
        if (planning || !bundle) return html;
        const entry = chunksOf(bundle).find((c) => c.isEntry);
        if (!entry) throw new Error('first screen: no entry');
        const rootsOf = (modules: string[]) => modules.map((m) => chunkOf(bundle, resolve(root, m)));
        const href = (file: string) => '/' + file;
        const listOf = (chunks: Chunk[], known: Chunk[], images: string[] = []): Lists => {
          const skip = new Set([...known.map((c) => c.fileName), ...stylesOf(known)]);
          const fresh = chunks.filter((c) => !skip.has(c.fileName));
          return {
            scripts: fresh.map((c) => href(c.fileName)),
            styles: stylesOf(fresh)
              .filter((f) => !skip.has(f))
              .map(href),
            images: images.map((i) => '/' + i),
          };
        };
        // the page loads the entry (and the chunks and stylesheets it holds) itself
        const loaded = closure(bundle, [entry]);
        const common = closure(bundle, [entry, ...rootsOf([...screens.boot, ...screens.common])]);
        const lists: Record<string, Lists> = { common: listOf(common, loaded) };
        for (const [name, road] of Object.entries(screens.roads)) {
          lists[name] = listOf(closure(bundle, rootsOf(road.modules)), common, road.images);
        }
        // Vite puts the entry and its stylesheets into the head. After the launch view they do not
        // hold back its paint (a stylesheet there holds back only the content below it).
        const moved: string[] = [];
        html = html.replace(/\s*<(script type="module"|link rel="stylesheet")[^>]*>(<\/script>)?/g, (tag) => {
          moved.push(tag.trim());
          return '';
        });
        return html
          .replace(ROADS_PLACEHOLDER, JSON.stringify(lists))
          .replace(/\n\s*<\/body>/, moved.map((l) => `\n    ${l}`).join('') + '\n  </body>');
      },
    },
  };
}
