import type { PageContentEntity } from '../../../api/page/page_content_entity';
import type { PagePlatEntity } from '../../../api/page/page_plat_entity';
import { useScreenSize } from '../../../utils/ui/screen_size';
import { PlatPictureCard, PlatTitle, sectionAttrs } from './plat_parts';

/** Height of the text under a grid card's 16:9 picture. */
const TEXT_HEIGHT = 90;

/** Show type 2: the title over a two-column grid of picture-over-text cards, moving with the page. */
export function PagePlatDoubleColumnView({ section }: { section: PagePlatEntity }) {
  const w = useScreenSize().width / 2 - 20;
  return (
    <div className="vq-plat-section" {...sectionAttrs(section, 2)}>
      <PlatTitle section={section} />
      {section.contentList.length > 0 && createStudyInfoView(section.contentList, w)}
    </div>
  );
}

function createStudyInfoView(items: PageContentEntity[], w: number) {
  return (
    <div className="vq-plat-grid" style={{ gridTemplateColumns: `repeat(2, ${w}px)` }}>
      {items.map((item, i) => (
        <PlatPictureCard
          key={i}
          item={item}
          className="vq-plat-grid-card"
          coverClassName="vq-plat-grid-cover"
          style={{ width: w, height: (w * 9) / 16 + TEXT_HEIGHT }}
        />
      ))}
    </div>
  );
}
