import { useEffect, useRef } from 'react';
import { RenderViews } from '../../platform/video_player';
import { useScreenSize } from '../../utils/ui/screen_size';
import { PlayerController } from './player_controller';
import { PlayerUIPanel, turnToPortrait } from './player_panel';
import './ali_player_view.css';

export interface AliPlayerUIViewProps {
  controller: PlayerController;
  /** true on a page of its own (the schedule-task video), false inside the lesson and live pages */
  fullScreen: boolean;
}

/**
 * Where a playing screen puts its video: the player's render view on black, filling the box the
 * host gives it, with the control panel on top. Once the render view exists the controller binds it
 * and prepares its source; when the view goes away the app returns to portrait and the controller is
 * stopped and cancelled.
 */
export function AliPlayerUIView({ controller, fullScreen }: AliPlayerUIViewProps) {
  const renderBox = useRef<HTMLDivElement | null>(null);
  const size = useScreenSize();

  useEffect(() => {
    const id = RenderViews.create(renderBox.current!);
    controller.onViewPlayerCreated(id);
    return () => {
      turnToPortrait();
      controller.stop();
      controller.cancel();
      RenderViews.release(id);
    };
  }, [controller]);

  return (
    <div className="vq-player-view" data-testid="player-view">
      <div ref={renderBox} className="vq-player-render" />
      <PlayerUIPanel controller={controller} size={size} fullScreen={fullScreen} />
    </div>
  );
}
