import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AIChatMessage, type AIChannelKey } from '../../api/aimessage/ai_message';
import { pickImage, type PickedImage } from '../../platform/camera';
import { readPictureFile } from '../../platform/picture_file';
import { Prefs } from '../../platform/preferences';
import { EventBus } from '../../utils/base/event_bus';
import { PageUtil } from '../../utils/base/page_util';

/** What the input bar needs from outside; replaced in tests. */
export interface BottomViewDeps {
  pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined>;
  readFrame(path: string): Promise<PickedImage>;
  /** Pushes the upload page; its result is the uploaded picture's URL. */
  openUpload(image: PickedImage, folder: string): Promise<unknown>;
}

const defaultBottomDeps: BottomViewDeps = {
  // the full picture: no size or quality limit
  pick: (source) => pickImage({ source }),
  readFrame: readPictureFile,
  openUpload: (image, folder) => PageUtil.openImageUpload(image, folder),
};

/**
 * The next question of an input bar: its pictures, each uploaded first to "AiMessageImg/" + the
 * user id, from the camera, the album or a frame the host captured; and the question sent on the
 * channel. A question carries the very list of pictures, which the answer empties as it starts.
 */
export function useQuestionDraft(channelKey: AIChannelKey, deps?: Partial<BottomViewDeps>) {
  const [d] = useState(() => ({ ...defaultBottomDeps, ...deps }));
  const images = useRef<string[]>([]).current;
  // the pictures are one list changed in place (a question sent holds the very list): redraw on change
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // ended with the bar: an upload finishing later attaches nothing to a list a question may still hold
  const ended = useRef<AbortSignal | null>(null);

  useEffect(() => {
    const bar = new AbortController();
    ended.current = bar.signal;
    return () => {
      bar.abort();
      console.log('dispose');
    };
  }, []);

  const upload = useCallback(
    async (image: PickedImage) => {
      const signal = ended.current;
      const userId = (await Prefs.getString('userid')) ?? '';
      const url = await d.openUpload(image, 'AiMessageImg/' + userId);
      if (typeof url !== 'string' || signal?.aborted) return;
      images.push(url);
      redraw();
    },
    [d, images],
  );

  // every bar attaches the frames its host captures
  useEffect(
    () =>
      EventBus.on('snapshot', (path) => {
        d.readFrame(path)
          .then(upload)
          .catch((e: unknown) => console.log('snapshot', String(e)));
      }),
    [d, upload],
  );

  const pickAndUpload = async (source: 'camera' | 'gallery') => {
    let image: PickedImage | undefined;
    try {
      image = await d.pick(source);
    } catch (e) {
      console.log('image picker failed', String(e));
      return;
    }
    if (image) await upload(image);
  };

  const remove = (i: number) => {
    images.splice(i, 1);
    redraw();
  };

  const send = (text: string) => {
    EventBus.emit(channelKey, new AIChatMessage({ isUser: true, text, imageList: images, isDefault: false }));
    redraw();
  };

  return { images, pickAndUpload, remove, send };
}
