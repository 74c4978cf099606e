import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  startTransition,
} from 'react';
import { useRoute } from '../base/navigator';
import './swiper.css';

type Listener = () => void;

/** What a controller reaches of the swiper it is attached to. */
interface SwiperHandle {
  realIndex(): number;
  page(): number;
  moving(): boolean;
  start(): void;
  animateToChild(index: number, durationMs: number): Promise<void>;
  jumpToPage(page: number): void;
}

/** Moves an attached swiper and tells its owner about every scroll movement. */
/** The controller's page as state: the view draws again whenever it moves. */
export function useSwiperPage(controller: SwiperController): number {
  const [page, setPage] = useState(() => controller.page);
  useEffect(() => {
    const moved = () => setPage(controller.page);
    controller.addListener(moved);
    return () => controller.removeListener(moved);
  }, [controller]);
  return page;
}

export class SwiperController {
  /** Read only by a wrapping swiper, when it sets up. */
  readonly initialIndex: number;
  private listeners = new Set<Listener>();
  private handle: SwiperHandle | null = null;

  constructor(initialIndex = 0) {
    this.initialIndex = initialIndex;
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** @internal the swiper attaches itself while it is shown. */
  attach(handle: SwiperHandle | null): void {
    this.handle = handle;
  }

  /** @internal */
  notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }

  get attached(): boolean {
    return this.handle !== null;
  }

  /** The child shown (the real index); 0 when no swiper is attached. */
  get index(): number {
    return this.handle?.realIndex() ?? 0;
  }

  /** The current fractional page. */
  get page(): number {
    return this.handle?.page() ?? 0;
  }

  /** The pages are turning (a drag, or a turn on its way); `index` is then where they are heading. */
  get moving(): boolean {
    return this.handle?.moving() ?? false;
  }

  /** Turns auto-play on. */
  start(): void {
    this.handle?.start();
  }

  /** Child index from -1 (wrapping back) to the child count (wrapping forward); resolves when the animation ends. */
  animateToPage(index: number, durationMs: number): Promise<void> {
    return this.handle ? this.handle.animateToChild(index, durationMs) : Promise.resolve();
  }

  nextPage(durationMs: number): Promise<void> {
    return this.animateToPage(this.index + 1, durationMs);
  }

  previousPage(durationMs: number): Promise<void> {
    return this.animateToPage(this.index - 1, durationMs);
  }

  /** Jumps to a page index without animation and without translating child to page indices. */
  jumpToPage(page: number): void {
    this.handle?.jumpToPage(page);
  }
}

export interface SwiperIndicatorOptions {
  spacing: number;
  itemColor: string;
  activeItemColor?: string;
  itemWidth: number;
  itemHeight: number;
}

/** Page marks drawn at the bottom centre over the pages. */
export class SwiperIndicator {
  constructor(
    readonly options: SwiperIndicatorOptions,
    readonly shape: 'rectangle' | 'circle',
  ) {}
}

export class RectangleSwiperIndicator extends SwiperIndicator {
  constructor(options: SwiperIndicatorOptions) {
    super(options, 'rectangle');
  }
}

export class CircleSwiperIndicator extends SwiperIndicator {
  constructor(options: SwiperIndicatorOptions) {
    super(options, 'circle');
  }
}

export interface SwiperProps {
  children: ReactNode | ReactNode[];
  /** Advance by itself every `interval`. */
  autoStart?: boolean;
  /** Wrap around at both ends. */
  circular?: boolean;
  controller?: SwiperController;
  indicator?: SwiperIndicator;
  /** Auto-play period, ms. */
  interval?: number;
  /** Duration of an auto-play step, ms. */
  speed?: number;
  className?: string;
  style?: CSSProperties;
}

// Which swiper owns a pointer's horizontal drag: the innermost one that claims it first.
const claimedPointers = new Map<number, object>();

const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

const frame = (cb: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(Date.now()), 16) as unknown as number);

const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/** Pointer travel before a drag counts as horizontal or vertical. */
const SLOP = 8;
/** Fling speed, px/ms, that turns the page whatever the distance. */
const FLING = 0.35;

interface Drag {
  id: number;
  x: number;
  y: number;
  startPos: number;
  width: number;
  claimed: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** The pages in the document, for one set-up of the swiper. */
interface Shown {
  key: string;
  pages: number[];
}

interface Motion {
  raf: number;
  /** Programmatic (controller or auto-play) as opposed to the settle after a drag. */
  programmatic: boolean;
  resolve: () => void;
}

/** The swiper's state, outside React so animation frames do not re-render. */
class SwiperEngine {
  childCount = 0;
  circular = false;
  pageCount = 0;
  wrapping = false;
  stopped = true;
  /** Another page covers the swiper's page: auto-play waits, so nothing moves where no one looks. */
  covered = false;
  pos = 0;
  currentIndex = 0;
  lastSettled = 0;
  animating = false;
  /** Page the last programmatic animation started from; kept mounted while it runs. */
  from = -1;
  /** Page a programmatic animation is heading for; mounted from its start. */
  target = -1;
  /**
   * The page whose neighbours are built ahead: where the pager rests, or where it is turning to once the
   * turn has drawn its first frame. Building a page while a finger moves the pages, or before the pages
   * have answered the finger's release, would hold up those frames.
   */
  anchor = 0;
  interval = 3000;
  speed = 300;
  timer: ReturnType<typeof setInterval> | null = null;
  motion: Motion | null = null;
  drag: Drag | null = null;
  dragged = false;
  controller: SwiperController | undefined;
  track: HTMLDivElement | null = null;
  viewport: HTMLDivElement | null = null;
  /** Pages around the scroll position that are mounted (floor and ceil of the position). */
  near: [number, number] = [0, 0];
  private lastReported = 0;
  configKey = '';

  constructor(readonly rebuild: () => void) {}

  /** Set-up when the swiper first starts and whenever the child count or `circular` changes. */
  configure(childCount: number, circular: boolean, controller: SwiperController | undefined): boolean {
    const key = `${childCount}/${circular}`;
    if (key === this.configKey) return false;
    this.configKey = key;
    this.childCount = childCount;
    this.circular = circular;
    this.pageCount = circular && childCount > 1 ? childCount + 2 : childCount;
    this.wrapping = this.pageCount !== childCount;
    this.stopMotion();
    let start = 0;
    if (this.wrapping) {
      const initial = controller?.initialIndex ?? 0;
      start = Math.min(Math.max(initial, 0), childCount) + 1;
    }
    this.currentIndex = start;
    this.lastSettled = start;
    this.lastReported = start;
    this.pos = start;
    this.near = [start, start];
    this.from = -1;
    this.target = -1;
    this.anchor = start;
    return true;
  }

  realIndex(): number {
    if (!this.wrapping) return this.currentIndex;
    const p = this.currentIndex;
    if (p === 0) return this.pageCount - 3;
    if (p === this.pageCount - 1) return 0;
    return p - 1;
  }

  /** Moves the pages; every movement notifies the controller's listeners. */
  setPos(p: number): void {
    this.pos = p;
    if (this.track) this.track.style.transform = `translate3d(${-p * 100}%,0,0)`;
    this.controller?.notifyListeners();
    // the page the view reports as current: the nearest one
    const rounded = Math.round(p);
    if (rounded !== this.lastReported) {
      this.lastReported = rounded;
      if (!this.animating) {
        this.currentIndex = rounded;
        this.rebuild();
      }
    }
    const whole = Math.ceil(p);
    if (whole - p <= 0.001 && whole !== this.lastSettled && !this.animating) {
      this.lastSettled = whole;
      if (this.wrapping) {
        const adjusted = this.adjust(whole);
        if (adjusted !== this.currentIndex) {
          this.currentIndex = adjusted;
          this.rebuild();
        }
      }
    }
    if (!this.animating) {
      const near: [number, number] = [Math.floor(this.pos), Math.ceil(this.pos)];
      if (near[0] !== this.near[0] || near[1] !== this.near[1]) {
        this.near = near;
        this.rebuild();
      }
    }
  }

  /** Wrapping only: from a copy at either end to the real page. */
  adjust(p: number): number {
    if (p === this.pageCount - 1) {
      this.jumpToPage(1);
      return 1;
    }
    if (p === 0) {
      this.jumpToPage(this.pageCount - 2);
      return this.pageCount - 2;
    }
    return p;
  }

  jumpToPage(page: number): void {
    this.stopMotion();
    this.setPos(page);
    this.rest();
  }

  /** Builds the neighbours of the page a turn is heading for. */
  private buildAround(page: number): void {
    if (this.drag?.claimed || page === this.anchor) return;
    this.anchor = page;
    this.rebuild();
  }

  /** The pages stand still: build the neighbours of the page shown. */
  private rest(): void {
    if (this.drag?.claimed) return;
    const at = Math.round(this.pos);
    if (at === this.anchor && this.from < 0 && this.target < 0) return;
    this.anchor = at;
    this.from = -1;
    this.target = -1;
    this.near = [Math.floor(this.pos), Math.ceil(this.pos)];
    this.rebuild();
  }

  /** Which pages are in the document: the resting page and its neighbours, and whatever is in view. */
  mountedPages(): number[] {
    const set = new Set<number>();
    for (const i of [this.anchor - 1, this.anchor, this.anchor + 1, ...this.near, this.from, this.target]) {
      if (i >= 0 && i < this.pageCount) set.add(i);
    }
    return [...set].sort((a, b) => a - b);
  }

  stopMotion(): void {
    const m = this.motion;
    if (!m) return;
    cancelFrame(m.raf);
    m.resolve();
  }

  private run(target: number, durationMs: number, programmatic: boolean): Promise<void> {
    this.stopMotion();
    return new Promise<void>((resolve) => {
      const start = this.pos;
      if (programmatic) this.animating = true;
      const complete = () => {
        this.motion = null;
        if (programmatic) this.animating = false;
        if (programmatic && this.wrapping) {
          const adjusted = this.adjust(this.currentIndex);
          if (adjusted !== this.currentIndex) {
            this.currentIndex = adjusted;
            this.rebuild();
          }
        }
        this.rest();
        resolve();
      };
      if (start === target || durationMs <= 0) {
        this.setPos(target);
        complete();
        return;
      }
      let t0: number | null = null;
      const motion: Motion = {
        raf: 0,
        programmatic,
        // an interrupted motion ends where it stands
        resolve: () => {
          this.motion = null;
          if (programmatic) this.animating = false;
          resolve();
        },
      };
      const step = (now: number) => {
        if (this.motion !== motion) return;
        const first = t0 === null;
        if (t0 === null) t0 = now;
        const t = Math.min(1, (now - t0) / durationMs);
        this.setPos(start + (target - start) * easeOut(t));
        // moving may have jumped (wrapping) and so ended this motion
        if (this.motion !== motion) return;
        // the rendering runs after this frame, sliced between the frames that follow
        if (first) this.buildAround(target);
        if (t >= 1) complete();
        else motion.raf = frame(step);
      };
      this.motion = motion;
      motion.raf = frame(step);
    });
  }

  animateToChild(index: number, durationMs: number): Promise<void> {
    const target = this.wrapping
      ? Math.min(Math.max(index, -1), this.pageCount - 1) + 1
      : Math.min(Math.max(index, 0), this.pageCount - 1);
    if (this.pageCount === 0) return Promise.resolve();
    this.from = Math.round(this.pos);
    this.target = target;
    this.currentIndex = target;
    this.rebuild();
    return this.run(target, durationMs, true);
  }

  startAutoPlay(): void {
    if (this.stopped || this.covered || this.pageCount <= 1) return;
    this.stopTimer();
    this.timer = setInterval(() => {
      this.currentIndex = (this.currentIndex + 1) % this.pageCount;
      void this.animateToChild(this.wrapping ? this.currentIndex - 1 : this.currentIndex, this.speed);
    }, this.interval);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // Touch: a pointer going down stops auto-play, one going up starts it again.
  pointerDown(e: ReactPointerEvent<HTMLDivElement>): void {
    this.stopTimer();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.dragged = false;
    this.drag = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startPos: this.pos,
      // read when the drag is claimed: a tap never waits for the layout
      width: 1,
      claimed: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  }

  pointerMove(e: ReactPointerEvent<HTMLDivElement>): void {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.claimed) {
      const owner = claimedPointers.get(e.pointerId);
      if (owner && owner !== this) {
        this.drag = null;
        return;
      }
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.drag = null;
        return;
      }
      if (Math.abs(dx) <= SLOP || this.pageCount <= 1) return;
      d.claimed = true;
      this.dragged = true;
      claimedPointers.set(e.pointerId, this);
      // Capture on the element under the pointer: a mouse drag then goes on outside the pager, and a touch,
      // which that element holds already, keeps its target (moving the capture to the pager would send
      // leave and enter events through every element in between, in the middle of the drag).
      try {
        (e.target as Element).setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone
      }
      this.stopMotion();
      d.startPos = this.pos;
      d.x = e.clientX;
      d.width = this.viewport?.clientWidth || 1;
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const p = d.startPos - (e.clientX - d.x) / d.width;
    this.setPos(Math.min(Math.max(p, 0), this.pageCount - 1));
  }

  pointerUp(e: ReactPointerEvent<HTMLDivElement>): void {
    const d = this.drag;
    if (d && d.id === e.pointerId) {
      this.drag = null;
      if (d.claimed) {
        claimedPointers.delete(e.pointerId);
        let target = Math.round(this.pos);
        if (Math.abs(d.velocity) > FLING) {
          target = d.velocity < 0 ? Math.floor(d.startPos) + 1 : Math.ceil(d.startPos) - 1;
        }
        target = Math.min(Math.max(target, 0), this.pageCount - 1);
        const distance = Math.abs(target - this.pos);
        void this.run(target, Math.max(120, Math.min(300, distance * 400)), false);
      }
    }
    this.startAutoPlay();
  }

  dispose(): void {
    this.stopTimer();
    this.stopMotion();
    for (const [id, owner] of claimedPointers) if (owner === this) claimedPointers.delete(id);
  }
}

function Marks({ indicator, count, active }: { indicator: SwiperIndicator; count: number; active: number }) {
  if (count === 1) return <div style={{ width: 0, height: 0 }} />;
  const o = indicator.options;
  return (
    <div className="vq-swiper-marks" style={{ gap: o.spacing, margin: 10 }}>
      {Array.from({ length: count }, (_, k) => (
        <span
          key={k}
          className={k === active ? 'vq-swiper-mark active' : 'vq-swiper-mark'}
          style={{
            width: o.itemWidth,
            height: o.itemHeight,
            borderRadius: indicator.shape === 'circle' ? '50%' : 0,
            background:
              k === active ? (o.activeItemColor ?? 'var(--adm-color-primary, #1677ff)') : o.itemColor,
          }}
        />
      ))}
    </div>
  );
}

/**
 * A horizontal pager of full-width pages: dragged one page at a time, optionally playing by itself
 * and wrapping around. Only the pages near the current one are mounted, so a paper of hundreds of
 * questions opens and turns as fast as a short one.
 */
export function Swiper({
  children,
  autoStart = true,
  circular = false,
  controller,
  indicator,
  interval = 3000,
  speed = 300,
  className,
  style,
}: SwiperProps) {
  const engineRef = useRef<SwiperEngine | null>(null);
  // What is mounted changes only in transitions: building a page never holds up a frame of the pages
  // moving, and an owner re-rendering in the middle of a drag (its bar follows the page) builds nothing.
  const [shown, setShown] = useState<Shown>({ key: '', pages: [] });
  if (engineRef.current === null) {
    engineRef.current = new SwiperEngine(() => {
      const e = engineRef.current!;
      const next = { key: e.configKey, pages: e.mountedPages() };
      startTransition(() => setShown(next));
    });
  }
  const engine = engineRef.current;

  const items = Array.isArray(children) ? children : [children];
  const childCount = items.length;
  const wrapping = circular && childCount > 1;
  const pages = wrapping ? [items[childCount - 1], ...items, items[0]] : items;
  engine.controller = controller;
  engine.interval = interval;
  engine.speed = speed;
  const reconfigured = engine.configure(childCount, circular, controller);

  // A new configuration takes `autoStart` afresh; a changed child count or `circular` starts over.
  useEffect(() => {
    engine.stopped = !autoStart;
    if (reconfigured) {
      engine.rebuild();
      engine.startAutoPlay();
    }
  });

  useEffect(() => {
    if (!controller) return;
    controller.attach({
      realIndex: () => engine.realIndex(),
      page: () => engine.pos,
      moving: () => engine.motion !== null || engine.drag?.claimed === true,
      start: () => {
        engine.stopped = false;
        engine.startAutoPlay();
      },
      animateToChild: (i, d) => engine.animateToChild(i, d),
      jumpToPage: (p) => engine.jumpToPage(p),
    });
    return () => controller.attach(null);
  }, [controller, engine]);

  // under a covering page (the answering screen over the home tab) a carousel's turns would take
  // frames from that page's taps and swipes
  const { isTop } = useRoute();
  useEffect(() => {
    engine.covered = !isTop;
    if (isTop) engine.startAutoPlay();
    else engine.stopTimer();
  }, [engine, isTop]);

  useEffect(() => () => engine.dispose(), [engine]);

  // a new set-up shows its own start at once
  const order = shown.key === engine.configKey ? shown.pages : engine.mountedPages();

  const onClickCapture = (e: ReactMouseEvent) => {
    // the click that ends a drag is not a tap on the page
    if (engine.dragged) {
      engine.dragged = false;
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div
      className={className ? `vq-swiper ${className}` : 'vq-swiper'}
      style={style}
      ref={(el) => {
        engine.viewport = el;
      }}
      onPointerDown={(e) => engine.pointerDown(e)}
      onPointerMove={(e) => engine.pointerMove(e)}
      onPointerUp={(e) => engine.pointerUp(e)}
      onPointerCancel={(e) => engine.pointerUp(e)}
      onClickCapture={onClickCapture}
    >
      <div
        className="vq-swiper-track"
        ref={(el) => {
          engine.track = el;
        }}
        style={{ transform: `translate3d(${-engine.pos * 100}%,0,0)` }}
      >
        {order.map((i) => (
          <div className="vq-swiper-page" key={i} data-page={i} style={{ left: `${i * 100}%` }}>
            {pages[i]}
          </div>
        ))}
      </div>
      {indicator && <Marks indicator={indicator} count={childCount} active={engine.realIndex()} />}
    </div>
  );
}
