import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function MessageDetailView({ messageId }: { messageId: number }) {
  return <PlaceholderPage name="MessageDetailView" args={{ messageId }} />;
}
