import { useEffect, useRef } from 'react';
import { MediaVolume } from '../../platform/video_player';
import { useOverlayGestures } from './overlay_gestures';
import { ModeType } from './player_config';
import { PlayerController } from './player_controller';
import {
  CONTROLS_SHOWN_MS,
  advertSeekTarget,
  brightnessAfterDrag,
  dragSeekTarget,
  verticalSwing,
  volumeAfterDrag,
  type PanelStore,
  type ScreenSize,
} from './player_panel_state';

/**
 * A tap shows the controls for ten seconds, or hides them at once while they are shown. The timer
 * goes with the panel.
 */
export function useControlsToggle({ s, redraw }: PanelStore): () => void {
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    },
    [],
  );

  return () => {
    s.controlsHidden = !s.controlsHidden;
    if (!s.controlsHidden) {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        s.controlsHidden = true;
        redraw();
      }, CONTROLS_SHOWN_MS);
    }
    redraw();
  };
}

/**
 * The overlay's gestures: a horizontal drag seeks (on the advert one second a pixel, without the
 * controls), a vertical drag sets the brightness level on the left half and the volume on the
 * right, a long press plays at double speed. The advert takes no taps and no long press.
 */
export function usePanelGestures(
  controller: PlayerController,
  { s, redraw }: PanelStore,
  size: ScreenSize,
  onTap: () => void,
) {
  // the drag's own updates win over a read that answers late
  const volumeReads = useRef(0);
  const player = () => PlayerController.nativePlayer;

  // the panel's own state: a read answering after the panel went writes where nobody looks
  useEffect(() => {
    void MediaVolume.get().then((v) => (s.volume = v));
  }, [s]);

  return useOverlayGestures({
    onTap: controller.mode === ModeType.AD ? undefined : onTap,
    onHorizontalStart: () => {
      s.seekTarget = s.position;
      s.seeking = true;
      redraw();
    },
    onHorizontalUpdate: (dx) => {
      if (controller.mode === ModeType.AD) {
        s.seekTarget = advertSeekTarget(s.seekTarget, s.duration, dx);
      } else {
        s.controlsHidden = false;
        s.seekTarget = dragSeekTarget(s.seekTarget, s.duration, dx, size.width);
      }
      redraw();
    },
    onHorizontalEnd: () => {
      player()?.seekTo(s.seekTarget, 'inaccurate');
      s.seeking = false;
      redraw();
    },
    onVerticalStart: (x) => {
      if (x < size.width / 2) {
        s.verticalMode = 'brightness';
      } else {
        s.verticalMode = 'volume';
        const read = ++volumeReads.current;
        void MediaVolume.get().then((v) => read === volumeReads.current && (s.volume = v));
      }
      s.levelShown = true;
      redraw();
    },
    onVerticalUpdate: (dy) => {
      if (s.verticalMode === 'brightness') {
        s.brightness = brightnessAfterDrag(s.brightness, dy);
      } else {
        volumeReads.current += 1;
        s.volume = volumeAfterDrag(s.volume, dy, verticalSwing(size.width > size.height, size));
        MediaVolume.set(s.volume);
      }
      redraw();
    },
    onVerticalEnd: () => {
      s.levelShown = false;
      redraw();
    },
    onLongPressStart: () => {
      if (controller.mode === ModeType.AD) return;
      player()?.setRate(2.0);
      s.fastForward = true;
      redraw();
    },
    onLongPressEnd: () => {
      if (!s.fastForward) return;
      player()?.setRate(1.0);
      s.fastForward = false;
      redraw();
    },
  });
}
