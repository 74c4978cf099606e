import { useEffect, useState } from 'react';
import { StudyInfo } from '../../data/study_info';
import { AliPlayerUIView } from './ali_player_view';
import { PlayerController } from './player_controller';
import { turnToPortrait } from './player_panel';
import './player_view.css';

export interface PlayerViewProps {
  vid: string;
  playAuth: string;
  subjectId: number | null;
  /** sent with the viewing report (the schedule passes the task type's name) */
  comment: string;
}

/** Feeds the report the position and length the controller's player tells. */
function followProgress(c: PlayerController, report: StudyInfo): void {
  let knownDuration = 0;
  c.trackReadyListeners.push(() => {
    const media = PlayerController.nativePlayer?.getMediaInfo();
    if (media) knownDuration = Math.trunc(media.duration / 1000);
  });
  c.infoListeners.push((code, value) => {
    if (code !== 2) return;
    const position = Math.trunc(value / 1000);
    if (knownDuration === 0 || knownDuration < position) return;
    report.currentPosition = position;
    report.duration = knownDuration;
  });
}

/**
 * The full-screen page of a schedule task's video: plays it by id and play-auth in landscape with
 * the control panel, and reports the watching under the lesson id "task" when the page goes.
 */
export function PlayerView({ vid, playAuth, subjectId, comment }: PlayerViewProps) {
  const [controller, setController] = useState<PlayerController | null>(null);

  useEffect(() => {
    const c = new PlayerController();
    const report = new StudyInfo('task', vid, subjectId, comment, false);
    followProgress(c, report);
    c.setVidAuth(vid, playAuth, { title: '' });
    setController(c);
    return () => {
      c.stop();
      c.cancel();
      turnToPortrait();
      report.stop();
    };
    // one video a page: a new task video opens a new page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="vq-task-player" data-screen="PlayerView">
      {controller && <AliPlayerUIView controller={controller} fullScreen={true} />}
    </div>
  );
}
