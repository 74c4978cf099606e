import { useEffect, useRef, useState } from 'react';
import { Prefs } from '../../platform/preferences';
import { lockOrientation } from '../../platform/screen';
import { LessonApi } from '../../api/lesson/lesson_api';
import type { RegisterLessonReply } from '../../api/lesson/register_lesson_reply';
import { AppException } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import './player_view_card.css';

const DEFAULT_COVER = 'assets/images/road.png';

type LessonMap = Record<string, unknown>;

export interface PlayerViewCard1Props {
  width: number;
  height: number;
  /** Passed as false by every caller; not read. */
  flag?: boolean;
  lessonId: string | null;
  videoId: string | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Whether the lesson wants a registration before its videos play. */
export function needsRegistration(lesson: LessonMap, isRegistered: boolean): boolean {
  if (isRegistered) return false;
  const need = num(lesson.needRegister);
  if (need === 0) return false;
  const cost = num(lesson.lessoncost);
  return need !== 1 || (cost !== null && cost <= 0);
}

/** The play URL of a play-token reply: the first direct URL, else nothing this player can open. */
export function playUrlOf(info: unknown): string | null {
  const list = (info as { videoInfo?: { playInfoList?: unknown } } | null)?.videoInfo?.playInfoList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const first = list[0] as { playURL?: unknown; url?: unknown };
  const url = first.playURL ?? first.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

async function attachSource(video: HTMLVideoElement, url: string): Promise<() => void> {
  if (/\.m3u8(\?|$)/.test(url) && !video.canPlayType('application/vnd.apple.mpegurl')) {
    const { default: Hls } = await import('hls.js');
    if (Hls.isSupported()) {
      const hls = new Hls();
      hls.loadSource(url);
      hls.attachMedia(video);
      return () => hls.destroy();
    }
  }
  video.src = url;
  return () => {
    video.removeAttribute('src');
    video.load();
  };
}

/**
 * The inline player of a question's explanation video: the lesson's cover with a play button until it is
 * pressed, then the video in a player of the card's own over the HTML video element, with its controls.
 */
export function PlayerViewCard1({ width, height, lessonId, videoId }: PlayerViewCard1Props) {
  const [lesson, setLesson] = useState<LessonMap | null>(null);
  const [registered, setRegistered] = useState(false);
  const [url, setUrl] = useState<string | null>(null);
  const [error, setError] = useState(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const userId = (await Prefs.getString('userid')) ?? '';
        const info = await LessonApi.getLessonInfo(lessonId ?? '', userId);
        if (!alive.current) return;
        setLesson(info.map);
        setRegistered(info.isRegistered === true);
      } catch (e) {
        // no lesson: the play button does nothing
        console.log('question video lesson', String(e));
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [lessonId]);

  useEffect(() => {
    const video = videoRef.current;
    if (!url || !video) return;
    let detach: (() => void) | null = null;
    void attachSource(video, url).then((d) => {
      detach = d;
      void video.play().catch(() => undefined);
    });
    return () => {
      video.pause();
      detach?.();
    };
  }, [url]);

  const register = async (): Promise<boolean> => {
    Overlay.show('加载中...', { tapToDismiss: true });
    try {
      const userId = (await Prefs.getString('userid')) ?? '';
      let outcome: RegisterLessonReply;
      try {
        outcome = await LessonApi.registerLesson(String(lesson?.id ?? lessonId ?? ''), userId);
      } catch (e) {
        // a lost request leaves the overlay for a tap
        if (!(e instanceof AppException && e.transport)) Overlay.dismiss();
        return false;
      }
      Overlay.dismiss();
      if (outcome.success) {
        Overlay.success('注册成功！');
        setRegistered(true);
        return true;
      }
      if (outcome.msg !== null) Overlay.toast(outcome.msg);
      return false;
    } catch {
      return false;
    }
  };

  const play = async (isRegistered = registered): Promise<void> => {
    if (!lesson || url) return;
    if (needsRegistration(lesson, isRegistered)) {
      if (await register()) await play(true);
      return;
    }
    try {
      const userId = (await Prefs.getString('userid')) ?? '';
      const token = await LessonApi.getLessonPlayToken(userId, lessonId ?? '', videoId ?? '');
      if (!alive.current) return;
      if (token.result === 0) {
        if (await register()) await play(true);
        return;
      }
      if (token.result !== 1) return;
      const source = playUrlOf(token.info);
      if (source) setUrl(source);
      else setError(true);
    } catch (e) {
      console.log('question video token', String(e));
    }
  };

  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const cover =
    typeof lesson?.lessonimg === 'string' && lesson.lessonimg !== '' ? lesson.lessonimg : DEFAULT_COVER;

  return (
    <div className="vq-player-card" style={{ width, height }} data-testid="player-card">
      {url === null && !error ? (
        <div className="vq-player-cover" style={{ backgroundImage: `url("${cover}")` }}>
          <button type="button" className="vq-player-play" aria-label="播放" onClick={() => void play()}>
            <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
              <path d="M8 5v14l11-7z" fill="currentColor" />
            </svg>
          </button>
        </div>
      ) : error ? (
        <div className="vq-player-error">播放错误</div>
      ) : (
        <>
          <video
            ref={videoRef}
            className="vq-player-video"
            controls
            playsInline
            onError={() => setError(true)}
          />
          <button
            type="button"
            className="vq-player-full"
            aria-label={landscape ? '退出全屏' : '全屏'}
            onClick={() => void lockOrientation(landscape ? 'portrait' : 'landscape')}
          >
            {landscape ? '退出全屏' : '全屏'}
          </button>
        </>
      )}
    </div>
  );
}
