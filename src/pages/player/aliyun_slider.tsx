import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './aliyun_slider.css';

/** The slider's size before its parent gives it one. */
export const SLIDER_DEFAULT_WIDTH = 176;
export const SLIDER_DEFAULT_HEIGHT = 24;
/** A touch hits the slider only this close to the thumb centre, horizontally. */
const HIT_RADIUS = 12;
/** A finger moved this far has started a drag. */
const DRAG_SLOP = 3;

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

/** The painted parts of a slider w wide, as [left, right] spans in pixels (null: not drawn). */
export interface SliderGeometry {
  remaining: [number, number] | null;
  buffered: [number, number] | null;
  played: [number, number] | null;
  thumb: number;
}

export function sliderGeometry(w: number, value: number, buffered: number): SliderGeometry {
  const left = 8;
  const right = w - 8;
  const centre = 12 + (w - 24) * value;
  const bufferedEnd = buffered >= 1 ? right : centre + 12 + (w - 24) * (buffered - value);
  const span = (a: number, b: number): [number, number] | null => {
    const from = Math.max(left, a);
    const to = Math.min(right, b);
    return to > from ? [from, to] : null;
  };
  return {
    remaining: value < 1 ? span(centre, right) : null,
    buffered: value > 0 && buffered >= 0 ? span(centre, bufferedEnd) : null,
    played: value > 0 ? span(left, centre) : null,
    thumb: value >= 1 ? right : centre,
  };
}

/** Whether a touch at x hits the slider: only near the thumb. */
export function sliderHit(w: number, value: number, x: number): boolean {
  return Math.abs(x - (12 + (w - 24) * value)) < HIT_RADIUS;
}

/** The drag value after a horizontal move of dx pixels (unclamped; reported clamped). */
export function sliderDragUpdate(dragValue: number, dx: number, w: number): number {
  return dragValue + dx / Math.max(8, w - 24);
}

const percentText = (f: number) => `${Math.round(clamp01(f) * 100)}%`;

/** What accessibility services read: the value, and the values after an increase and a decrease. */
export function sliderSemantics(value: number): { value: string; increased: string; decreased: string } {
  return {
    value: percentText(value),
    increased: percentText(value + 0.1),
    decreased: percentText(value - 0.1),
  };
}

export interface AliyunSliderProps {
  value: number;
  bufferedValue: number;
  /** During a drag, at its start and by the accessibility actions, when the value changes. */
  onChanged: (value: number) => void;
  onChangeStart?: (value: number) => void;
  /** Once, when a drag ends, with its final value. */
  onChangeEnd: (value: number) => void;
  min?: number;
  max: number;
}

/**
 * The progress slider of the video bar: a thin grey track, the buffered part in white and the
 * played part in blue, and a small thumb that only a touch near it can drag. It reads as a
 * percentage to accessibility services; their increase and decrease move it by a tenth without
 * ending a drag.
 */
export function AliyunSlider({
  value,
  bufferedValue,
  onChanged,
  onChangeStart,
  onChangeEnd,
  max,
}: AliyunSliderProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(SLIDER_DEFAULT_WIDTH);
  const fraction = max > 0 ? value / max : 0;
  const bufferedFraction = max > 0 ? bufferedValue / max : 0;
  // the drag, kept off React's state: pointer moves come faster than renders
  const drag = useRef<{
    pointer: number;
    startX: number;
    lastX: number;
    started: boolean;
    value: number;
  } | null>(null);
  const dragValue = useRef(0);
  const latest = useRef({ fraction, onChanged, onChangeStart, onChangeEnd, max, value });
  latest.current = { fraction, onChanged, onChangeStart, onChangeEnd, max, value };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || SLIDER_DEFAULT_WIDTH);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => () => void (drag.current = null), []);

  const report = (f: number) => {
    const l = latest.current;
    const v = clamp01(f) * l.max;
    if (v !== l.value) l.onChanged(v);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el || drag.current) return;
    const x = e.clientX - el.getBoundingClientRect().left;
    // a touch away from the thumb goes to whatever lies below
    if (!sliderHit(width, latest.current.fraction, x)) return;
    e.stopPropagation();
    el.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startX: e.clientX, lastX: e.clientX, started: false, value: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    e.stopPropagation();
    if (!d.started) {
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
      d.started = true;
      latest.current.onChangeStart?.(clamp01(dragValue.current) * latest.current.max);
      dragValue.current = latest.current.fraction;
      report(dragValue.current);
      d.lastX = d.startX;
    }
    dragValue.current = sliderDragUpdate(dragValue.current, e.clientX - d.lastX, width);
    d.lastX = e.clientX;
    report(dragValue.current);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    if (!d.started) return;
    latest.current.onChangeEnd(clamp01(dragValue.current) * latest.current.max);
    dragValue.current = 0;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? 0.1
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -0.1
          : 0;
    if (step === 0) return;
    e.preventDefault();
    report(fraction + step);
  };

  const g = sliderGeometry(width, fraction, bufferedFraction);
  const sem = sliderSemantics(fraction);
  const bar = (cls: string, s: [number, number] | null) =>
    s && <div className={`vq-slider-part ${cls}`} style={{ left: s[0], width: s[1] - s[0] }} />;

  return (
    <div
      ref={box}
      className="vq-slider"
      role="slider"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp01(fraction) * 100)}
      aria-valuetext={sem.value}
      data-increased={sem.increased}
      data-decreased={sem.decreased}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      {bar('vq-slider-remaining', g.remaining)}
      {bar('vq-slider-buffered', g.buffered)}
      {bar('vq-slider-played', g.played)}
      <div className="vq-slider-thumb" style={{ left: g.thumb }} />
    </div>
  );
}
