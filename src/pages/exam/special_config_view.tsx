import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function SpecialConfigtView({ subjectId, name }: { subjectId: number; name: string }) {
  return <PlaceholderPage name="刷题配置" args={{ subjectId, name }} />;
}
