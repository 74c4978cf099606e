import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { VideoEntity } from '../../api/lesson/video_entity';
import { CoverImage } from './lesson_card';
import { PlayCircleIcon } from './lesson_icons';

/**
 * The header above the lesson page's tabs, width × 9/16 high. Until a video is handed to the player
 * it is the lesson's cover, with a play button for the video watched last; the player area takes
 * this place once playback exists.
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
  /**
   * The player menu's "share" and "complain" go here (the lesson's mini-program card, the
   * complaint page).
   */
  shareCallback?: (what: string) => void;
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
