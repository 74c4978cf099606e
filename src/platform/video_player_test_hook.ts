import { createVideoPlayer, loadRetry, RenderViews } from './video_player';

/*
 * Benchmark access to the video layer: the same playback measured through the layer and through a
 * bare <video> element with hls.js, in the same page; and the layer's wait before a failed file is
 * asked for again, which the browser tests choose. Installed only when the page's query holds "e2e".
 */

export interface PlaybackTimes {
  /** from prepare (the bare element: loading the source) to the first frame on screen, ms */
  firstFrame: number;
  /** from a seek to the next frame on screen, ms */
  seek: number;
}

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number };

const nextFrame = (v: HTMLVideoElement) =>
  new Promise<void>((r) => (v as FrameVideo).requestVideoFrameCallback(() => r()));

function box(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px;z-index:9999;background:#000';
  document.body.appendChild(el);
  return el;
}

/** A seek to `ms` once the video has played a moment, timed to the next frame. */
async function timeSeek(v: HTMLVideoElement, seek: () => void): Promise<number> {
  while (v.currentTime < 0.5) await nextFrame(v);
  const t0 = performance.now();
  const seeked = new Promise((r) => v.addEventListener('seeked', r, { once: true }));
  seek();
  await seeked;
  await nextFrame(v);
  return performance.now() - t0;
}

async function throughLayer(url: string, seekMs: number): Promise<PlaybackTimes> {
  const el = box();
  const p = createVideoPlayer('bench');
  p.element.muted = true;
  p.setAutoPlay(true);
  p.setRenderView(RenderViews.create(el));
  p.setSource({ type: 'url', url });
  const first = new Promise<void>((r) => p.on('renderingStart', r));
  const t0 = performance.now();
  p.prepare();
  await first;
  const firstFrame = performance.now() - t0;
  const seek = await timeSeek(p.element, () => p.seekTo(seekMs));
  p.destroy();
  el.remove();
  return { firstFrame, seek };
}

async function bare(url: string, seekMs: number): Promise<PlaybackTimes> {
  const { default: Hls } = await import('hls.js');
  const el = box();
  const v = document.createElement('video');
  v.muted = true;
  v.autoplay = true;
  v.playsInline = true;
  v.style.cssText = 'width:100%;height:100%';
  el.appendChild(v);
  const first = nextFrame(v);
  const t0 = performance.now();
  const hls = new Hls();
  hls.attachMedia(v);
  hls.loadSource(url);
  await first;
  const firstFrame = performance.now() - t0;
  const seek = await timeSeek(v, () => (v.currentTime = seekMs / 1000));
  hls.destroy();
  el.remove();
  return { firstFrame, seek };
}

/** When the layer reported its first frame: which frame the element had presented, and whether it played. */
export interface FirstFrameReport {
  /** 1: the first frame the element showed */
  frame: number;
  playing: boolean;
  /** paused after preparing: whether the report came while the first frame stood still */
  whilePaused: boolean;
}

/** The layer's first-frame report, with the player playing at once or prepared paused and then played. */
async function firstFrameReported(url: string, autoPlay: boolean): Promise<FirstFrameReport> {
  const el = box();
  const p = createVideoPlayer('frames');
  const v = p.element as FrameVideo;
  v.muted = true;
  let presented = 0;
  let reported = false;
  let whilePaused = false;
  const count = () => {
    presented += 1;
    v.requestVideoFrameCallback(count);
  };
  // registered before the layer's own watch, so a frame is counted before the layer hears of it
  v.requestVideoFrameCallback(count);
  p.setAutoPlay(autoPlay);
  p.setRenderView(RenderViews.create(el));
  p.setSource({ type: 'url', url });
  const report = new Promise<FirstFrameReport>((r) =>
    p.on('renderingStart', () => {
      reported = true;
      r({ frame: presented, playing: !v.paused, whilePaused });
    }),
  );
  if (!autoPlay) {
    // once the paused first frame is on screen (and its frame callbacks have run), play
    p.on(
      'prepared',
      () =>
        void nextFrame(v).then(() =>
          setTimeout(() => {
            whilePaused = reported;
            p.play();
          }),
        ),
    );
  }
  p.prepare();
  const at = await report;
  p.destroy();
  el.remove();
  return at;
}

export function installVideoBenchHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const w = window as unknown as { __vqTest?: Record<string, unknown> };
  w.__vqTest = {
    ...w.__vqTest,
    videoBench: {
      // hls.js is loaded before either is timed
      ready: () => import('hls.js').then(() => true),
      layer: throughLayer,
      bare,
      firstFrameReported,
    },
    /** The wait before a failed file is asked for again, for the players prepared from now on. */
    setLoadRetryDelay: (ms: number) => void (loadRetry.delayMs = ms),
  };
}

installVideoBenchHook();
