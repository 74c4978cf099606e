import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh_list.css';

export enum AnimationStates {
  DragAndRefreshEnabled = 'DragAndRefreshEnabled',
  StartLoadData = 'StartLoadData',
  LoadDataEnd = 'LoadDataEnd',
  RefreshBoxIdle = 'RefreshBoxIdle',
}

export enum RefreshBoxDirectionStatus {
  IDLE = 'IDLE',
  PULL = 'PULL',
  /** never reported: there is no load-more */
  PUSH = 'PUSH',
}

export enum RefreshBoxAnimationModel {
  /** shrink to the loading height, then load */
  PULL_BEFORE_LOAD_DATA = 'PULL_BEFORE_LOAD_DATA',
  /** shrink to nothing */
  PULL_RECOVER_TO_NORMAL = 'PULL_RECOVER_TO_NORMAL',
}

/**
 * How the list may scroll: `RefreshAlwaysScrollPhysics` scrolls freely (no bounce),
 * `RefreshScrollPhysics` lets the drag shrink the header instead of moving the list,
 * `NeverScrollableScrollPhysics` ignores every drag (while folding back and loading).
 */
export type ScrollPhysics =
  'RefreshAlwaysScrollPhysics' | 'RefreshScrollPhysics' | 'NeverScrollableScrollPhysics';

/** Handed in by owners; nothing is triggered through it. */
export class TriggerPullController {}

export type PullStateCallback = (state: AnimationStates, direction: RefreshBoxDirectionStatus) => void;

const LOADING_HEIGHT = 50;
const ENABLE_AT = 80;
const HEAVY_AT = 120;
const AUTO_AT = 150;
const FOLD_MS = 250;
const DONE_PAUSE_MS = 1000;
const FRAME_MS = 16;

export interface PullRefreshCallbacks {
  onState: PullStateCallback;
  onLoad: (pulledDown: boolean) => Promise<void>;
  onPhysics: (physics: ScrollPhysics) => void;
  onDistance: (distance: number) => void;
}

/** The pull-to-refresh state machine, apart from the DOM: fed with drag deltas (positive downwards). */
export class PullRefreshEngine {
  distance = 0;
  physics: ScrollPhysics = 'RefreshAlwaysScrollPhysics';
  lastState = AnimationStates.RefreshBoxIdle;
  model: RefreshBoxAnimationModel | null = null;
  private startDistance = 0;
  private folding = false;
  private disposed = false;
  private animTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly cb: PullRefreshCallbacks) {}

  private get locked(): boolean {
    return this.disposed || this.physics === 'NeverScrollableScrollPhysics';
  }

  private report(state: AnimationStates, direction: RefreshBoxDirectionStatus): void {
    if (this.disposed || state === this.lastState) return;
    this.lastState = state;
    this.cb.onState(state, direction);
  }

  private setDistance(v: number): void {
    if (this.disposed) return;
    this.distance = v;
    this.cb.onDistance(v);
  }

  private setPhysics(p: ScrollPhysics): void {
    if (this.disposed || p === this.physics) return;
    this.physics = p;
    this.cb.onPhysics(p);
  }

  private toIdle(): void {
    this.report(AnimationStates.RefreshBoxIdle, RefreshBoxDirectionStatus.IDLE);
    this.setDistance(0);
    this.setPhysics('RefreshAlwaysScrollPhysics');
  }

  /** The finger drags the list further down while it stands at its top. */
  overscrollTop(d: number): void {
    if (this.locked) return;
    const p = this.distance;
    if (p + d / 2 <= 0) {
      this.toIdle();
    } else if (p > AUTO_AT) {
      // pulled far enough: refresh without waiting for the finger to lift
      this.setPhysics('NeverScrollableScrollPhysics');
      this.startFold();
    } else if (p > HEAVY_AT) {
      this.setDistance(p + d / 6);
    } else if (p > ENABLE_AT) {
      this.report(AnimationStates.DragAndRefreshEnabled, RefreshBoxDirectionStatus.PULL);
      this.setDistance(p + d / 4);
    } else {
      this.setDistance(p + d / 2);
    }
  }

  /** The finger moves while the header shows (negative d: back up). */
  dragUpdate(d: number): void {
    if (this.locked || this.distance <= 0) return;
    const next = this.distance + d / 2;
    if (next <= 0) this.toIdle();
    else this.setDistance(next);
  }

  /** The finger turned toward the end of the list: the drag now shrinks the header. */
  towardEnd(): void {
    if (this.locked || this.distance <= 0) return;
    this.setPhysics('RefreshScrollPhysics');
  }

  /** The finger lifted. */
  dragEnd(): void {
    if (this.locked || this.distance <= 0) return;
    this.setPhysics('NeverScrollableScrollPhysics');
    this.startFold();
  }

  private startFold(): void {
    if (this.folding || this.disposed) return;
    const p = this.distance;
    if (p > ENABLE_AT) {
      this.model = RefreshBoxAnimationModel.PULL_BEFORE_LOAD_DATA;
      this.startDistance = p - LOADING_HEIGHT;
    } else if (p > 0) {
      this.model = RefreshBoxAnimationModel.PULL_RECOVER_TO_NORMAL;
      this.startDistance = p;
    } else {
      return;
    }
    this.folding = true;
    const t0 = Date.now();
    const tick = () => {
      const v = Math.max(0, 1 - (Date.now() - t0) / FOLD_MS);
      const base = this.model === RefreshBoxAnimationModel.PULL_BEFORE_LOAD_DATA ? LOADING_HEIGHT : 0;
      this.setDistance(this.startDistance * v + base);
      if (v > 0) this.animTimer = setTimeout(tick, FRAME_MS);
      else this.endFold();
    };
    this.animTimer = setTimeout(tick, FRAME_MS);
  }

  private endFold(): void {
    this.folding = false;
    if (this.model === RefreshBoxAnimationModel.PULL_BEFORE_LOAD_DATA) {
      this.setDistance(LOADING_HEIGHT);
      void this.reload();
    } else {
      this.setDistance(0);
      this.setPhysics('RefreshAlwaysScrollPhysics');
      this.report(AnimationStates.RefreshBoxIdle, RefreshBoxDirectionStatus.IDLE);
    }
  }

  private async reload(): Promise<void> {
    this.report(AnimationStates.StartLoadData, RefreshBoxDirectionStatus.PULL);
    try {
      await this.cb.onLoad(true);
    } catch (err) {
      // owners catch their own failures; one that slips through must not leave the list stuck
      console.error('[PullAndPush] reload failed', err);
    }
    if (this.disposed) return;
    this.report(AnimationStates.LoadDataEnd, RefreshBoxDirectionStatus.PULL);
    this.pauseTimer = setTimeout(() => this.startFold(), DONE_PAUSE_MS);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.animTimer);
    clearTimeout(this.pauseTimer);
  }
}

export interface PullAndPushProps {
  /** Told of every change of state. */
  stateCallback: PullStateCallback;
  /** The header content, shown in a box as high as the pull. */
  header: ReactNode;
  /** The list's content; it scrolls inside this view. */
  list: ReactNode;
  /** The reload, awaited, called with true; it should catch its own failures. */
  loadCallback: (pulledDown: boolean) => Promise<void>;
  /** Told which physics the list has now; the list starts with `RefreshAlwaysScrollPhysics`. */
  physicsCallback?: (physics: ScrollPhysics) => void;
  triggerPullController?: TriggerPullController;
  className?: string;
}

const AXIS_SLOP = 4;

/** A vertical list that refreshes when pulled down past its top. */
export function PullAndPush(props: PullAndPushProps) {
  const { header, list, className } = props;
  const [distance, setDistance] = useState(0);
  const [physics, setPhysics] = useState<ScrollPhysics>('RefreshAlwaysScrollPhysics');
  const scrollRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    const engine = new PullRefreshEngine({
      onState: (s, d) => propsRef.current.stateCallback(s, d),
      onLoad: (down) => propsRef.current.loadCallback(down),
      onPhysics: (p) => {
        setPhysics(p);
        propsRef.current.physicsCallback?.(p);
      },
      onDistance: setDistance,
    });
    const el = scrollRef.current!;
    let startX = 0;
    let startY = 0;
    let lastY = 0;
    let axis: 'x' | 'y' | null = null;

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      startX = t.clientX;
      startY = lastY = t.clientY;
      axis = null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (axis === null) {
        const tx = t.clientX - startX;
        const ty = t.clientY - startY;
        if (Math.abs(tx) < AXIS_SLOP && Math.abs(ty) < AXIS_SLOP) return;
        // a sideways swipe belongs to a horizontal child (banners): leave it alone
        axis = Math.abs(tx) > Math.abs(ty) ? 'x' : 'y';
      }
      if (axis !== 'y') return;
      const d = t.clientY - lastY;
      lastY = t.clientY;
      if (engine.physics === 'NeverScrollableScrollPhysics') {
        if (e.cancelable) e.preventDefault();
        return;
      }
      if (engine.distance > 0) {
        if (d < 0) {
          engine.towardEnd();
          engine.dragUpdate(d);
        } else if (d > 0) {
          engine.overscrollTop(d);
        }
        if (e.cancelable) e.preventDefault();
      } else if (d > 0 && el.scrollTop <= 0) {
        engine.overscrollTop(d);
        if (e.cancelable) e.preventDefault();
      }
    };
    const onEnd = () => {
      if (axis === 'y') engine.dragEnd();
      axis = null;
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      engine.dispose();
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div className={'vq-pull-and-push' + (className ? ' ' + className : '')}>
      <div className="vq-pull-header" style={{ height: distance }} data-testid="pull-header">
        {header}
      </div>
      <div
        ref={scrollRef}
        className="vq-pull-list"
        data-physics={physics}
        style={{ overflowY: physics === 'NeverScrollableScrollPhysics' ? 'hidden' : 'auto' }}
      >
        {list}
      </div>
      <div className="vq-pull-footer" />
    </div>
  );
}
