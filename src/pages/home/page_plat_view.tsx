import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, type ComponentType } from 'react';
import { PagePlatEntity } from '../../api/page/page_plat_entity';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { PagePlatDoubleColumnView } from './plat/page_plat_double_column_view';
import { PagePlatListImageHZView } from './plat/page_plat_list_image_hz_view';
import { PagePlatListSingleLineView } from './plat/page_plat_list_single_line_view';
import { PagePlatOneColumnNoImgView } from './plat/page_plat_one_column_no_img_view';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
import { readListLoader, useLoaderQuery } from '../../utils/uiwidgets/use_loader_query';
import './plat/plat.css';

/** The layout of each show type; any other type shows nothing. */
const LAYOUTS: Record<number, ComponentType<{ section: PagePlatEntity }>> = {
  0: PagePlatOneColumnNoImgView,
  1: PagePlatListImageHZView,
  2: PagePlatDoubleColumnView,
  3: PagePlatListSingleLineView,
};

/**
 * The sections of one subject out of the loader's raw list, in the server's order, with the user's
 * bought marks; a section without items is dropped. Throws when an element cannot be read.
 */
export function platSectionsOf(raw: unknown[], subjectId: number): PagePlatEntity[] {
  const out: PagePlatEntity[] = [];
  for (const json of raw) {
    const section = PagePlatEntity.fromJson(json);
    if (section.subject?.id !== subjectId) continue;
    UserData.resetPlat(section);
    if (section.contentList.length > 0) out.push(section);
  }
  return out;
}

/** Each section after a gap, in the layout of its show type. */
export function PagePlatSectionList({ sections }: { sections: PagePlatEntity[] }) {
  return (
    <>
      {sections.map((section, i) => {
        const Layout = section.showType === null ? undefined : LAYOUTS[section.showType];
        return (
          <div key={i} className="vq-plat-slot">
            <div className="vq-plat-gap" />
            {Layout && <Layout section={section} />}
          </div>
        );
      })}
    </>
  );
}

export function PagePlatFooter() {
  return <div className="vq-plat-footer">已经到最底了哦~</div>;
}

/**
 * One subject's sections of the home loader's list, read through the loading layer: the file's copy
 * first, then the server's. A list that cannot be read keeps what is shown.
 */
export function usePlatSections(subjectId: number): UseQueryResult<PagePlatEntity[]> {
  return useLoaderQuery<PagePlatEntity[]>({
    queryKey: ['home-sections', subjectId],
    load: async (show) => {
      const raw = await readListLoader(UserData.instance.homePagePlatData, (list) => {
        try {
          show(platSectionsOf(list, subjectId));
        } catch (e) {
          console.log('plat sections', String(e));
        }
      });
      return platSectionsOf(raw, subjectId);
    },
  });
}

/**
 * One subject's sub-tab of the home tab: the server's sections of that subject, then the footer. It
 * scrolls inside itself; its parent gives it its height.
 */
export function PagePlatView({ subjectId }: { subjectId: number }) {
  const query = usePlatSections(subjectId);

  useEffect(() => {
    const extra = { pageId: 'FilterPage', subjectId };
    VqEvent.getInstance().addEvent('11003', extra);
    return () => VqEvent.getInstance().addEvent('11004', extra);
  }, [subjectId]);

  // a course bought elsewhere reads "点击学习" at the next rebuild
  for (const section of query.data ?? []) UserData.resetPlat(section);

  return (
    <div className="vq-plat-page" data-subject={subjectId}>
      <QueryView query={query}>
        {(sections) => (
          <>
            <PagePlatSectionList sections={sections} />
            <PagePlatFooter />
          </>
        )}
      </QueryView>
    </div>
  );
}
