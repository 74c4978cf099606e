import { ActionSheet } from 'antd-mobile';
import { submitCurrentSubjectiveAnswer } from '../../../api/exam/photo_answer_api';
import { pickImage, type PickedPicture } from '../../../platform/camera';
import { Prefs } from '../../../platform/preferences';
import { PageUtil } from '../../../utils/base/page_util';
import { AppException, MalformedReply } from '../../../net/http_utils';
import { DialogUtil } from '../../../utils/ui/dialog_util';
import '../../../utils/ui/imperative_render';

/** No reply at all (or an unreadable body): as a lost request, unlike a refusal or a reply without the list. */
function isTransport(e: unknown): boolean {
  return !(e instanceof AppException) || e.transport || (e instanceof MalformedReply && e.part === 'body');
}

/** (true, the question's new photo list) after an accepted request, (false) after a refused one. */
export type AnswerImageCallback = (ok: boolean, historyAnswerImg?: string) => void;

export type ImageSource = 'camera' | 'gallery';
type Source = ImageSource;

/** What the adding needs from outside; replaced in tests. */
export interface AnswerImageDeps {
  chooseSource(): Promise<Source | undefined>;
  pick(source: Source): Promise<PickedPicture | undefined>;
  /** Pushes the upload page; its result is the uploaded picture's URL. */
  openUpload(image: PickedPicture, folder: string): Promise<unknown>;
}

/** The sheet "上传照片": camera, gallery or "取消". */
function chooseSource(): Promise<Source | undefined> {
  return new Promise((resolve) => {
    ActionSheet.show({
      extra: '上传照片',
      actions: [
        { key: 'camera', text: '打开相机拍照' },
        { key: 'gallery', text: '打开相册选取照片' },
      ],
      cancelText: '取消',
      closeOnAction: true,
      // go on at once: a file picker must open while the tap still counts as the user's
      onAction: (action) => resolve(action.key as Source),
      onClose: () => resolve(undefined),
    });
  });
}

export const defaultAnswerImageDeps: AnswerImageDeps = {
  chooseSource,
  // the full picture: no size or quality limit
  pick: (source) => pickImage({ source }),
  openUpload: (image, folder) => PageUtil.openImageUpload(image, folder),
};

/**
 * Picks or takes one picture and pushes the upload page with it, into `folder` followed by the
 * user id. Answers the upload page's result; undefined when nothing was picked.
 */
export async function pickAndUpload(
  deps: Pick<AnswerImageDeps, 'pick' | 'openUpload'>,
  source: Source,
  folder: string,
): Promise<unknown> {
  let image: PickedPicture | undefined;
  try {
    image = await deps.pick(source);
  } catch (e) {
    console.log('image picker failed', String(e));
    return undefined;
  }
  if (!image) return undefined;
  const userId = (await Prefs.getString('userid')) ?? '';
  return deps.openUpload(image, folder + userId);
}

/**
 * The adding of one answer photo: pick or take it, upload it, then attach its URL to the question.
 * One object per adding.
 */
export class UpdateAnswerImage {
  private callback: AnswerImageCallback = () => undefined;
  private strategyId = '';
  private quesId = '';

  constructor(private readonly deps: AnswerImageDeps = defaultAnswerImageDeps) {}

  async upload(
    callback: AnswerImageCallback,
    strategyId: string | null,
    quesId: string | null,
  ): Promise<void> {
    this.callback = callback;
    this.strategyId = strategyId ?? '';
    this.quesId = quesId ?? '';
    const source = await this.deps.chooseSource();
    if (!source) return;
    const url = await pickAndUpload(this.deps, source, 'AnsImg/');
    if (typeof url !== 'string') return;
    await this.updateAvatar(url);
  }

  /** Attaches an uploaded picture; anything but an http(s) URL ends the adding silently. */
  async updateAvatar(url: string): Promise<void> {
    if (url === '' || !url.startsWith('http')) return;
    const userId = (await Prefs.getString('userid')) ?? '';
    const token = (await Prefs.getString('access_token')) ?? '';
    let list: string;
    try {
      list = await submitCurrentSubjectiveAnswer({
        picSrc: url,
        userId,
        quesId: this.quesId,
        token,
        strategyId: this.strategyId,
        addordel: 1,
      });
    } catch (e) {
      // a failed transport shows nothing and changes nothing
      if (isTransport(e)) return;
      DialogUtil.vqSnackBar('上传失败');
      this.callback(false);
      return;
    }
    this.callback(true, list);
    DialogUtil.vqSnackBar('上传成功');
  }
}

/**
 * Removes one answer photo. Answers the question's new list, or null when the server refused;
 * a failed transport rejects. The question page sends no user and no token; the answer cards do.
 */
export async function removeAnswerImage(
  url: string,
  quesId: string | null,
  strategyId: string | null,
  who: { userId?: string; token?: string } = {},
): Promise<string | null> {
  try {
    return await submitCurrentSubjectiveAnswer({
      picSrc: url,
      quesId: quesId ?? '',
      strategyId: strategyId ?? '',
      addordel: -1,
      ...who,
    });
  } catch (e) {
    if (isTransport(e)) throw e;
    return null;
  }
}
