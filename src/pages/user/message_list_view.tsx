import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built. */
export function MessageListView() {
  return <PlaceholderPage name="MessageListView" />;
}
