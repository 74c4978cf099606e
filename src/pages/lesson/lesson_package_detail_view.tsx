import type { LessonPackageEntity } from '../../api/lesson/lesson_package_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function LessonPackageDetailView({
  packageId,
  pkg,
}: {
  packageId: number;
  pkg?: LessonPackageEntity | null;
}) {
  return <PlaceholderPage name="LessonPackageDetailView" args={{ packageId, pkg: pkg?.id }} />;
}
