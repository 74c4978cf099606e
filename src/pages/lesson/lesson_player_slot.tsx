import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { VideoEntity } from '../../api/lesson/video_entity';
import { AliPlayerUIView } from '../player/ali_player_view';
import type { PlayerController } from '../player/player_controller';
import { CoverImage } from './lesson_card';
import { PlayCircleIcon } from './lesson_icons';

/**
 * The header above the lesson page's tabs until a video is handed to the player: the lesson's
 * cover, width × 9/16 high, with a play button for the video watched last.
 */
export function LessonPlayerSlot({
  lesson,
  lastWatchedVideo,
  onPlay,
}: {
  lesson: LessonEntity;
  lastWatchedVideo: VideoEntity | null;
  /** Plays a video of the catalogue. */
  onPlay: (video: VideoEntity) => void;
}) {
  return (
    <div className="lesson-player-slot" data-testid="lesson-cover">
      <CoverImage src={lesson.lessonimg} className="lesson-cover" />
      {lastWatchedVideo && (
        <div className="lesson-cover-veil">
          <button type="button" className="lesson-cover-play" onClick={() => onPlay(lastWatchedVideo)}>
            <PlayCircleIcon size={48} />
            <span>{lastWatchedVideo.isLastWatch === 1 ? '继续学习' : '开始学习'}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The player above the tabs once a video was handed over: width × 9/16 high in portrait, the whole
 * screen in landscape.
 */
export function LessonPlayerArea({
  controller,
  landscape,
}: {
  controller: PlayerController;
  landscape: boolean;
}) {
  return (
    <div
      className={landscape ? 'lesson-player-area is-landscape' : 'lesson-player-area'}
      data-testid="lesson-player"
    >
      <AliPlayerUIView controller={controller} fullScreen={false} />
    </div>
  );
}
