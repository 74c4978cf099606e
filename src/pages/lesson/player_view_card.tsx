import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { LessonApi } from '../../api/lesson/lesson_api';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { LessonPlayInfo } from '../../api/lesson/lesson_play_token';
import { REGISTER_BUY_FIRST, type RegisterLessonReply } from '../../api/lesson/register_lesson_reply';
import { PayItem } from '../../api/payment/pay_item';
import { StudyInfo } from '../../data/study_info';
import { Prefs } from '../../platform/preferences';
import {
  createVideoPlayer,
  InfoCode,
  PlayerState,
  RenderViews,
  type VideoPlayer,
} from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { MalformedReply, ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { FailureView } from '../../utils/uiwidgets/load_state_views';
import { trackFromJson, VIDEO_REGION } from '../player/player_config';
import { CardOverlay, newCardPlayback, type CardPlayback } from './player_card_overlay';
import { COVER_PLACEHOLDER } from './lesson_card';
import './player_view_card.css';

export interface PlayerViewCard1Props {
  width: number;
  height: number;
  /** Passed as false by every caller; not read. */
  flag?: boolean;
  lessonId: string | null;
  videoId: string | null;
}

/**
 * Whether the card registers the student before asking for the play token: never once registered
 * or for `needRegister` 0; for 1 only a lesson without a price above 0; for any other value always.
 */
export function cardNeedsRegistration(lesson: LessonEntity): boolean {
  if (lesson.isRegistered === true) return false;
  if (lesson.needRegister === 0) return false;
  if (lesson.needRegister === 1) return lesson.lessoncost === null || lesson.lessoncost <= 0;
  return true;
}

/** Card players take distinct ids from this counter. */
let cardPlayers = 0;

/**
 * A question's explanation video inside its analysis page: the lesson's cover with a play button,
 * then the video in a native player of the card's own (several cards may play at once) with its own
 * overlay. The card registers or sells the lesson as needed and reports its own viewing stretches.
 */
export function PlayerViewCard1({ width, height, lessonId, videoId }: PlayerViewCard1Props) {
  // the card's playback flags change in place on the player's callbacks: each change redraws
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const info = useQuery({
    queryKey: ['question-video-lesson', lessonId],
    queryFn: async ({ signal }) => {
      const userId = (await Prefs.getString('userid')) ?? '';
      const reply = await LessonApi.getLessonInfo(lessonId ?? '', userId, signal);
      const l = reply.lesson;
      l.isRegistered = reply.isRegistered === true;
      l.isJoinStudy = reply.isJoinStudy ?? 0;
      return l;
    },
  });
  const lesson = info.data ?? null;
  const [playback, setPlayback] = useState<CardPlayback | null>(null);
  const lessonRef = useRef<LessonEntity | null>(null);
  lessonRef.current = lesson;
  // aborted when the card goes, so a play token answering later starts no player
  const life = useRef(new AbortController());
  const playerRef = useRef<VideoPlayer | null>(null);
  const reporter = useRef<StudyInfo | null>(null);
  const starting = useRef(false);
  const renderBox = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const card = new AbortController();
    life.current = card;
    // another player's pause or stop closes this card's stretch; its own "play" events come from its player
    const off = EventBus.on('play', (what) => {
      if (what === 'pause' || what === 'stop') reporter.current?.stop();
    });
    return () => {
      card.abort();
      off();
      const player = playerRef.current;
      playerRef.current = null;
      if (player) {
        player.stop();
        player.destroy();
      }
      reporter.current?.stop();
      reporter.current = null;
    };
  }, []);

  const doPay = async (l: LessonEntity) => {
    const result = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forLesson(l)]);
    // paid, or still being confirmed (it may have gone through): the lesson is read again
    if (result === true || result === PAYMENT_UNCLEAR) await info.refetch();
  };

  /** True once registered; a refusal to register without a purchase shows the server's message. */
  const doRegist = async (l: LessonEntity): Promise<boolean> => {
    Overlay.show('加载中...', { tapToDismiss: true });
    let reply: RegisterLessonReply;
    try {
      const userId = (await Prefs.getString('userid')) ?? '';
      reply = await LessonApi.registerLesson(l.id ?? lessonId ?? '', userId);
    } catch (e) {
      // a lost request leaves the overlay for a tap
      if (e instanceof ServerRefusal || e instanceof MalformedReply) Overlay.dismiss();
      console.log('question video register', String(e));
      return false;
    }
    Overlay.dismiss();
    if (reply.success) {
      Overlay.success('注册成功！');
      l.isRegistered = true;
      return true;
    }
    if (reply.result === REGISTER_BUY_FIRST) void doPay(l);
    else if (reply.msg) Overlay.toast(reply.msg);
    return false;
  };

  // a token refused again right after a registration ends the attempt instead of registering in a loop
  const doPlayById = async (afterRegistration = false): Promise<void> => {
    const l = lessonRef.current;
    if (!l || playerRef.current || starting.current) return;
    if (cardNeedsRegistration(l)) {
      if (await doRegist(l)) await doPlayById(true);
      return;
    }
    starting.current = true;
    try {
      const userId = (await Prefs.getString('userid')) ?? '';
      const token = await LessonApi.getLessonPlayToken(
        userId,
        lessonId ?? '',
        videoId ?? '',
        life.current.signal,
      );
      if (token.result === 0) {
        starting.current = false;
        if (afterRegistration) return;
        if (await doRegist(l)) await doPlayById(true);
        return;
      }
      if (token.result !== 1 || !token.info || playerRef.current) return;
      initData(l, token.info);
    } catch (e) {
      console.log('question video token', String(e));
    } finally {
      starting.current = false;
    }
  };

  const initData = (l: LessonEntity, info: LessonPlayInfo) => {
    cardPlayers += 1;
    const player = createVideoPlayer(String(cardPlayers));
    playerRef.current = player;
    const list = info.videoInfo?.playInfoList ?? null;
    const tracks = list ? list.map((e, i) => trackFromJson((e ?? {}) as Record<string, unknown>, i)) : [];
    const pb = newCardPlayback(player);
    if (list) {
      player.setSource({ type: 'url', url: tracks[0]?.playUrl ?? '' });
      EventBus.emit('play', 'play');
    } else {
      player.setSource({
        type: 'auth',
        vid: info.videoId,
        playAuth: info.playAuth,
        definitions: ['AUTO'],
        region: VIDEO_REGION,
      });
    }
    const changed = rebuild;
    player.on('prepared', () => player.play());
    player.on('loadingBegin', () => {
      pb.loading = true;
      pb.loadingPercent = 0;
      changed();
    });
    player.on('loadingProgress', (p) => {
      pb.loadingPercent = p;
      if (p >= 100) pb.loading = false;
      changed();
    });
    player.on('loadingEnd', () => {
      pb.loading = false;
      changed();
    });
    player.on('completion', () => {
      pb.loading = false;
      pb.position = pb.duration;
      changed();
    });
    player.on('info', (code, value) => {
      if (code !== InfoCode.currentPosition) return;
      pb.position = value ?? 0;
      changed();
      const d = Math.trunc(pb.duration / 1000);
      const p = Math.trunc(pb.position / 1000);
      if (d !== 0 && p <= d && reporter.current) {
        reporter.current.currentPosition = p;
        reporter.current.duration = d;
      }
    });
    player.on('trackReady', () => {
      const media = player.getMediaInfo();
      reporter.current?.stop();
      reporter.current = new StudyInfo(lessonId ?? '', videoId ?? '', l.subjectId, l.leName ?? '', false);
      pb.duration = media?.duration ?? 0;
      pb.qualities = list ? tracks : [];
      changed();
    });
    player.on('stateChanged', (state) => {
      switch (state) {
        case PlayerState.idle:
          pb.loading = true;
          pb.loadingPercent = 0;
          pb.playing = false;
          break;
        case PlayerState.started:
          // the card's own stretch starts with its own playing
          if (!pb.playing) reporter.current?.reset();
          pb.loading = false;
          pb.playing = true;
          pb.completed = false;
          break;
        case PlayerState.paused:
          pb.playing = false;
          reporter.current?.stop();
          return;
        case PlayerState.completion:
          pb.playing = false;
          pb.completed = true;
          EventBus.emit('play', 'stop');
          break;
        case PlayerState.error:
          EventBus.emit('play', 'stop');
          pb.loading = false;
          pb.playing = false;
          pb.error = true;
          break;
        default:
          return;
      }
      changed();
    });
    setPlayback(pb);
  };

  // the render view exists once the player is shown: bind it and start
  useEffect(() => {
    const player = playback?.player;
    if (!player || !renderBox.current) return;
    const id = RenderViews.create(renderBox.current);
    player.setRenderView(id);
    player.prepare();
    player.play();
    return () => RenderViews.release(id);
  }, [playback]);

  const cover = lesson?.lessonimg ? lesson.lessonimg : COVER_PLACEHOLDER;

  return (
    <div
      className="vq-player-card"
      style={{ width, height }}
      data-testid="player-card"
      data-video={videoId ?? ''}
      data-lesson={lesson ? 'known' : 'unknown'}
    >
      {playback === null && info.isError && !lesson ? (
        <FailureView error={info.error} onRetry={() => void info.refetch()} />
      ) : playback === null ? (
        <div className="vq-player-cover" style={{ backgroundImage: `url("${cover}")` }}>
          <button
            type="button"
            className="vq-player-play"
            aria-label="播放"
            onClick={() => void doPlayById()}
          >
            <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
              <path d="M8 5v14l11-7z" fill="currentColor" />
            </svg>
          </button>
        </div>
      ) : (
        <>
          <div ref={renderBox} className="vq-player-render vq-card-render" />
          <CardOverlay playback={playback} onChange={rebuild} />
        </>
      )}
    </div>
  );
}
