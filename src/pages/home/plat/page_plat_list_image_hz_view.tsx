import type { PageContentEntity } from '../../../api/page/page_content_entity';
import type { PagePlatEntity } from '../../../api/page/page_plat_entity';
import { NetImage } from '../../../utils/uiwidgets/net_image';
import { openDetail } from './plat_item';
import { PlatLearners, PlatPrice, PlatTitle, sectionAttrs } from './plat_parts';

/** The wide card's picture: "imageFT", or "imageOSN" when that is absent or empty. */
export const wideImageOf = (item: PageContentEntity): string | null => item.imageFT || item.imageOSN;

/** Show type 1: the title over wide cards, picture left and text right. */
export function PagePlatListImageHZView({ section }: { section: PagePlatEntity }) {
  return (
    <div className="vq-plat-section" {...sectionAttrs(section, 1)}>
      <PlatTitle section={section} />
      <div className="vq-plat-column">{createList(section.contentList)}</div>
    </div>
  );
}

export function createList(items: PageContentEntity[]) {
  return items.map((item, i) => <PageContentCardImgHZ key={i} item={item} />);
}

/** The lesson card's shape: the picture, the name over two lines of subtitle, the price line at the bottom. */
export function PageContentCardImgHZ({ item }: { item: PageContentEntity }) {
  return (
    <div
      className="vq-lesson-card vq-plat-wide-card"
      role="button"
      data-item={item.id ?? ''}
      onClick={() => openDetail(item)}
    >
      <NetImage src={wideImageOf(item)} width={144} height={108} radius={8} />
      <div className="vq-lesson-card-body">
        <div>
          <div className="vq-lesson-card-name">{item.name ?? ''}</div>
          <div className="vq-lesson-card-subtitle">{item.subtitle ?? ''}</div>
        </div>
        <div className="vq-lesson-card-foot">
          <PlatPrice item={item} />
        </div>
      </div>
      <div className="vq-plat-corner">
        <PlatLearners item={item} />
      </div>
    </div>
  );
}
