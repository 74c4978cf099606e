import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function ExamRealPastPaperListView({
  subjectId,
  subjectName,
}: {
  subjectId: number;
  subjectName: string;
}) {
  return <PlaceholderPage name="历年真题" args={{ subjectId, subjectName }} />;
}
