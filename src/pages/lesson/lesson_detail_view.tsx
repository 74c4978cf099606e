import type { LessonEntity } from '../../api/lesson/lesson_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function LessonDetailView({
  lessonId,
  vid,
  closeOnRegist = false,
  lesson,
}: {
  lessonId: string;
  /** The video to start with. */
  vid?: string | null;
  /** Close with true after a registration. */
  closeOnRegist?: boolean;
  lesson?: LessonEntity | null;
}) {
  return (
    <PlaceholderPage name="LessonDetailView" args={{ lessonId, vid, closeOnRegist, lesson: lesson?.id }} />
  );
}
