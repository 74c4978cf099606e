import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function ExamRecordListView({ subjectId }: { subjectId: number }) {
  return <PlaceholderPage name="做题记录" args={{ subjectId }} />;
}
