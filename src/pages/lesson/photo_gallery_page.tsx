import { ImageViewer, NavBar } from 'antd-mobile';
import { useState, type RefObject } from 'react';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { saveNetworkImage } from '../../utils/save_network_image';
import { DialogUtil } from '../../utils/ui/dialog_util';
import './photo_gallery_page.css';

export interface PhotpGalleryPageProps {
  /** Each entry's "image" is a picture URL. */
  images: { image: string }[];
  /** The picture shown first. */
  index: number;
}

/** Downloads the picture and saves it to the album; only a confirmed save is announced. */
export async function saveImage(url: string): Promise<void> {
  console.log('saveImage');
  try {
    const result = await saveNetworkImage(url, 'voren_' + Date.now());
    console.log(JSON.stringify(result));
    if (result.isSuccess) DialogUtil.vqSnackBar('保存成功', { duration: 3 });
  } catch (e) {
    console.log('saveImage failed', String(e));
  }
}

/** One picture; one that cannot be loaded shows a notice in its place. */
function GalleryImage({ src, imgRef }: { src: string; imgRef: RefObject<HTMLImageElement> }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        ref={imgRef as unknown as RefObject<HTMLDivElement>}
        className="photo-gallery-error"
        data-testid="gallery-error"
      >
        图片加载失败
      </div>
    );
  }
  return <img ref={imgRef} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/**
 * Full-screen pictures, swiped one per page and zoomed with two fingers, with "n / count" in the
 * title and "保存到相册" for the picture shown.
 */
export function PhotpGalleryPage({ images, index }: PhotpGalleryPageProps) {
  const route = useRoute();
  const [urls] = useState(() => images.map((m) => m.image));
  const [start] = useState(() => Math.min(Math.max(0, index), Math.max(0, images.length - 1)));
  const [current, setCurrent] = useState(start);

  return (
    <div className="photo-gallery">
      <NavBar onBack={() => Navigator.remove(route.key)}>
        <span data-testid="gallery-title">
          {current + 1} / {urls.length}
        </span>
      </NavBar>
      <div className="photo-gallery-body">
        {urls.length > 0 && (
          <ImageViewer.Multi
            visible
            images={urls}
            defaultIndex={start}
            // drawn in place, inside the page, instead of over the whole document
            getContainer={null}
            onIndexChange={setCurrent}
            classNames={{ mask: 'photo-gallery-mask' }}
            imageRender={(src, { ref }) => <GalleryImage src={src} imgRef={ref} />}
          />
        )}
        <button type="button" className="photo-gallery-save" onClick={() => void saveImage(urls[current])}>
          保存到相册
        </button>
      </div>
    </div>
  );
}
