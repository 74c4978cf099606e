import type { SchoolEntity } from '../../api/school/school_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function SchoolProjectDetailView({ school, projectId }: { school: SchoolEntity; projectId: string }) {
  return <PlaceholderPage name="SchoolProjectDetailView" args={{ school: school.id, projectId }} />;
}
