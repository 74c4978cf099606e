import { Popover, SpinLoading } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { Prefs } from '../../platform/preferences';
import { setPreferredOrientations } from '../../platform/screen';
import { InfoCode, MediaVolume, PlayerState, type TrackInfo } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, useBackHandler } from '../../utils/base/navigator';
import { AliyunSlider } from './aliyun_slider';
import { stopOverlayGesture, useOverlayGestures } from './overlay_gestures';
import { ModeType, PLAYER_SPEEDS, definitionLabel, durationText, speedText } from './player_config';
import { PlayerController, type ShareKind } from './player_controller';
import { AiBadge, PlayerIcon } from './player_icons';
import {
  CLOSE_AD_SECONDS,
  CONTROLS_SHOWN_MS,
  advertSeekTarget,
  brightnessAfterDrag,
  closeAdLabel,
  dragSeekTarget,
  nextRetryCount,
  qualityChoices,
  sliderPosition,
  verticalSwing,
  volumeAfterDrag,
} from './player_panel_state';
import './player_panel.css';

export interface ScreenSize {
  width: number;
  height: number;
}

const PORTRAIT = ['portraitUp', 'portraitDown'] as const;

/** Landscape right first, then both landscapes, as a device is asked to turn. */
export function turnToLandscape(): void {
  void setPreferredOrientations(['landscapeRight']).then(() =>
    setPreferredOrientations(['landscapeRight', 'landscapeLeft']),
  );
}

export function turnToPortrait(): void {
  void setPreferredOrientations([...PORTRAIT]);
}

/** The panel's state. The player's callbacks change it and rebuild only where they should. */
interface PanelState {
  retryCount: number;
  loading: boolean;
  loadingPercent: number;
  playing: boolean;
  completed: boolean;
  error: boolean;
  controlsHidden: boolean;
  duration: number;
  position: number;
  seekTarget: number;
  dragValue: number;
  buffered: number;
  speed: number;
  tracks: TrackInfo[];
  selectedTrack: number;
  volume: number;
  brightness: number;
  verticalMode: 'volume' | 'brightness';
  seeking: boolean;
  levelShown: boolean;
  fastForward: boolean;
  speedOpen: boolean;
  qualityOpen: boolean;
  pipEnabled: boolean;
}

const initialState = (): PanelState => ({
  retryCount: 0,
  loading: false,
  loadingPercent: 0,
  playing: false,
  completed: false,
  error: false,
  controlsHidden: true,
  duration: 0,
  position: 0,
  seekTarget: 0,
  dragValue: -1,
  buffered: 0,
  speed: 1.0,
  tracks: [],
  selectedTrack: 0,
  volume: 1,
  brightness: 0,
  verticalMode: 'volume',
  seeking: false,
  levelShown: false,
  fastForward: false,
  speedOpen: false,
  qualityOpen: false,
  pipEnabled: true,
});

export interface PlayerUIPanelProps {
  controller: PlayerController;
  /** the screen's size: landscape when wider than tall */
  size: ScreenSize;
  /** a page of its own: no full-screen toggle, and the back button closes the page */
  fullScreen: boolean;
}

/**
 * The control overlay of the video: the player's state (loading with a percentage, playing,
 * completed with "重播", failed with "播放错误" after its own retries), the top bar (back, title,
 * menu), the AI button in landscape, the bottom bar (play/pause, times, slider, speed, quality, full
 * screen) and the gestures (horizontal drag seeks, vertical drag sets the volume or a brightness
 * level, long press plays at double speed).
 */
export function PlayerUIPanel({ controller, size, fullScreen }: PlayerUIPanelProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = useRef<PanelState>(initialState());
  const s = st.current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const landscape = size.width > size.height;
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const volumeReads = useRef(0);

  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  useEffect(() => {
    const s = st.current;
    let alive = true;
    void MediaVolume.get().then((v) => alive && (s.volume = v));
    void Prefs.getBool('is_picture_in_picture').then((v) => (s.pipEnabled = v ?? true));
    s.position = 0;
    const player = PlayerController.nativePlayer;

    const retryPlay = (): boolean => {
      const next = nextRetryCount(s.retryCount);
      if (next === null) return false;
      s.retryCount = next;
      s.loading = true;
      s.error = false;
      PlayerController.nativePlayer?.prepare();
      PlayerController.nativePlayer?.play();
      return true;
    };

    // the callbacks replace those of an earlier panel and stay until the controller lets the player go
    if (player) {
      player.on('prepared', () => controller.play());
      player.on('loadingBegin', () => {
        s.loading = true;
        s.loadingPercent = 0;
        rebuild();
      });
      player.on('loadingProgress', (percent) => {
        s.loadingPercent = percent;
        if (percent >= 100) s.loading = false;
        rebuild();
      });
      player.on('loadingEnd', () => {
        s.loading = false;
        rebuild();
      });
      player.on('completion', () => {
        s.loading = false;
        s.position = s.duration;
        rebuild();
      });
      player.on('snapshot', (path) => EventBus.emit('snapshot', path));
      player.on('error', (code, message) => console.log('player error', code, message));
      player.on('stateChanged', (state) => {
        switch (state) {
          case PlayerState.idle:
            s.loading = true;
            s.loadingPercent = 0;
            s.playing = false;
            break;
          case PlayerState.prepared:
            if (s.pipEnabled) PlayerController.nativePlayer?.enablePictureInPicture();
            return;
          case PlayerState.started:
            s.loading = false;
            s.playing = true;
            s.completed = false;
            break;
          case PlayerState.paused:
            // no rebuild
            s.playing = false;
            return;
          case PlayerState.completion:
            s.playing = false;
            s.completed = true;
            EventBus.emit('play', 'stop');
            controller.doCompletion();
            break;
          case PlayerState.error:
            EventBus.emit('play', 'stop');
            if (!retryPlay()) {
              s.loading = false;
              s.playing = false;
              s.error = true;
            }
            break;
          default:
            return;
        }
        rebuild();
      });
    }

    controller.infoListeners.push((code, value) => {
      if (code === InfoCode.currentPosition) {
        s.retryCount = 0;
        s.position = value;
      } else if (code === InfoCode.bufferedPosition) {
        s.buffered = value;
      } else {
        return;
      }
      // position reports come all the time: only visible controls are redrawn
      if (!s.controlsHidden) rebuild();
    });
    controller.trackReadyListeners.push(() => {
      const info = PlayerController.nativePlayer?.getMediaInfo();
      if (!info) return;
      s.duration = info.duration;
      s.tracks = controller.mode === ModeType.URL && !controller.isLive ? controller.tracks : info.tracks;
      rebuild();
    });

    if (fullScreen) turnToLandscape();
    return () => {
      alive = false;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    // set up once, for the controller the panel was made with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const player = () => PlayerController.nativePlayer;

  const toggleControls = () => {
    s.controlsHidden = !s.controlsHidden;
    if (!s.controlsHidden) {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        st.current.controlsHidden = true;
        rebuild();
      }, CONTROLS_SHOWN_MS);
    }
    rebuild();
  };

  // the advert takes no taps and no long press, and its drag seeks without showing the controls
  const advert = controller.mode === ModeType.AD;
  const gestures = useOverlayGestures({
    onTap: advert ? undefined : toggleControls,
    onHorizontalStart: () => {
      s.seekTarget = s.position;
      s.seeking = true;
      rebuild();
    },
    onHorizontalUpdate: (dx) => {
      if (controller.mode === ModeType.AD) {
        s.seekTarget = advertSeekTarget(s.seekTarget, s.duration, dx);
      } else {
        s.controlsHidden = false;
        s.seekTarget = dragSeekTarget(s.seekTarget, s.duration, dx, sizeRef.current.width);
      }
      rebuild();
    },
    onHorizontalEnd: () => {
      player()?.seekTo(s.seekTarget, 'inaccurate');
      s.seeking = false;
      rebuild();
    },
    onVerticalStart: (x) => {
      if (x < sizeRef.current.width / 2) {
        s.verticalMode = 'brightness';
      } else {
        s.verticalMode = 'volume';
        // the drag's own updates win over a read that answers late
        const read = ++volumeReads.current;
        void MediaVolume.get().then((v) => read === volumeReads.current && (s.volume = v));
      }
      s.levelShown = true;
      rebuild();
    },
    onVerticalUpdate: (dy) => {
      if (s.verticalMode === 'brightness') {
        s.brightness = brightnessAfterDrag(s.brightness, dy);
      } else {
        const size = sizeRef.current;
        volumeReads.current += 1;
        s.volume = volumeAfterDrag(s.volume, dy, verticalSwing(size.width > size.height, size));
        MediaVolume.set(s.volume);
      }
      rebuild();
    },
    onVerticalEnd: () => {
      s.levelShown = false;
      rebuild();
    },
    onLongPressStart: () => {
      if (controller.mode === ModeType.AD) return;
      player()?.setRate(2.0);
      s.fastForward = true;
      rebuild();
    },
    onLongPressEnd: () => {
      if (!st.current.fastForward) return;
      player()?.setRate(1.0);
      s.fastForward = false;
      rebuild();
    },
  });

  const goBack = () => {
    if (landscape) turnToPortrait();
    if (landscape && !fullScreen) return;
    Navigator.pop();
  };

  const toggleFullScreen = () => (landscape ? turnToPortrait() : turnToLandscape());

  const askForFrame = () => {
    turnToPortrait();
    EventBus.emit('startSnapshot', 'snapshot');
  };

  const chooseSpeed = (speed: number) => {
    player()?.setRate(speed);
    s.speed = speed;
    s.controlsHidden = true;
    s.speedOpen = false;
    rebuild();
  };

  const chooseQuality = (track: TrackInfo, position: number) => {
    player()?.selectTrack(track.trackIndex, false);
    if (controller.mode === ModeType.URL && !controller.isLive) {
      // the new definition is prepared anew and plays on from here
      controller.switchTrackUrl(track.playUrl, s.position);
    }
    s.selectedTrack = position;
    s.controlsHidden = true;
    s.qualityOpen = false;
    rebuild();
  };

  const replay = () => {
    s.retryCount = 0;
    s.completed = false;
    s.error = false;
    player()?.seekTo(0, 'inaccurate');
    controller.play();
    rebuild();
  };

  const prepareAgain = () => {
    s.loading = true;
    s.error = false;
    s.retryCount = 0;
    player()?.prepare();
    rebuild();
  };

  const openPanel = (which: 'speedOpen' | 'qualityOpen') => {
    s[which] = true;
    rebuild();
  };
  const closePanels = () => {
    s.speedOpen = false;
    s.qualityOpen = false;
    rebuild();
  };

  const menuActions = [
    ...(AppGlobal.isWeChatInstalled ? [{ key: 'share', text: '分享' }] : []),
    { key: 'complain', text: '举报' },
  ];

  const sliderValue = sliderPosition(s);
  const shown = !s.controlsHidden;
  const bars = `vq-panel-bar${shown ? ' vq-shown' : ''}`;
  const timeClass = landscape ? 'vq-panel-time vq-landscape' : 'vq-panel-time';
  const choices = qualityChoices(s.tracks);

  const playButton = (
    <button
      type="button"
      className="vq-panel-icon"
      aria-label={s.playing ? '暂停' : '播放'}
      onPointerDown={stopOverlayGesture}
      onClick={() => (s.playing ? controller.pause() : controller.play())}
    >
      <PlayerIcon name={s.playing ? 'pause' : 'play'} />
    </button>
  );
  const fullScreenToggle = !fullScreen && (
    <button
      type="button"
      className="vq-panel-icon"
      aria-label={landscape ? '退出全屏' : '全屏'}
      onPointerDown={stopOverlayGesture}
      onClick={toggleFullScreen}
    >
      <PlayerIcon name={landscape ? 'exitFullscreen' : 'fullscreen'} />
    </button>
  );
  const durationLabel = s.duration > 0 && <span className={timeClass}>{durationText(s.duration)}</span>;
  const backButton = (
    <button
      type="button"
      className="vq-panel-back"
      aria-label="返回"
      onPointerDown={stopOverlayGesture}
      onClick={goBack}
    >
      <PlayerIcon name="back" />
    </button>
  );
  const boxes = (
    <>
      {s.seeking && (
        <div className="vq-panel-box vq-panel-seek" data-testid="player-seek-box">
          {durationText(s.seekTarget)} / {durationText(s.duration)}
        </div>
      )}
      {s.levelShown && (
        <div
          className="vq-panel-box vq-panel-level"
          data-testid="player-level-box"
          data-mode={s.verticalMode}
        >
          <PlayerIcon name={s.verticalMode === 'volume' ? 'sound' : 'brightness'} />
          <div className="vq-panel-level-bar">
            <div
              className="vq-panel-level-fill"
              style={{ width: (s.verticalMode === 'volume' ? s.volume : s.brightness) * 160 }}
            />
          </div>
        </div>
      )}
    </>
  );

  if (advert) {
    return (
      <div
        className={`vq-panel vq-panel-advert${landscape ? ' vq-landscape' : ''}`}
        data-testid="player-panel"
        data-mode="advert"
        {...gestures}
      >
        <div className="vq-panel-bar vq-shown vq-panel-top vq-advert-top">
          {backButton}
          <span className="vq-panel-spacer" />
          <CloseAdButtonView
            closeCallBack={() => {
              controller.doCompletion();
              rebuild();
            }}
          />
        </div>
        {fullScreenToggle && <div className="vq-advert-fullscreen">{fullScreenToggle}</div>}
        {boxes}
      </div>
    );
  }

  return (
    <div
      className={`vq-panel${landscape ? ' vq-landscape' : ''}`}
      data-testid="player-panel"
      data-controls={shown ? 'shown' : 'hidden'}
      {...gestures}
    >
      <div className={`${bars} vq-panel-top`}>
        {backButton}
        <span className="vq-panel-title" style={{ maxWidth: (size.width * 2) / 3 }}>
          {controller.title}
        </span>
        <span className="vq-panel-spacer" />
        {/* the menu lies outside the panel on screen, but its events still pass through here */}
        <span className="vq-panel-menu" onPointerDown={stopOverlayGesture}>
          <Popover.Menu
            className="vq-player-menu"
            actions={menuActions}
            placement="bottom-end"
            trigger="click"
            visible={menuOpen}
            onVisibleChange={setMenuOpen}
            onAction={(a) => {
              setMenuOpen(false);
              controller.shareCallback?.(a.key as ShareKind);
            }}
          >
            <button
              type="button"
              className="vq-panel-icon"
              aria-label="更多"
              onPointerDown={stopOverlayGesture}
            >
              <PlayerIcon name="more" />
            </button>
          </Popover.Menu>
        </span>
      </div>

      {landscape && (
        <button
          type="button"
          className={`vq-panel-ai${shown ? ' vq-shown' : ''}`}
          aria-label="AI助手"
          onPointerDown={stopOverlayGesture}
          onClick={askForFrame}
        >
          <AiBadge />
        </button>
      )}

      {s.loading && (
        <div className="vq-panel-loading" data-testid="player-loading">
          <SpinLoading color="white" style={{ '--size': '32px' }} />
          <span>{s.loadingPercent}%</span>
        </div>
      )}

      <div className={`${bars} vq-panel-bottom`} data-testid="player-bottom-bar">
        {controller.isLive ? (
          <>
            {playButton}
            <span className={timeClass}>{durationText(s.position)}</span>
            <span className="vq-panel-spacer" />
            {durationLabel}
            {fullScreenToggle}
          </>
        ) : (
          <>
            {playButton}
            <span className={timeClass} data-testid="player-position">
              {durationText(s.position)}
            </span>
            {s.duration > 0 ? (
              <AliyunSlider
                value={sliderValue}
                bufferedValue={s.buffered}
                min={0}
                max={s.duration}
                onChangeStart={() => undefined}
                onChanged={(v) => {
                  s.dragValue = v;
                  rebuild();
                }}
                onChangeEnd={(v) => {
                  player()?.seekTo(Math.trunc(v), 'inaccurate');
                  s.position = s.dragValue;
                  s.dragValue = -1;
                  rebuild();
                }}
              />
            ) : (
              <span className="vq-panel-spacer" />
            )}
            {durationLabel}
            {landscape && (
              <button
                type="button"
                className="vq-panel-text"
                onPointerDown={stopOverlayGesture}
                onClick={() => openPanel('speedOpen')}
              >
                {s.speed === 1.0 ? '倍速' : speedText(s.speed)}
              </button>
            )}
            {landscape && (
              <button
                type="button"
                className="vq-panel-text"
                onPointerDown={stopOverlayGesture}
                onClick={() => openPanel('qualityOpen')}
              >
                清晰度
              </button>
            )}
            {fullScreenToggle}
          </>
        )}
      </div>

      {boxes}
      <PanelLayers
        idPrefix="player"
        fastForward={s.fastForward}
        completed={s.completed}
        error={s.error}
        onReplay={replay}
        onRetry={prepareAgain}
        speed={s.speed}
        speedOpen={s.speedOpen}
        qualityOpen={s.qualityOpen}
        qualities={choices}
        selectedQuality={s.selectedTrack}
        onSpeed={chooseSpeed}
        onQuality={chooseQuality}
        onClose={closePanels}
      />
    </div>
  );
}

/**
 * The layers over a video's controls: the fast-forward badge, "重播" and "播放错误" in the middle, and
 * the speed and quality lists.
 */
export function PanelLayers(p: {
  idPrefix: string;
  fastForward: boolean;
  completed: boolean;
  error: boolean;
  onReplay: () => void;
  onRetry: () => void;
  speed: number;
  speedOpen: boolean;
  qualityOpen: boolean;
  qualities: TrackInfo[];
  selectedQuality: number;
  onSpeed: (speed: number) => void;
  onQuality: (track: TrackInfo, index: number) => void;
  onClose: () => void;
}) {
  return (
    <>
      {p.fastForward && (
        <div className="vq-panel-box vq-panel-fast" data-testid={p.idPrefix + '-fast-forward'}>
          <PlayerIcon name="fastForward" size={20} /> 2倍速播放中
        </div>
      )}
      {p.completed && (
        <button
          type="button"
          className="vq-panel-center vq-panel-replay"
          onPointerDown={stopOverlayGesture}
          onClick={p.onReplay}
        >
          <PlayerIcon name="replay" size={28} />
          <span>重播</span>
        </button>
      )}
      {p.error && (
        <button
          type="button"
          className="vq-panel-center vq-panel-error"
          onPointerDown={stopOverlayGesture}
          onClick={p.onRetry}
        >
          播放错误
        </button>
      )}
      <SidePanel open={p.speedOpen} onClose={p.onClose} testId={p.idPrefix + '-speed-panel'}>
        {PLAYER_SPEEDS.map((v) => (
          <button
            type="button"
            key={v}
            className={`vq-side-item${v === p.speed ? ' vq-current' : ''}`}
            onClick={() => p.onSpeed(v)}
          >
            {speedText(v)}
          </button>
        ))}
      </SidePanel>
      <SidePanel open={p.qualityOpen} onClose={p.onClose} testId={p.idPrefix + '-quality-panel'}>
        {p.qualities.map((t, i) => (
          <button
            type="button"
            key={`${t.trackIndex}-${t.definition}`}
            className={`vq-side-item${i === p.selectedQuality ? ' vq-current' : ''}`}
            onClick={() => p.onQuality(t, i)}
          >
            {definitionLabel(t.definition)}
          </button>
        ))}
      </SidePanel>
    </>
  );
}

/** The advert's close button: it counts down from five seconds, and a tap closes the advert at any time. */
export function CloseAdButtonView({ closeCallBack }: { closeCallBack: () => void }) {
  const [remaining, setRemaining] = useState(CLOSE_AD_SECONDS);
  useEffect(() => {
    const timer = setInterval(() => setRemaining((n) => n - 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <button
      type="button"
      className="vq-close-ad"
      data-testid="close-ad"
      onPointerDown={stopOverlayGesture}
      onClick={closeCallBack}
    >
      {closeAdLabel(remaining)}
    </button>
  );
}

/** The speed and quality lists: 200 wide, from the right; a tap beside it closes it. */
function SidePanel({
  open,
  onClose,
  testId,
  children,
}: {
  open: boolean;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <>
      {open && <div className="vq-side-backdrop" onPointerDown={stopOverlayGesture} onClick={onClose} />}
      <div
        className={`vq-side-panel${open ? ' vq-open' : ''}`}
        data-testid={testId}
        aria-hidden={!open}
        onPointerDown={stopOverlayGesture}
      >
        {children}
      </div>
    </>
  );
}
