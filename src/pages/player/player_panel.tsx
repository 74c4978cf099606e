/*
 * Draws the controls over the video and turns taps into calls on the player. One mutable state
 * object, `s`, is shared by this component, the event hooks and the gesture hook: each handler
 * here that writes to it calls `redraw` afterwards, since React does not notice a change made in
 * place. Reports come in through the hooks; commands go out through the controller or straight to
 * the native player. An advert gets a smaller tree than a video, without the bottom bar, menu or
 * lists.
 */
import { useEffect, useState } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { setPreferredOrientations } from '../../platform/screen';
import type { TrackInfo } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, useBackHandler } from '../../utils/base/navigator';
import { ModeType } from './player_config';
import { PlayerController } from './player_controller';
import {
  CloseAdButtonView,
  PanelAiButton,
  PanelBackButton,
  PanelBottomBar,
  PanelBoxes,
  PanelIconButton,
  PanelLayers,
  PanelLoading,
  PanelTopBar,
} from './player_panel_parts';
import { qualityChoices, sliderPosition, type ScreenSize } from './player_panel_state';
import './player_panel.css';
import { useControlsToggle, usePanelGestures } from './use_panel_gestures';
import { useControllerReports, usePanelStore, usePlayerEvents } from './use_player_events';

const PORTRAIT = ['portraitUp', 'portraitDown'] as const;

/** Landscape right first, then both landscapes, as a device is asked to turn. */
export function turnToLandscape(): void {
  // The wider set is requested only once the first request is fulfilled; sent together, the two
  // could overlap and the first turn to the right might be lost.
  void setPreferredOrientations(['landscapeRight']).then(() =>
    setPreferredOrientations(['landscapeRight', 'landscapeLeft']),
  );
}

export function turnToPortrait(): void {
  // The spread passes a fresh mutable array, as `PORTRAIT` is a readonly tuple.
  void setPreferredOrientations([...PORTRAIT]);
}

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
 * level, long press plays at double speed). The player's reports reach it through
 * `usePlayerEvents` and `useControllerReports`.
 */
export function PlayerUIPanel({ controller, size, fullScreen }: PlayerUIPanelProps) {
  const store = usePanelStore();
  const { s, redraw } = store;
  const [menuOpen, setMenuOpen] = useState(false);
  // The comparison is strict, so a square screen counts as portrait.
  const landscape = size.width > size.height;

  // With the menu open, a back press is used up by closing it and answers true; otherwise false
  // leaves the press to whatever handles it next.
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });
  usePlayerEvents(controller, store);
  useControllerReports(controller, store);
  // Runs on mount and again if `fullScreen` changes. An embedded panel does not turn the device
  // until its toggle is tapped.
  useEffect(() => {
    if (fullScreen) turnToLandscape();
  }, [fullScreen]);
  const toggleControls = useControlsToggle(store);
  const gestures = usePanelGestures(controller, store, size, toggleControls);

  // A function rather than a value, so each handler gets the player that exists at the moment of
  // the tap. The optional calls below do nothing when there is none.
  const player = () => PlayerController.nativePlayer;

  // Three outcomes: an embedded panel in landscape only turns back to portrait and stays on the
  // page; a page of its own in landscape turns and then closes; in portrait the page closes
  // without a turn.
  const goBack = () => {
    if (landscape) turnToPortrait();
    if (landscape && !fullScreen) return;
    Navigator.pop();
  };

  const askForFrame = () => {
    turnToPortrait();
    EventBus.emit('startSnapshot', 'snapshot');
  };

  const chooseSpeed = (speed: number) => {
    // The player gets the new rate, while `s.speed` feeds the button's label and the marked entry
    // of the list, so both must change together.
    player()?.setRate(speed);
    s.speed = speed;
    s.controlsHidden = true;
    s.speedOpen = false;
    redraw();
  };

  const chooseQuality = (track: TrackInfo, position: number) => {
    player()?.selectTrack(track.trackIndex, false);
    // Only a URL video that is not live has its address switched as well; for the rest,
    // `selectTrack` is the whole change.
    if (controller.mode === ModeType.URL && !controller.isLive) {
      // the new definition is prepared anew and plays on from here
      controller.switchTrackUrl(track.playUrl, s.position);
    }
    // This is the place in the list of choices, not `trackIndex`: `PanelLayers` compares it with
    // the entry's index to mark the current one.
    s.selectedTrack = position;
    s.controlsHidden = true;
    s.qualityOpen = false;
    redraw();
  };

  const replay = () => {
    // Zero restores the full run of four automatic retries. The seek to 0 is requested before
    // `play`, so that playback does not resume from the end.
    s.retryCount = 0;
    s.completed = false;
    s.error = false;
    player()?.seekTo(0, 'inaccurate');
    controller.play();
    redraw();
  };

  const prepareAgain = () => {
    // Set before `prepare` is called, so the spinner replaces the error button at the next redraw
    // without waiting for a report from the player.
    s.loading = true;
    s.error = false;
    s.retryCount = 0;
    player()?.prepare();
    redraw();
  };

  const openPanel = (which: 'speedOpen' | 'qualityOpen') => {
    s[which] = true;
    redraw();
  };
  // Both lists share this one close handler, so it clears both flags whichever was open.
  const closePanels = () => {
    s.speedOpen = false;
    s.qualityOpen = false;
    redraw();
  };

  const shown = !s.controlsHidden;
  // On a page of its own this is `false`, which React renders as nothing, so it can be placed in
  // either tree without a further check.
  const fullScreenToggle = !fullScreen && (
    <PanelIconButton
      label={landscape ? '退出全屏' : '全屏'}
      icon={landscape ? 'exitFullscreen' : 'fullscreen'}
      onClick={() => (landscape ? turnToPortrait() : turnToLandscape())}
    />
  );

  // This early return stands after every hook call; moved above one, it would change the number of
  // hooks between advert and video, which React forbids.
  if (controller.mode === ModeType.AD) {
    return (
      <div
        className={`vq-panel vq-panel-advert${landscape ? ' vq-landscape' : ''}`}
        data-testid="player-panel"
        data-mode="advert"
        {...gestures}
      >
        <div className="vq-panel-bar vq-shown vq-panel-top vq-advert-top">
          <PanelBackButton onClick={goBack} />
          <span className="vq-panel-spacer" />
          <CloseAdButtonView
            closeCallBack={() => {
              // The mode is read from the controller during render and is no React state, so the
              // redraw is what makes the panel look at it again.
              controller.doCompletion();
              redraw();
            }}
          />
        </div>
        {fullScreenToggle && <div className="vq-advert-fullscreen">{fullScreenToggle}</div>}
        <PanelBoxes s={s} />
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
      <PanelTopBar
        shown={shown}
        title={controller.title}
        titleWidth={(size.width * 2) / 3}
        menuActions={[
          ...(AppGlobal.isWeChatInstalled ? [{ key: 'share', text: '分享' }] : []),
          { key: 'complain', text: '举报' },
        ]}
        menuOpen={menuOpen}
        onMenuOpen={setMenuOpen}
        onMenu={(kind) => controller.shareCallback?.(kind)}
        onBack={goBack}
      />
      {landscape && <PanelAiButton shown={shown} onClick={askForFrame} />}
      {s.loading && <PanelLoading percent={s.loadingPercent} />}
      <PanelBottomBar
        s={s}
        live={controller.isLive}
        landscape={landscape}
        sliderValue={sliderPosition(s)}
        onPlayPause={() => (s.playing ? controller.pause() : controller.play())}
        onSliderChanged={(v) => {
          // No seek happens while the thumb moves. `sliderPosition` prefers a positive `dragValue`
          // to `position`, so position reports do not pull the thumb away from the finger.
          s.dragValue = v;
          redraw();
        }}
        onSliderEnd={(v) => {
          // The seek takes whole milliseconds: 45000.7 becomes 45000. `position` takes over the
          // dragged value at once, so the thumb does not jump back to the old time, and -1 then
          // marks the drag as over.
          player()?.seekTo(Math.trunc(v), 'inaccurate');
          s.position = s.dragValue;
          s.dragValue = -1;
          redraw();
        }}
        onOpen={openPanel}
        fullScreenToggle={fullScreenToggle}
      />
      <PanelBoxes s={s} />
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
        qualities={qualityChoices(s.tracks)}
        selectedQuality={s.selectedTrack}
        onSpeed={chooseSpeed}
        onQuality={chooseQuality}
        onClose={closePanels}
      />
    </div>
  );
}
