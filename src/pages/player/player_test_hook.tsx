import { useEffect, useState } from 'react';
import { orientationRequests } from '../../platform/screen';
import { videoPlatformRecord } from '../../platform/video_player';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { useScreenSize } from '../../utils/ui/screen_size';
import { AliPlayerUIView } from './ali_player_view';
import type { StsInfo } from './player_config';
import { PlayerController } from './player_controller';

/*
 * Browser-test access to the player on its own, outside the playing screens: a page with a controller
 * and its player view, given one source. Installed only when the page's query holds "e2e".
 */

export type TestSource =
  /** with a play-auth of the test's own, else one the server issues for the video */
  | { kind: 'auth'; videoId: string; playAuth?: string }
  | { kind: 'sts'; videoId: string }
  | { kind: 'url'; url: string; live?: boolean }
  | { kind: 'videoInfo'; playInfoList: Record<string, unknown>[] }
  | { kind: 'advert'; videoId: string; advertUrl: string };

export interface PlayerHooks {
  /** Pushes the test page; resolves once the source is handed to its controller. */
  open(source: TestSource, opts?: { title?: string; fullScreen?: boolean }): Promise<void>;
  close(): void;
  /** The bus events of the player: "play" payloads, "startSnapshot" and "snapshot" paths. */
  events: string[];
  shares: string[];
  /** What the player and the platform look like now. */
  inspect(): {
    slot: boolean;
    state: number | null;
    position: number;
    rate: number | null;
    orientations: string[][];
    pictureInPicture: number;
  };
}

const credentials = (videoId: string, signal: AbortSignal) =>
  fetch(`/__test/video/credentials?videoId=${encodeURIComponent(videoId)}`, { signal }).then(
    (r) =>
      r.json() as Promise<{
        playAuth: string;
        sts: StsInfo;
      }>,
  );

function PlayerTestPage({ controller, fullScreen }: { controller: PlayerController; fullScreen: boolean }) {
  const size = useScreenSize();
  const landscape = size.width > size.height;
  const boxHeight = fullScreen || landscape ? size.height : (size.width * 9) / 16;
  return (
    <div
      style={{ height: '100vh', background: fullScreen ? '#000' : '#f5f5f5', overflow: 'hidden' }}
      data-testid="player-test-page"
    >
      <div style={{ width: '100%', height: boxHeight }}>
        <AliPlayerUIView controller={controller} fullScreen={fullScreen} />
      </div>
      {!fullScreen && !landscape && (
        <div style={{ padding: 16, color: '#666', fontSize: 14 }}>播放器测试页</div>
      )}
    </div>
  );
}

/** Hosts the controller for the life of the page, as a playing screen does. */
function HostedPlayer({
  source,
  title,
  fullScreen,
  onReady,
  hooks,
}: {
  source: TestSource;
  title: string;
  fullScreen: boolean;
  onReady: () => void;
  hooks: PlayerHooks;
}) {
  const [controller, setController] = useState<PlayerController | null>(null);
  useEffect(() => {
    // a page closed before the credentials came hands nothing to its controller
    const page = new AbortController();
    const c = new PlayerController();
    c.shareCallback = (kind) => hooks.shares.push(kind);
    if (source.kind === 'url' && source.live) c.setLive();
    void (async () => {
      if (source.kind === 'auth' || source.kind === 'sts' || source.kind === 'advert') {
        const cred = await credentials(source.videoId, page.signal).catch(() => null);
        if (!cred) return;
        const playAuth = source.kind === 'auth' && source.playAuth ? source.playAuth : cred.playAuth;
        c.setVidAuth(source.videoId, playAuth, {
          title,
          stsInfo: source.kind === 'sts' ? cred.sts : null,
          advertismentUrl: source.kind === 'advert' ? source.advertUrl : null,
        });
      } else if (source.kind === 'url') {
        c.setPlayUrl(source.url);
        c.title = title;
      } else {
        c.setVideoInfo(title, { playInfoList: source.playInfoList });
      }
      setController(c);
      onReady();
    })();
    const offSnap = EventBus.on('startSnapshot', () => {
      hooks.events.push('startSnapshot');
      // as the lesson page answers the AI button
      void PlayerController.nativePlayer?.snapshot(`/${Date.now()}_snapshot.jpg`);
    });
    return () => {
      page.abort();
      offSnap();
      // as a playing screen lets its player go
      c.stop();
      c.cancel();
    };
    // one controller for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller ? <PlayerTestPage controller={controller} fullScreen={fullScreen} /> : null;
}

export function installPlayerTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const hooks: PlayerHooks = {
    events: [],
    shares: [],
    open: (source, opts = {}) =>
      new Promise<void>((resolve) => {
        void Navigator.push(
          <HostedPlayer
            source={source}
            title={opts.title ?? ''}
            fullScreen={opts.fullScreen ?? false}
            onReady={resolve}
            hooks={hooks}
          />,
          { name: 'player_test' },
        );
      }),
    close: () => {
      if (Navigator.topName() === 'player_test') Navigator.pop();
    },
    inspect: () => {
      const p = PlayerController.nativePlayer;
      const v = p?.element;
      return {
        slot: p !== null,
        state: p?.state ?? null,
        position: p?.position ?? 0,
        rate: v ? v.playbackRate : null,
        orientations: orientationRequests().map((o) => [...o]),
        pictureInPicture: videoPlatformRecord.pictureInPicture.size,
      };
    },
  };
  EventBus.on('play', (what) => hooks.events.push(what));
  EventBus.on('snapshot', (path) => hooks.events.push('snapshot:' + path));
  window.__vqTest = { ...window.__vqTest, player: hooks };
}

installPlayerTestHook();
