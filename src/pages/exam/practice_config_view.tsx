import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Stands in until this screen is built. */
export function PracticeConfigtView() {
  return <PlaceholderPage name="每日练习" args={{}} />;
}
