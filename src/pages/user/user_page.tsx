import { AppGlobal } from '../../commons/app_global';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder of the mine tab; the tab shell rebuilds it when the unread count changes. */
export function UserPage() {
  return <PlaceholderPage name="UserPage" args={{ unreadCount: AppGlobal.unreadCount }} tab />;
}
