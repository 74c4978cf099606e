import { createVideoPlayer, RenderViews } from './video_player';

/*
 * Benchmark access to the video layer: the same playback measured through the layer and through a
 * bare <video> element with hls.js, in the same page. Installed only when the page's query holds "e2e".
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
    },
  };
}

installVideoBenchHook();
