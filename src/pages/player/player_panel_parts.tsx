/*
 * Draws the pieces of the player's overlay from values and callbacks handed in by the panel.
 * `PanelState` is only read here, and changes go back through the callbacks; the one piece of
 * state kept locally is the advert's countdown. Buttons on the overlay hold back pointer-down,
 * directly or through their container, so that pressing them does not also start a drag or long
 * press on the video. Bars and side lists stay mounted and change class to show or hide, while the
 * boxes, the badge and the middle buttons are mounted only while their flag is set.
 */
import { Popover, SpinLoading } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import type { TrackInfo } from '../../platform/video_player';
import { AliyunSlider } from './aliyun_slider';
import { stopOverlayGesture } from './overlay_gestures';
import { PLAYER_SPEEDS, definitionLabel, durationText, speedText } from './player_config';
import type { ShareKind } from './player_controller';
import { AiBadge, PlayerIcon, type PlayerIconName } from './player_icons';
import { CLOSE_AD_SECONDS, closeAdLabel, type PanelState } from './player_panel_state';

/**
 * A hidden bar keeps its place in the DOM and merely lacks `vq-shown`; the stylesheet does the
 * rest.
 */
const barClass = (shown: boolean) => `vq-panel-bar${shown ? ' vq-shown' : ''}`;
const timeClass = (landscape: boolean) => (landscape ? 'vq-panel-time vq-landscape' : 'vq-panel-time');

/** A control on the overlay: its pointer-down is no overlay gesture. */
export function PanelIconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: PlayerIconName;
  onClick: () => void;
}) {
  // Only pointer-down is held back. Click is an event of its own and still reaches `onClick`. The
  // icon carries no text, so `label` is the button's accessible name.
  return (
    <button
      type="button"
      className="vq-panel-icon"
      aria-label={label}
      onPointerDown={stopOverlayGesture}
      onClick={onClick}
    >
      <PlayerIcon name={icon} />
    </button>
  );
}

export function PanelBackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="vq-panel-back"
      aria-label="返回"
      onPointerDown={stopOverlayGesture}
      onClick={onClick}
    >
      <PlayerIcon name="back" />
    </button>
  );
}

/** The top bar: back, the title (two thirds of the width at most) and the menu. */
export function PanelTopBar(p: {
  shown: boolean;
  title: string;
  /**
   * In pixels, as React adds the unit to a bare number: a panel 390 wide passes 260.
   */
  titleWidth: number;
  /**
   * Each `key` is what `onMenu` receives, so it has to be a valid `ShareKind`; the cast below does
   * not check it at run time.
   */
  menuActions: { key: string; text: string }[];
  menuOpen: boolean;
  onMenuOpen: (open: boolean) => void;
  onMenu: (kind: ShareKind) => void;
  onBack: () => void;
}) {
  return (
    <div className={`${barClass(p.shown)} vq-panel-top`}>
      <PanelBackButton onClick={p.onBack} />
      <span className="vq-panel-title" style={{ maxWidth: p.titleWidth }}>
        {p.title}
      </span>
      <span className="vq-panel-spacer" />
      {/* the menu lies outside the panel on screen, but its events still pass through here */}
      <span className="vq-panel-menu" onPointerDown={stopOverlayGesture}>
        <Popover.Menu
          className="vq-player-menu"
          actions={p.menuActions}
          placement="bottom-end"
          trigger="click"
          visible={p.menuOpen}
          onVisibleChange={p.onMenuOpen}
          onAction={(a) => {
            // The menu's visibility is controlled by the parent, so choosing an entry has to close
            // it explicitly. It is closed before the action is passed on.
            p.onMenuOpen(false);
            p.onMenu(a.key as ShareKind);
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
  );
}

/** The AI button, in landscape: it shows and hides with the controls. */
export function PanelAiButton({ shown, onClick }: { shown: boolean; onClick: () => void }) {
  // The parent mounts this in landscape only; `shown` just adds the class, so hiding the controls
  // does not unmount the button.
  return (
    <button
      type="button"
      className={`vq-panel-ai${shown ? ' vq-shown' : ''}`}
      aria-label="AI助手"
      onPointerDown={stopOverlayGesture}
      onClick={onClick}
    >
      <AiBadge />
    </button>
  );
}

export function PanelLoading({ percent }: { percent: number }) {
  // The percentage is printed as it comes, with no rounding or limit, so `percent` should already
  // be a whole number.
  return (
    <div className="vq-panel-loading" data-testid="player-loading">
      <SpinLoading color="white" style={{ '--size': '32px' }} />
      <span>{percent}%</span>
    </div>
  );
}

/**
 * The bottom bar: play/pause and the times; a live stream has no slider, a video has the slider
 * and, in landscape, speed and quality. The full-screen toggle comes last.
 */
export function PanelBottomBar(p: {
  s: PanelState;
  live: boolean;
  landscape: boolean;
  /**
   * Worked out by the parent with `sliderPosition`, because during a drag the thumb must follow
   * the finger and not `s.position`.
   */
  sliderValue: number;
  onPlayPause: () => void;
  onSliderChanged: (v: number) => void;
  onSliderEnd: (v: number) => void;
  onOpen: (which: 'speedOpen' | 'qualityOpen') => void;
  fullScreenToggle: ReactNode;
}) {
  const { s, landscape } = p;
  // Label and icon name what a tap will do, not the present state: while playing, the button
  // offers pause. Both branches below use this same element.
  const playButton = (
    <PanelIconButton
      label={s.playing ? '暂停' : '播放'}
      icon={s.playing ? 'pause' : 'play'}
      onClick={p.onPlayPause}
    />
  );
  // The comparison matters: while the length is unknown it yields `false`, which React skips,
  // whereas a bare `s.duration &&` would print a 0 on the bar.
  const durationLabel = s.duration > 0 && (
    <span className={timeClass(landscape)}>{durationText(s.duration)}</span>
  );
  // The slider needs a known length, since a range from 0 to 0 gives the thumb nowhere to stand.
  // Until then a spacer takes its place and keeps the later items at the far end. At normal speed
  // the speed button shows its name instead of a number.
  return (
    <div className={`${barClass(!s.controlsHidden)} vq-panel-bottom`} data-testid="player-bottom-bar">
      {p.live ? (
        <>
          {playButton}
          <span className={timeClass(landscape)}>{durationText(s.position)}</span>
          <span className="vq-panel-spacer" />
          {durationLabel}
          {p.fullScreenToggle}
        </>
      ) : (
        <>
          {playButton}
          <span className={timeClass(landscape)} data-testid="player-position">
            {durationText(s.position)}
          </span>
          {s.duration > 0 ? (
            <AliyunSlider
              value={p.sliderValue}
              bufferedValue={s.buffered}
              min={0}
              max={s.duration}
              onChangeStart={() => undefined}
              onChanged={p.onSliderChanged}
              onChangeEnd={p.onSliderEnd}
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
              onClick={() => p.onOpen('speedOpen')}
            >
              {s.speed === 1.0 ? '倍速' : speedText(s.speed)}
            </button>
          )}
          {landscape && (
            <button
              type="button"
              className="vq-panel-text"
              onPointerDown={stopOverlayGesture}
              onClick={() => p.onOpen('qualityOpen')}
            >
              清晰度
            </button>
          )}
          {p.fullScreenToggle}
        </>
      )}
    </div>
  );
}

/** The boxes of a drag: the seek target over the length, or the volume or brightness level. */
export function PanelBoxes({ s }: { s: PanelState }) {
  // The two boxes hang on separate flags. The level bar is 160 px wide when full, so a level of
  // 0.7 fills 112 px; `verticalMode` picks both the icon and which of the two levels is measured,
  // so the two cannot disagree.
  return (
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
}

/**
 * The layers over a video's controls: the fast-forward badge, "重播" and "播放错误" in the middle, and
 * the speed and quality lists.
 */
export function PanelLayers(p: {
  /**
   * Serves only to build the test ids: "player" gives "player-speed-panel".
   */
  idPrefix: string;
  fastForward: boolean;
  completed: boolean;
  error: boolean;
  onReplay: () => void;
  onRetry: () => void;
  /**
   * Compared with `===`, so an entry is marked only if this is exactly one of `PLAYER_SPEEDS`.
   */
  speed: number;
  speedOpen: boolean;
  qualityOpen: boolean;
  qualities: TrackInfo[];
  /**
   * An index into `qualities` as passed here, with any left-out track already gone. It is not a
   * `trackIndex`, and `onQuality` hands back the same kind of index beside the track.
   */
  selectedQuality: number;
  onSpeed: (speed: number) => void;
  onQuality: (track: TrackInfo, index: number) => void;
  onClose: () => void;
}) {
  // The replay and error buttons hold back pointer-down themselves. The list entries do not need
  // to, because theirs bubbles up to the `SidePanel` container, which does it for all of them.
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
  // The empty dependency list starts one timer for the life of the button, so a new
  // `closeCallBack` on a parent redraw does not restart the countdown.
  useEffect(() => {
    // The updater form is needed: this closure is made once, and a captured `remaining` would stay
    // at 5 and set 4 on each tick. The count runs on below 0, which is harmless to the label, as
    // `closeAdLabel` treats everything under 1 alike.
    const timer = setInterval(() => setRemaining((n) => n - 1), 1000);
    // Without this the interval would go on ticking after the advert's tree has been replaced by
    // the video's.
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
  // The backdrop is a sibling of the list, not its parent, so a click on an entry does not bubble
  // into `onClose`; the entry's own handler has to close the list. The backdrop holds back
  // pointer-down too, so the tap that closes the list is not also taken as a gesture on the video.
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
