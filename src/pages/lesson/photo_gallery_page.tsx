import { NavBar, Swiper } from 'antd-mobile';
import { useState } from 'react';
import { Navigator, useRoute } from '../../utils/base/navigator';
import './photo_gallery_page.css';

export interface PhotpGalleryPageProps {
  /** Each entry's "image" is a picture URL. */
  images: { image: string }[];
  /** The picture shown first. */
  index: number;
}

/** Full-screen pictures, swiped one per page, with "n / count" in the title. */
export function PhotpGalleryPage({ images, index }: PhotpGalleryPageProps) {
  const route = useRoute();
  const [count] = useState(images.length);
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  const [current, setCurrent] = useState(start);
  return (
    <div className="photo-gallery">
      <NavBar onBack={() => Navigator.remove(route.key)}>
        {current + 1} / {count}
      </NavBar>
      <div className="photo-gallery-body">
        <Swiper defaultIndex={start} indicator={() => null} onIndexChange={setCurrent}>
          {images.map((m, i) => (
            <Swiper.Item key={i}>
              <div className="photo-gallery-item">
                <img src={m.image} alt="" />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
