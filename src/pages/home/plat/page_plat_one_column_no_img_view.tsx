import type { PageContentEntity } from '../../../api/page/page_content_entity';
import type { PagePlatEntity } from '../../../api/page/page_plat_entity';
import { TeacherRow } from '../../lesson/lesson_card';
import { openDetail } from './plat_item';
import { PlatLearners, PlatPrice, PlatTitle, sectionAttrs } from './plat_parts';

/** Show type 0: the title over one column of text cards with the teachers' avatars. */
export function PagePlatOneColumnNoImgView({ section }: { section: PagePlatEntity }) {
  return (
    <div className="vq-plat-section" {...sectionAttrs(section, 0)}>
      <PlatTitle section={section} />
      <div className="vq-plat-column">
        {section.contentList.map((item, i) => (
          <PagePlatOneColumnNoImgCardView key={i} item={item} />
        ))}
      </div>
    </div>
  );
}

/** Name, subtitle and at most four teachers at the left; learners and the price line at the right. */
export function PagePlatOneColumnNoImgCardView({ item }: { item: PageContentEntity }) {
  return (
    <div
      className="vq-lesson-card2 vq-plat-text-card"
      role="button"
      data-item={item.id ?? ''}
      onClick={() => openDetail(item)}
    >
      <div className="vq-lesson-card2-left">
        <div className="vq-lesson-card2-name vq-plat-text-card-name">{item.name ?? ''}</div>
        <div className="vq-plat-subtitle">{item.subtitle ?? ''}</div>
        <TeacherRow teachers={item.innerteacherList} className="vq-teachers-18 vq-plat-teachers" />
      </div>
      <div className="vq-lesson-card2-right">
        <PlatLearners item={item} inWan />
        <PlatPrice item={item} big />
      </div>
    </div>
  );
}
