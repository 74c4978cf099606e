import type { SchoolEntity } from '../../api/school/school_entity';
import type { SchoolProfessionEntity } from '../../api/school/school_profession_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function SchoolProfessionDetailView({
  school,
  profession,
}: {
  school: SchoolEntity;
  profession: SchoolProfessionEntity;
}) {
  return (
    <PlaceholderPage
      name="SchoolProfessionDetailView"
      args={{ school: school.id, profession: profession.id }}
    />
  );
}
