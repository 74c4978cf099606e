import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function RandomConfigtView({ subjectId, name }: { subjectId: number; name: string }) {
  return <PlaceholderPage name="切换题库" args={{ subjectId, name }} />;
}
