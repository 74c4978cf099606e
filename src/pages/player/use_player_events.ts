import { useEffect, useReducer, useRef } from 'react';
import { Prefs } from '../../platform/preferences';
import { InfoCode, PlayerState } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { ModeType } from './player_config';
import { PlayerController } from './player_controller';
import { initialPanelState, nextRetryCount, type PanelState, type PanelStore } from './player_panel_state';

/** One panel's state, made once, and its redraw. */
export function usePanelStore(): PanelStore {
  // the panel's state is changed in place by the player's callbacks, many times a second: each
  // change asks for its own redraw
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PanelState | null>(null);
  state.current ??= initialPanelState();
  return { s: state.current, redraw };
}

/**
 * The native player's events: loading with its percentage, the play states, completion (the advert
 * hands over to the lesson) and errors, retried by the panel itself before "播放错误" shows. The
 * callbacks replace those of an earlier panel and stay until the controller lets the player go.
 */
export function usePlayerEvents(controller: PlayerController, { s, redraw }: PanelStore): void {
  useEffect(() => {
    const player = PlayerController.nativePlayer;
    if (!player) return;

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

    player.on('prepared', () => controller.play());
    player.on('loadingBegin', () => {
      s.loading = true;
      s.loadingPercent = 0;
      redraw();
    });
    player.on('loadingProgress', (percent) => {
      s.loadingPercent = percent;
      if (percent >= 100) s.loading = false;
      redraw();
    });
    player.on('loadingEnd', () => {
      s.loading = false;
      redraw();
    });
    player.on('completion', () => {
      s.loading = false;
      s.position = s.duration;
      redraw();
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
          // no redraw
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
      redraw();
    });
  }, [controller, s, redraw]);

  // picture in picture is offered once prepared unless the user turned it off
  useEffect(() => {
    void Prefs.getBool('is_picture_in_picture').then((v) => (s.pipEnabled = v ?? true));
  }, [s]);
}

/**
 * The controller's reports: the position (which also ends a run of retries) and the buffer, drawn
 * only while the controls are shown, and the media's length and tracks once a track is ready.
 */
export function useControllerReports(controller: PlayerController, { s, redraw }: PanelStore): void {
  useEffect(() => {
    const onInfo = (code: number, value: number) => {
      if (code === InfoCode.currentPosition) {
        s.retryCount = 0;
        s.position = value;
      } else if (code === InfoCode.bufferedPosition) {
        s.buffered = value;
      } else {
        return;
      }
      if (!s.controlsHidden) redraw();
    };
    return listen(controller.infoListeners, onInfo);
  }, [controller, s, redraw]);

  useEffect(() => {
    const onTrackReady = () => {
      const info = PlayerController.nativePlayer?.getMediaInfo();
      if (!info) return;
      s.duration = info.duration;
      s.tracks = controller.mode === ModeType.URL && !controller.isLive ? controller.tracks : info.tracks;
      redraw();
    };
    return listen(controller.trackReadyListeners, onTrackReady);
  }, [controller, s, redraw]);
}

/** Adds `l` to the controller's list; the function returned takes it out again. */
function listen<L>(list: L[], l: L): () => void {
  list.push(l);
  return () => {
    const i = list.indexOf(l);
    if (i >= 0) list.splice(i, 1);
  };
}
