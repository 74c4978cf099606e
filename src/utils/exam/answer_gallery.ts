import { createElement } from 'react';
import { PhotpGalleryPage } from '../../pages/lesson/photo_gallery_page';
import { Navigator } from '../base/navigator';

/** Opens the picture gallery on a question's answer photos at the tapped one. */
export function openPhotoGallery(images: { image: string }[], index: number): Promise<unknown> {
  return Navigator.push(createElement(PhotpGalleryPage, { images, index }));
}
