import { PageOpeners } from '../base/page_openers';

/** Opens the picture gallery on a question's answer photos at the tapped one. */
export function openPhotoGallery(images: { image: string }[], index: number): Promise<unknown> {
  return PageOpeners.openPhotoGallery(images, index);
}
