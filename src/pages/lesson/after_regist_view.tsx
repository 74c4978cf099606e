import type { LessonEntity } from '../../api/lesson/lesson_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function AfterRegistView({ lesson }: { lesson: LessonEntity }) {
  return <PlaceholderPage name="AfterRegistView" args={{ lesson: lesson.id }} />;
}
