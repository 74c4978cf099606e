import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { exitApp, onEscapeKey, onHardwareBack } from '../../platform/back_button';
import { BackLayers } from './back_layers';
import './navigator.css';

/*
 * Back, in this app, always takes the newest thing the user opened first:
 *
 * 1. an open dialog or sheet that is not a page of its own ("layer"): the newest one closes;
 * 2. otherwise the top page's back handlers (`useBackHandler`), newest first;
 * 3. otherwise the top page is popped (at home: the home's handlers, then the app closes).
 *
 * The Android back button, the browser's back and the Escape key all take this one road.
 *
 * How a dialog gets there:
 * - antd-mobile's imperative calls (`Dialog.show/alert/confirm`, `ActionSheet.show`, `Modal.*`,
 *   `ImageViewer.show`…) render through `utils/ui/imperative_render.ts`, which registers each of them
 *   as a layer while it is on screen: nothing to do but import that module before the call (every
 *   caller does, antd needs it for React 19). Toasts are rendered outside the layers (`renderPlain`),
 *   so back passes them by.
 * - a sheet of our own rendered outside the page tree calls `Navigator.openLayer(close)` when it
 *   opens and the function it returns when it has gone (as `showBottomSheet` does);
 * - a dialog declared inside a page (`<Dialog visible={open}>`) calls `useLayerBack(open, close)`;
 * - a dialog that is a see-through page (`Navigator.push(el, { opaque: false })`, as the shared
 *   dialogs of `DialogUtil` are) needs nothing: back pops it like any page.
 *
 * Every page scrolls inside its own container, never the document, so a covered page keeps its
 * offset while it is hidden and shows it again when it is back on top.
 */

export type RouteBuilder = (args?: any) => ReactNode;

interface RouteEntry {
  key: number;
  name?: string;
  args?: unknown;
  element: ReactNode;
  /** False for a see-through page (a dialog page): the pages below it stay shown. */
  opaque: boolean;
  resolve: (value: any) => void;
}

export interface RouteInfo {
  key: number;
  name?: string;
  args?: unknown;
  isTop: boolean;
}

type BackHandler = () => boolean;

let nextKey = 1;
let stack: RouteEntry[] = [];
/** The home view put in by `resetTo`, in place of the root's; null while the root's shows. */
interface HomeEntry {
  key: number;
  name: string;
  element: ReactNode;
}
let homeEntry: HomeEntry | null = null;
/** The name the root gave its home view. */
let rootHomeName: string | undefined;
let routes: Record<string, RouteBuilder> = {};
const subscribers = new Set<() => void>();
const backHandlers = new Map<number, BackHandler[]>();
/** Our own history.back() is under way; its popstate is not the user's. */
let backPending = false;
let dropScheduled = false;
/** One history entry stands for the whole page stack while it holds pages, so the browser's back pops one page. */
let guarded = false;
let hosts = 0;
/** Window scroll of each covered page, restored when it is shown again. */
const savedScroll = new Map<number, number>();

function notify(): void {
  for (const s of subscribers) s();
}

const topKey = () => (stack.length > 0 ? stack[stack.length - 1].key : 0);

function saveScroll(): void {
  if (typeof window !== 'undefined') savedScroll.set(topKey(), window.scrollY);
}

/**
 * A page, an open dialog or a home view that takes the back itself (the tab shell's "press again to
 * leave") needs the guard entry, so that the browser's back reaches us.
 */
const wantsGuard = () => stack.length > 0 || BackLayers.count() > 0 || (backHandlers.get(0)?.length ?? 0) > 0;

/**
 * Keeps the guard entry in step with the stack: present while pages are pushed (or the home takes
 * the back), gone otherwise. Only one history move is in flight at a time, and the guard is dropped
 * a turn later, so a pop followed at once by a push (a sign-in page replaced by the tabs) moves no
 * history at all.
 */
function syncHistory(): void {
  if (typeof window === 'undefined' || hosts === 0 || backPending) return;
  if (wantsGuard() && !guarded) {
    window.history.pushState({ vqNav: true }, '');
    guarded = true;
  } else if (!wantsGuard() && guarded && !dropScheduled) {
    dropScheduled = true;
    setTimeout(() => {
      dropScheduled = false;
      if (wantsGuard() || !guarded || backPending || hosts === 0) return;
      guarded = false;
      backPending = true;
      window.history.back();
    }, 0);
  }
}

BackLayers.onChange(() => syncHistory());

/** Takes the top entry off the stack and answers its opener. */
function removeTop(): RouteEntry | undefined {
  const top = stack[stack.length - 1];
  if (!top) return undefined;
  stack = stack.slice(0, -1);
  backHandlers.delete(top.key);
  savedScroll.delete(top.key);
  return top;
}

/**
 * The app's page stack: pages are pushed and popped with a result, like a phone app.
 * The bottom entry is the root view's home and is never popped.
 */
export const Navigator = {
  registerRoutes(table: Record<string, RouteBuilder>): void {
    routes = { ...routes, ...table };
  },

  hasRoute(name: string): boolean {
    return name in routes;
  },

  push<T = unknown>(
    element: ReactNode,
    opts: { name?: string; args?: unknown; opaque?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      saveScroll();
      stack = [
        ...stack,
        { key: nextKey++, name: opts.name, args: opts.args, element, opaque: opts.opaque ?? true, resolve },
      ];
      syncHistory();
      notify();
    });
  },

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = routes[name];
    if (!builder) throw new Error(`No route named ${name}`);
    return Navigator.push<T>(builder(args), { name, args });
  },

  /** Pushes `element` and removes every page above the last one named `untilName` (all pages when null). */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    opts: { name?: string; args?: unknown },
    untilName: string | null,
  ): Promise<T | undefined> {
    let keep = 0;
    if (untilName !== null) {
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i].name === untilName) {
          keep = i + 1;
          break;
        }
      }
    }
    const removed = stack.slice(keep);
    stack = stack.slice(0, keep);
    for (const r of removed) {
      backHandlers.delete(r.key);
      savedScroll.delete(r.key);
    }
    for (const r of removed.reverse()) r.resolve(undefined);
    // the new page takes the guard entry over, so history moves only when nothing is left
    return Navigator.push<T>(element, opts);
  },

  pushNamedAndRemoveUntil<T = unknown>(name: string, untilName: string | null, args?: unknown) {
    const builder = routes[name];
    if (!builder) throw new Error(`No route named ${name}`);
    return Navigator.pushAndRemoveUntil<T>(builder(args), { name, args }, untilName);
  },

  canPop(): boolean {
    return stack.length > 0;
  },

  pop(result?: unknown): boolean {
    const top = removeTop();
    if (!top) return false;
    syncHistory();
    notify();
    top.resolve(result);
    return true;
  },

  /** Pops pages until the top one is named `name` (or only the home remains). */
  popUntil(name: string): void {
    while (stack.length > 0 && stack[stack.length - 1].name !== name) Navigator.pop();
  },

  /** Pops every page, back to the home view. */
  popToRoot(): void {
    while (stack.length > 0) Navigator.pop();
  },

  /** Removes a page wherever it stands, answering its opener with `result`. */
  remove(key: number, result?: unknown): void {
    const i = stack.findIndex((r) => r.key === key);
    if (i < 0) return;
    if (i === stack.length - 1) {
      Navigator.pop(result);
      return;
    }
    const [r] = stack.splice(i, 1);
    stack = [...stack];
    backHandlers.delete(r.key);
    savedScroll.delete(r.key);
    notify();
    r.resolve(result);
  },

  /** Whether the page of this key is the top of the stack. */
  isCurrent(key: number): boolean {
    return stack.length > 0 && topKey() === key;
  },

  /** The name of the page on top; with no page pushed, the home view's. */
  topName(): string | undefined {
    if (stack.length > 0) return stack[stack.length - 1].name;
    return homeEntry ? homeEntry.name : rootHomeName;
  },

  /**
   * Makes the named route the whole stack: it becomes the home view, built anew, and every page
   * goes (their openers get no result). Pages kept under it would keep their listeners running.
   */
  resetTo(name: string, args?: unknown): void {
    const builder = routes[name];
    if (!builder) throw new Error(`No route named ${name}`);
    const removed = stack;
    stack = [];
    for (const r of removed) {
      backHandlers.delete(r.key);
      savedScroll.delete(r.key);
    }
    homeEntry = { key: nextKey++, name, element: builder(args) };
    syncHistory();
    notify();
    for (const r of removed.reverse()) r.resolve(undefined);
  },

  names(): (string | undefined)[] {
    return stack.map((r) => r.name);
  },

  /**
   * Registers an open dialog or sheet that is not a page: until the returned function is called
   * (when it has gone, however it was closed), back calls `close` instead of leaving the page.
   */
  openLayer(close: () => void): () => void {
    return BackLayers.open(close);
  },

  /** How many dialogs and sheets back would close before it reaches the pages. */
  openLayers(): number {
    return BackLayers.count();
  },

  /**
   * The back gesture: the newest open dialog first, then the top page's handlers, then a plain pop.
   * Root handlers have key 0. False when nothing took it.
   */
  back(): boolean {
    if (BackLayers.closeTop()) return true;
    const top = stack[stack.length - 1];
    const handlers = backHandlers.get(top ? top.key : 0) ?? [];
    for (const h of handlers) if (h()) return true;
    return top ? Navigator.pop() : false;
  },

  /** Clears everything; for tests and for rebuilding the whole tree. */
  reset(): void {
    const old = stack;
    stack = [];
    homeEntry = null;
    BackLayers.clear();
    backHandlers.clear();
    savedScroll.clear();
    syncHistory();
    notify();
    for (const r of old) r.resolve(undefined);
  },
};

function subscribe(cb: () => void) {
  subscribers.add(cb);
  return () => subscribers.delete(cb);
}

const RouteContext = createContext<RouteInfo>({ key: 0, isTop: true });

/** Where a page stands in the stack: its name, its arguments and whether it is on top. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/** Called with true when the page becomes the top page again and with false when another covers it or it goes away. */
export function usePageVisibility(onChange: (visible: boolean) => void): void {
  const { isTop } = useRoute();
  const cb = useRef(onChange);
  cb.current = onChange;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (isTop) cb.current(true);
      return;
    }
    cb.current(isTop);
  }, [isTop]);
  useEffect(() => () => cb.current(false), []);
}

/** Lets a page take the back gesture: the handler returns true when it handled it. */
export function useBackHandler(handler: () => boolean): void {
  const { key } = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const h = () => ref.current();
    backHandlers.set(key, [h, ...(backHandlers.get(key) ?? [])]);
    syncHistory();
    return () => {
      const list = backHandlers.get(key);
      if (list)
        backHandlers.set(
          key,
          list.filter((x) => x !== h),
        );
      syncHistory();
    };
  }, [key]);
}

/**
 * Registers a dialog or sheet declared inside a page while `open` is true: back then calls `close`
 * instead of leaving the page.
 */
export function useLayerBack(open: boolean, close: () => void): void {
  const ref = useRef(close);
  ref.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return Navigator.openLayer(() => ref.current());
  }, [open]);
}

/**
 * Renders the home view (`home`, named `homeName`, until `resetTo` puts another in) and the pushed
 * pages; pages below the top stay mounted, hidden.
 */
export function NavigatorHost({ home, homeName }: { home: ReactNode; homeName?: string }) {
  const current = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  const replaced = useSyncExternalStore(
    subscribe,
    () => homeEntry,
    () => homeEntry,
  );
  rootHomeName = homeName;
  // pages already on screen once; only a newly pushed page slides in
  const entered = useRef(new Set<number>());

  useEffect(() => {
    hosts += 1;
    syncHistory();
    const onPop = () => {
      if (backPending) {
        backPending = false;
        syncHistory();
        return;
      }
      // the browser left the guard entry
      guarded = false;
      if (BackLayers.closeTop()) return;
      const top = stack[stack.length - 1];
      const handlers = backHandlers.get(top ? top.key : 0) ?? [];
      let kept = false;
      for (const h of handlers) {
        if (h()) {
          kept = true;
          break;
        }
      }
      const popped = kept ? undefined : removeTop();
      syncHistory();
      if (popped) {
        notify();
        popped.resolve(undefined);
      }
    };
    window.addEventListener('popstate', onPop);
    // at home, a back that nothing takes leaves the app, as on any Android app's first screen
    const offBack = onHardwareBack(() => {
      if (!Navigator.back()) void exitApp(0);
    });
    // Escape is the same back; with nothing to take it, it does nothing (the app stays)
    const offEscape = onEscapeKey(() => void Navigator.back());
    return () => {
      hosts -= 1;
      window.removeEventListener('popstate', onPop);
      offBack();
      offEscape();
    };
  }, []);

  const topIndex = current.length - 1;
  const shownKey = topIndex >= 0 ? current[topIndex].key : 0;
  // The shown page gets its window scroll back. The first frame has none to restore, and a write
  // there would lay the first screen out inside the commit, before its frame.
  const restoring = useRef(false);
  useLayoutEffect(() => {
    const saved = savedScroll.get(shownKey);
    if (!restoring.current) {
      restoring.current = true;
      if (saved === undefined) return;
    }
    const el = document.scrollingElement ?? document.documentElement;
    el.scrollTop = saved ?? 0;
  }, [shownKey]);

  // a page shows while no opaque page covers it
  let firstShown = topIndex;
  while (firstShown >= 0 && !current[firstShown].opaque) firstShown -= 1;
  return (
    <>
      <div
        key={replaced?.key ?? 0}
        className="nav-page nav-home"
        style={{ display: firstShown >= 0 ? 'none' : undefined }}
        data-route={replaced?.name}
      >
        <RouteContext.Provider value={{ key: 0, isTop: topIndex < 0 }}>
          {replaced ? replaced.element : home}
        </RouteContext.Provider>
      </div>
      {current.map((r, i) => (
        <div
          key={r.key}
          className={
            'nav-page' +
            (i === topIndex ? ' nav-top' : '') +
            (entered.current.has(r.key) || !r.opaque ? '' : ' nav-enter')
          }
          style={{ display: i >= firstShown ? undefined : 'none' }}
          data-route={r.name}
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) entered.current.add(r.key);
          }}
        >
          <RouteContext.Provider value={{ key: r.key, name: r.name, args: r.args, isTop: i === topIndex }}>
            {r.element}
          </RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
