import { ActionSheet } from 'antd-mobile';
import { checkPermission, pickImage, type PickedPicture } from '../../platform/camera';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { pickAndUpload, type ImageSource } from '../exam/engine/update_answer_image';
import { useCloseSelf } from '../../utils/ui/dialog_views';
import { permissionCheckAndRequest } from '../../utils/uiwidgets/permission_page';

type Source = ImageSource;

/** Whether an upload ended with a picture, and its URL (none when the upload page was left). */
export type CommunityImageCallback = (flag: boolean, url: string | undefined) => void;

/** What the picking needs from outside; replaced in tests. */
export interface CommunityImageDeps {
  pick(source: Source): Promise<PickedPicture | undefined>;
  openUpload(image: PickedPicture, folder: string): Promise<unknown>;
  /** The posting permission page when needed; true when the camera may be used now. */
  cameraAllowed(): Promise<boolean>;
}

export const defaultCommunityImageDeps: CommunityImageDeps = {
  // the full picture: no size or quality limit
  pick: (source) => pickImage({ source }),
  openUpload: (image, folder) => PageUtil.openImageUpload(image, folder),
  // the permission page may have granted it: read the status again
  cameraAllowed: async () => (await permissionCheckAndRequest(1)) || (await checkPermission()) === 'granted',
};

/** "上传照片": the camera, the album or "取消"; a choice runs while the tap still counts as the user's. */
function PhotoSourceSheet({ onChoose }: { onChoose: (source: Source) => void }) {
  const close = useCloseSelf();
  return (
    <ActionSheet
      visible
      getContainer={null}
      className="vq-community-photo-sheet"
      extra="上传照片"
      actions={[
        { key: 'camera', text: '打开相机拍照' },
        { key: 'gallery', text: '打开相册选取照片' },
      ]}
      cancelText="取消"
      onAction={(action) => {
        onChoose(action.key as Source);
        close();
      }}
      onClose={() => close()}
    />
  );
}

/** The editor's photo picking: a picture taken or picked goes through the upload page, its URL back. */
export class UpdateCommunityImage {
  constructor(
    private readonly callback: CommunityImageCallback,
    private readonly deps: CommunityImageDeps = defaultCommunityImageDeps,
  ) {}

  handleAvatarTap(): Promise<unknown> {
    return Navigator.push(<PhotoSourceSheet onChoose={(s) => void this.choose(s)} />, { opaque: false });
  }

  async choose(source: Source): Promise<void> {
    if (source === 'camera' && !(await this.deps.cameraAllowed())) return;
    const url = await pickAndUpload(this.deps, source, 'communityImg/');
    if (url === undefined) return;
    this.callback(true, typeof url === 'string' ? url : undefined);
  }
}
