import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function WrongKnowledgeListView({ subjectId }: { subjectId: number }) {
  return <PlaceholderPage name="我的错题" args={{ subjectId }} />;
}
