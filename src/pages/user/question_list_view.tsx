import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built. */
export function QuestionListView() {
  return <PlaceholderPage name="QuestionListView" />;
}
