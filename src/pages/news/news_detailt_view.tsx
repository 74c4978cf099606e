import type { NewsEntity } from '../../api/news/news_entity';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; shows what it was opened with. */
export function NewsDetailtView({ newsId, news }: { newsId: number; news?: NewsEntity | null }) {
  return <PlaceholderPage name="NewsDetailtView" args={{ newsId, news: news?.id }} />;
}
