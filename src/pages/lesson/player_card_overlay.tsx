/*
 * Draws the controls of a question card's video and turns gestures and buttons into player calls.
 * The state lives in one mutable CardPlayback shared with the card: handlers write to it in place
 * and then call onChange, without which React would not know to draw again. Player calls go
 * straight to the player in that object, while loading, duration and the track list are only read
 * here and have to be filled in by the owner. The only state kept in the component itself is the
 * timer that hides the controls.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { setSystemUiOverlays } from '../../platform/screen';
import type { TrackInfo, VideoPlayer } from '../../platform/video_player';
import { useScreenSize } from '../../utils/ui/screen_size';
import { AliyunSlider } from '../player/aliyun_slider';
import { stopOverlayGesture, useOverlayGestures } from '../player/overlay_gestures';
import { durationText, speedText } from '../player/player_config';
import { PlayerIcon } from '../player/player_icons';
import { turnToLandscape, turnToPortrait } from '../player/player_panel';
import { PanelLayers } from '../player/player_panel_parts';
import { CONTROLS_SHOWN_MS, dragSeekTarget, sliderPosition } from '../player/player_panel_state';
import '../player/player_panel.css';

/** What a question card's player is doing; its callbacks change it in place and rebuild the card. */
export interface CardPlayback {
  player: VideoPlayer;
  /** milliseconds */
  duration: number;
  /**
   * Milliseconds, like duration. It is where a horizontal drag starts from and where a newly
   * chosen quality resumes.
   */
  position: number;
  loading: boolean;
  loadingPercent: number;
  playing: boolean;
  completed: boolean;
  error: boolean;
  /** every track of a direct-URL video, none for a play-auth one */
  qualities: TrackInfo[];
  /**
   * Index into qualities, not the player's own trackIndex.
   */
  selectedQuality: number;
  controlsHidden: boolean;
  seeking: boolean;
  /**
   * Milliseconds. It is separate from position, so the drag can preview a time while the video
   * plays on.
   */
  seekTarget: number;
  /**
   * The slider's value while its thumb is being dragged; -1 means no drag is going on.
   */
  dragValue: number;
  fastForward: boolean;
  speed: number;
  speedOpen: boolean;
  qualityOpen: boolean;
}

/**
 * The state before the player has reported anything: loading is shown at 0% and the controls are
 * hidden. A duration of 0 also keeps the slider and the total time off the bar until the real
 * length is known.
 */
export function newCardPlayback(player: VideoPlayer): CardPlayback {
  return {
    player,
    duration: 0,
    position: 0,
    loading: true,
    loadingPercent: 0,
    playing: false,
    completed: false,
    error: false,
    qualities: [],
    selectedQuality: 0,
    controlsHidden: true,
    seeking: false,
    seekTarget: 0,
    dragValue: -1,
    fastForward: false,
    speed: 1.0,
    speedOpen: false,
    qualityOpen: false,
  };
}

/**
 * The question card's controls over its own player: a tap shows or hides them, a horizontal drag
 * seeks, a long press plays at double speed; no vertical drags, no title, menu or AI button.
 */
export function CardOverlay({ playback: pb, onChange }: { playback: CardPlayback; onChange: () => void }) {
  const size = useScreenSize();
  // Orientation is read from the screen's shape, so 844 × 390 is landscape, and equal sides count
  // as portrait.
  const landscape = size.width > size.height;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const player = pb.player;

  // There is no dependency list, so the system bars are set again after every render, which
  // includes the one that follows a rotation.
  useEffect(() => {
    setSystemUiOverlays(landscape ? ['bottom'] : ['top', 'bottom']);
  });
  useEffect(
    () => () => {
      // A timer left running would call onChange for a card that is already gone.
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const toggleControls = () => {
    pb.controlsHidden = !pb.controlsHidden;
    if (!pb.controlsHidden) {
      // A timer from an earlier showing may still be pending, because hiding by tap does not
      // cancel it. Without this it would cut the new showing short.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        pb.controlsHidden = true;
        onChange();
      }, CONTROLS_SHOWN_MS);
    }
    onChange();
  };

  const gestures = useOverlayGestures({
    onTap: toggleControls,
    onHorizontalStart: () => {
      pb.seekTarget = pb.position;
      pb.seeking = true;
      onChange();
    },
    onHorizontalUpdate: (dx) => {
      pb.controlsHidden = false;
      // Each move starts from the target the previous move left, so the drag adds up. The player
      // is not touched until the finger lifts, which makes one seek per drag.
      pb.seekTarget = dragSeekTarget(pb.seekTarget, pb.duration, dx, size.width);
      onChange();
    },
    onHorizontalEnd: () => {
      player.seekTo(pb.seekTarget, 'inaccurate');
      pb.seeking = false;
      onChange();
    },
    onLongPressStart: () => {
      player.setRate(2.0);
      pb.fastForward = true;
      onChange();
    },
    onLongPressEnd: () => {
      player.setRate(1.0);
      pb.fastForward = false;
      onChange();
    },
  });

  // The flag is flipped at once instead of waiting for the player's event, so the icon answers the
  // tap immediately.
  const togglePlay = () => {
    if (pb.playing) player.pause();
    else player.play();
    pb.playing = !pb.playing;
    onChange();
  };

  const chooseSpeed = (speed: number) => {
    player.setRate(speed);
    pb.speed = speed;
    pb.controlsHidden = true;
    pb.speedOpen = false;
    onChange();
  };

  // Order matters here: the track is selected, then the start time and the new source are set, and
  // prepare comes last because it works on what was set before it. With the old track at 20000 ms,
  // the player gets track 2, start 20000, the new URL, then prepare.
  const chooseQuality = (track: TrackInfo, index: number) => {
    player.selectTrack(track.trackIndex, false);
    // the new definition is prepared from where the old one stood
    player.setStartTime(pb.position);
    player.setSource({ type: 'url', url: track.playUrl });
    player.prepare();
    pb.selectedQuality = index;
    pb.controlsHidden = true;
    pb.qualityOpen = false;
    onChange();
  };

  // Both end layers are cleared before playback restarts from 0, since completed and error are
  // what PanelLayers is given to show them.
  const replay = () => {
    pb.completed = false;
    pb.error = false;
    player.seekTo(0, 'inaccurate');
    player.play();
    onChange();
  };

  // Retries with the source the player already has. The loading sign comes back in the same redraw
  // that removes the error.
  const prepareAgain = () => {
    pb.loading = true;
    pb.error = false;
    player.prepare();
    onChange();
  };

  const closePanels = () => {
    pb.speedOpen = false;
    pb.qualityOpen = false;
    onChange();
  };

  const shown = !pb.controlsHidden;
  const bars = `vq-panel-bar${shown ? ' vq-shown' : ''}`;
  const timeClass = landscape ? 'vq-panel-time vq-landscape' : 'vq-panel-time';

  // While duration is 0 a spacer takes the slider's place, so the buttons after it keep their
  // position. The back button and the speed and quality buttons exist only in landscape.
  return (
    <div
      className={`vq-panel vq-card-panel${landscape ? ' vq-landscape' : ''}${pb.completed ? ' vq-card-completed' : ''}`}
      data-testid="card-panel"
      data-controls={shown ? 'shown' : 'hidden'}
      {...gestures}
    >
      {landscape && (
        <div className={`${bars} vq-panel-top`}>
          <button
            type="button"
            className="vq-panel-back"
            aria-label="返回"
            onPointerDown={stopOverlayGesture}
            onClick={turnToPortrait}
          >
            <PlayerIcon name="back" />
          </button>
        </div>
      )}
      {pb.loading && (
        <div className="vq-panel-loading">
          <SpinLoading color="white" style={{ '--size': '32px' }} />
          <span>{pb.loadingPercent}%</span>
        </div>
      )}
      <div className={`${bars} vq-panel-bottom`}>
        <button
          type="button"
          className="vq-panel-icon"
          aria-label={pb.playing ? '暂停' : '播放'}
          onPointerDown={stopOverlayGesture}
          onClick={togglePlay}
        >
          <PlayerIcon name={pb.playing ? 'pause' : 'play'} />
        </button>
        <span className={timeClass}>{durationText(pb.position)}</span>
        {pb.duration > 0 ? (
          <AliyunSlider
            value={sliderPosition({ ...pb })}
            bufferedValue={0}
            min={0}
            max={pb.duration}
            onChangeStart={() => undefined}
            onChanged={(v) => {
              // Dragging the thumb only records the value; the seek waits for the release.
              pb.dragValue = v;
              onChange();
            }}
            onChangeEnd={(v) => {
              // The slider's value can be fractional, so 30000.6 is sent as 30000.
              player.seekTo(Math.trunc(v), 'inaccurate');
              // The position takes over the dragged value before the marker goes back to -1. In
              // the other order the position would become -1, and without this line the thumb
              // could fall back to the old place until the player reports a new one.
              pb.position = pb.dragValue;
              pb.dragValue = -1;
              onChange();
            }}
          />
        ) : (
          <span className="vq-panel-spacer" />
        )}
        {pb.duration > 0 && <span className={timeClass}>{durationText(pb.duration)}</span>}
        {landscape && (
          <button
            type="button"
            className="vq-panel-text"
            onPointerDown={stopOverlayGesture}
            onClick={() => {
              pb.speedOpen = true;
              onChange();
            }}
          >
            {pb.speed === 1.0 ? '倍速' : speedText(pb.speed)}
          </button>
        )}
        {landscape && (
          <button
            type="button"
            className="vq-panel-text"
            onPointerDown={stopOverlayGesture}
            onClick={() => {
              pb.qualityOpen = true;
              onChange();
            }}
          >
            清晰度
          </button>
        )}
        <button
          type="button"
          className="vq-panel-icon"
          aria-label={landscape ? '退出全屏' : '全屏'}
          onPointerDown={stopOverlayGesture}
          onClick={() => (landscape ? turnToPortrait() : turnToLandscape())}
        >
          <PlayerIcon name={landscape ? 'exitFullscreen' : 'fullscreen'} />
        </button>
      </div>
      {pb.seeking && (
        <div className="vq-panel-box vq-panel-seek">
          {durationText(pb.seekTarget)} / {durationText(pb.duration)}
        </div>
      )}
      <PanelLayers
        idPrefix="card"
        fastForward={pb.fastForward}
        completed={pb.completed}
        error={pb.error}
        onReplay={replay}
        onRetry={prepareAgain}
        speed={pb.speed}
        speedOpen={pb.speedOpen}
        qualityOpen={pb.qualityOpen}
        qualities={pb.qualities}
        selectedQuality={pb.selectedQuality}
        onSpeed={chooseSpeed}
        onQuality={chooseQuality}
        onClose={closePanels}
      />
    </div>
  );
}
