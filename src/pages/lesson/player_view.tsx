import { useEffect, useState } from 'react';
import { StudyInfo } from '../../data/study_info';
import { InfoCode } from '../../platform/video_player';
import { AliPlayerUIView } from '../player/ali_player_view';
import { PlayerController } from '../player/player_controller';
import { turnToPortrait } from '../player/player_panel';
import './player_view.css';

/** The lesson id the schedule's task videos are reported under. */
export const TASK_LESSON_ID = 'task';

/**
 * A video task of the study schedule, full screen in landscape: played by its video id and
 * play-auth, its viewing reported under the lesson id "task" when the page goes away.
 */
export function PlayerView({
  vid,
  playAuth,
  subjectId,
  comment,
}: {
  vid: string;
  playAuth: string;
  subjectId: number | null;
  /** the task type's name */
  comment: string;
}) {
  const [session] = useState(() => {
    const controller = new PlayerController();
    const report = new StudyInfo(TASK_LESSON_ID, vid, subjectId, comment, false);
    let duration = 0;
    controller.infoListeners.push((code, value) => {
      if (code !== InfoCode.currentPosition) return;
      const position = Math.trunc(value / 1000);
      if (duration !== 0 && duration >= position) {
        report.currentPosition = position;
        report.duration = duration;
      }
    });
    controller.trackReadyListeners.push(() => {
      duration = Math.trunc((PlayerController.nativePlayer?.getMediaInfo()?.duration ?? 0) / 1000);
    });
    controller.setVidAuth(vid, playAuth, { title: '' });
    return { controller, report };
  });

  useEffect(
    () => () => {
      turnToPortrait();
      session.controller.stop();
      session.controller.cancel();
      session.report.stop();
    },
    [session],
  );

  return (
    <div className="vq-task-video" data-screen="PlayerView">
      <AliPlayerUIView controller={session.controller} fullScreen />
    </div>
  );
}
