import type { PagePlatEntity } from '../../../api/page/page_plat_entity';
import { PlatPictureCard, PlatTitle, sectionAttrs } from './plat_parts';

/** Show type 3: the title over one sideways-scrolling row of cards; without items, nothing at all. */
export function PagePlatListSingleLineView({ section }: { section: PagePlatEntity }) {
  if (section.contentList.length === 0) return null;
  return (
    <div className="vq-plat-section" {...sectionAttrs(section, 3)}>
      <PlatTitle section={section} />
      <div className="vq-plat-row">
        {section.contentList.map((item, i) => (
          <PlatPictureCard
            key={i}
            item={item}
            className="vq-plat-row-card"
            coverClassName="vq-plat-row-cover"
          />
        ))}
      </div>
    </div>
  );
}
