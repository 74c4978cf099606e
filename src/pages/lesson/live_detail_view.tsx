import type { LiveEntity } from '../../api/live/live_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function LiveDetailView({ liveId, live }: { liveId: number; live?: LiveEntity | null }) {
  return <PlaceholderPage name="LiveDetailView" args={{ liveId, live: live?.id }} />;
}
