import type { CSSProperties } from 'react';
import type { PageContentEntity } from '../../../api/page/page_content_entity';
import type { PagePlatEntity } from '../../../api/page/page_plat_entity';
import { CoverImage } from '../../lesson/lesson_card';
import { learnersOf, openDetail, priceLineOf } from './plat_item';
import './plat.css';

/** The price line in red, or "点击学习" in blue; `big` in the column card. */
export function PlatPrice({ item, big = false }: { item: PageContentEntity; big?: boolean }) {
  const { text, study } = priceLineOf(item);
  const className = big
    ? study
      ? 'vq-price-joined'
      : 'vq-price-big'
    : study
      ? 'vq-price-study'
      : 'vq-price';
  return (
    <span className={className} data-testid="price">
      {text}
    </span>
  );
}

export function PlatLearners({ item, inWan = false }: { item: PageContentEntity; inWan?: boolean }) {
  return (
    <span className={inWan ? 'vq-learners' : 'vq-learners-small'} data-testid="learners">
      {learnersOf(item, inWan)}
    </span>
  );
}

export function PlatTitle({ section }: { section: PagePlatEntity }) {
  return <div className="vq-plat-title">{section.name ?? ''}</div>;
}

/** The data attributes every layout root carries, for the section list and its tests. */
export const sectionAttrs = (section: PagePlatEntity, showType: number) => ({
  'data-section': section.id ?? '',
  'data-show-type': showType,
});

/**
 * The picture-over-text card of the grid and of the row: the "imageOSN" picture (the road picture while
 * it loads, when it fails and when there is none), the name, the subtitle on one line, and the price
 * line beside the learners.
 */
export function PlatPictureCard({
  item,
  className,
  coverClassName,
  style,
}: {
  item: PageContentEntity;
  className: string;
  coverClassName: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className}
      role="button"
      data-item={item.id ?? ''}
      style={style}
      onClick={() => openDetail(item)}
    >
      <CoverImage src={item.imageOSN} className={coverClassName} />
      <div className="vq-plat-card-text">
        <div className="vq-plat-name">{item.name ?? ''}</div>
        <div className="vq-plat-subtitle vq-plat-one-line">{item.subtitle ?? ''}</div>
        <div className="vq-plat-card-foot">
          <PlatPrice item={item} />
          <PlatLearners item={item} />
        </div>
      </div>
    </div>
  );
}
