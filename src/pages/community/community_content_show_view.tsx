import type { CommunityContentEntity } from '../../api/community/community_content_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function CommunityContentShowView({ content }: { content: CommunityContentEntity }) {
  return <PlaceholderPage name="CommunityContentShowView" args={{ status: content.status }} />;
}
