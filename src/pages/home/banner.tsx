import { useState, type Ref } from 'react';
import type { BannerEntity } from '../../api/banner/banner_entity';
import { UserData } from '../../data/user_data';
import { PageUtil } from '../../utils/base/page_util';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { IMAGE_PLACEHOLDER, NetImage } from '../../utils/uiwidgets/net_image';
import { RectangleSwiperIndicator, Swiper } from '../../utils/uiwidgets/swiper';
import { useBlockList, type BlockHandle } from './use_block_list';
import './banner.css';

const ADVANCE_MS = 10_000;

const linkText = (v: unknown): v is string => typeof v === 'string';

/** The home banner's tap: the router with the link's type and id ("0" without one). */
export function openHomeBanner(banner: BannerEntity): void {
  const url = banner.url;
  if (!url) return;
  const id = url.id === undefined ? '0' : url.id;
  // a type or id that is not text opens nothing
  if (!linkText(url.type) || !linkText(id)) return;
  try {
    PageUtil.openPage(url.type, id);
  } catch (e) {
    console.log('banner opens nothing', String(e));
  }
}

/** The link types a lesson banner opens; the router opens them as it opens any link. */
const LESSON_BANNER_TYPES = new Set(['news', 'package', 'lesson', 'live', 'examinationlist', 'storeitem']);

/** The lesson banner's tap: its own short list of link types; anything else opens nothing. */
export function openLessonBanner(banner: BannerEntity): void {
  const url = banner.url;
  if (!url || !linkText(url.type) || !LESSON_BANNER_TYPES.has(url.type)) return;
  const { type, id } = url;
  // a lesson or a store item needs its id as text; the others take a number or a numeric text
  if ((type === 'lesson' || type === 'storeitem') && !linkText(id)) return;
  try {
    PageUtil.openPage(type, id === undefined || id === null ? null : String(id));
  } catch (e) {
    // an id that is neither a number nor a numeric text
    console.log('lesson banner opens nothing', String(e));
  }
}

/** The big carousel at the top of the first page; the road picture while there are no banners. */
export function BannerView({ ref }: { ref?: Ref<BlockHandle> }) {
  const banners = useBlockList('banners', () => UserData.instance.bannerData, ref);
  // a banner without a picture cannot be drawn; the others still show
  const pages = banners.filter((b) => {
    if (b.appImgPath !== undefined) return true;
    console.log('banner without a picture left out');
    return false;
  });
  const indicator = new RectangleSwiperIndicator({
    spacing: 6,
    itemColor: 'rgba(255,255,255,0.7)',
    activeItemColor: UIStyleConfig.getColor('tab'),
    itemWidth: 14,
    itemHeight: 3,
  });
  return (
    <div className="vq-home-banner" data-testid="home-banner">
      {pages.length === 0 ? (
        <img className="vq-home-banner-road" src={IMAGE_PLACEHOLDER} alt="" />
      ) : (
        <Swiper circular autoStart interval={ADVANCE_MS} indicator={indicator}>
          {pages.map((b, i) => (
            <div key={i} className="vq-home-banner-page" data-banner={i} onClick={() => openHomeBanner(b)}>
              <NetImage src={b.appImgPath} width={120} height={90} />
            </div>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** The flat lesson carousel under the service grid; it takes no room without banners. */
export function BannerLessonView({ ref }: { ref?: Ref<BlockHandle> }) {
  const banners = useBlockList('lesson-banners', () => UserData.instance.bannerLessonData, ref);
  if (banners.length === 0) return null;
  return (
    <div className="vq-lesson-banner" data-testid="lesson-banner">
      <Swiper circular autoStart interval={ADVANCE_MS}>
        {banners.map((b, i) => (
          <div key={i} className="vq-lesson-banner-page" data-banner={i} onClick={() => openLessonBanner(b)}>
            <LessonBannerImage src={b.appImgPath} />
          </div>
        ))}
      </Swiper>
    </div>
  );
}

/** Stretched to the box from its top; a picture that fails leaves the white box. */
function LessonBannerImage({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = src ?? IMAGE_PLACEHOLDER;
  if (failed === url) return null;
  return <img src={url} alt="" onError={() => setFailed(url)} />;
}
