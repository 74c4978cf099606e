import { useQuery } from '@tanstack/react-query';
import { List, NavBar } from 'antd-mobile';
import { useEffect, type ReactNode } from 'react';
import { GUEST_AVATAR } from '../../api/lesson/teacher_entity';
import { UserApi, type ProfileChanges } from '../../api/user/user_api';
import type { UserEntity } from '../../api/user/user_entity';
import { Session } from '../../commons/session';
import { pickImage, requestPermission } from '../../platform/camera';
import { Prefs } from '../../platform/preferences';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { useSession } from '../../utils/base/use_session';
import { AppException, ServerRefusal, ServiceErrorException } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { loadFailureText } from '../../utils/uiwidgets/load_state_views';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { permissionCheckAndRequest } from '../../utils/uiwidgets/permission_page';
import { pickCampus } from './campus_picker';
import { UserDetailDialogs, type AvatarSource } from './user_detail_dialogs';
import './user_detail_page.css';

/**
 * What a profile update brings back into the live record. A reply without a phone keeps the
 * number the user has: the update never changes it.
 */
function takeProfile(answer: UserEntity): void {
  Session.updateUser({
    avatar: answer.avatar,
    beans: answer.beans,
    ...(answer.mobile !== '' ? { mobile: answer.mobile } : {}),
    nickName: answer.nickName,
    sex: answer.sex,
  });
}

/** A camera that may be used: asked through the permission page, then once more of the system. */
async function cameraAllowed(): Promise<boolean> {
  if (await permissionCheckAndRequest(0)) return true;
  return (await requestPermission()) === 'granted';
}

function Avatar({ user }: { user: UserEntity | undefined }) {
  if (user && user.avatar !== '')
    return <NetImage className="vq-user-detail-avatar" src={user.avatar} width={40} round />;
  return <img className="vq-user-detail-avatar" src={GUEST_AVATAR} alt="" width={40} height={40} />;
}

function Row({ label, value, onClick }: { label: string; value?: ReactNode; onClick?: () => void }) {
  return (
    <List.Item extra={value} arrow={onClick !== undefined} onClick={onClick}>
      {label}
    </List.Item>
  );
}

/**
 * "个人中心": the signed-in user's avatar, nickname, sex, campus and beans, each changed on the
 * server at once, and the way to the delivery addresses. It shows the live record at every build.
 */
export function UserDetailPage() {
  const route = useRoute();
  // fetched on the first opening of the wheel (again while it has none), kept while the page lives
  const campuses = useQuery({
    queryKey: ['campuses'],
    queryFn: ({ signal }) => UserApi.getCampusList(signal),
    enabled: false,
  });
  const user = useSession((s) => s.user);

  useEffect(
    () => () => {
      // taken out of the tree without being left: whatever changed the record, read it again
      if (Navigator.isCurrent(route.key))
        UserApi.refresh().catch((e) => console.log('user refresh failed', String(e)));
    },
    [route.key],
  );

  const updateProfile = async (changes: ProfileChanges) => {
    const live = Session.get().user;
    if (!live) return;
    try {
      takeProfile(await UserApi.updateUser(live.userId, changes));
      Overlay.info('更新成功！');
    } catch (e) {
      if (e instanceof ServiceErrorException) Overlay.error('更新失败：' + e.message);
      // a reply that cannot be read: the dialog just closes
      else console.log('profile update failed', String(e));
    }
  };

  const changeNickname = () => {
    void UserDetailDialogs.nickname(user?.nickName ?? '', (nickName) => updateProfile({ nickName }));
  };

  const changeSex = () => {
    void UserDetailDialogs.sex(user?.sex ?? 0, (sex) => updateProfile({ sex }));
  };

  const changeAvatar = async (source: AvatarSource) => {
    const userId = (await Prefs.getString('userid')) ?? '';
    let image;
    try {
      image = await pickImage({ source });
    } catch (e) {
      console.log('image picker failed', String(e));
      return;
    }
    if (!image) return;
    const url = await PageUtil.openImageUpload(image, 'avatar/' + userId);
    if (typeof url !== 'string' || url === '' || !url.startsWith('http')) return;
    let msg: string;
    try {
      msg = await UserApi.updateUserImg(url, userId);
    } catch (e) {
      console.log('avatar update failed', String(e));
      if (!(e instanceof AppException && e.transport)) DialogUtil.vqSnackBar('头像更新失败');
      return;
    }
    Session.updateUser({ avatar: url });
    DialogUtil.vqSnackBar(msg);
  };

  const openAvatarSheet = () => {
    void UserDetailDialogs.avatar(
      (source) => (source === 'camera' ? cameraAllowed() : Promise.resolve(true)),
      (source) => void changeAvatar(source),
    );
  };

  /** The list under "正在获取校区数据"; a failure says why, and the wheel does not open. */
  const loadCampuses = async () => {
    Overlay.show('正在获取校区数据', { tapToDismiss: true });
    const fetched = await campuses.refetch();
    Overlay.dismiss();
    if (fetched.isError) Overlay.error(loadFailureText(fetched.error));
    return fetched.data;
  };

  const changeCampus = async (campusId: number) => {
    const loading = DialogUtil.vqLoadingDialog('请等待...');
    try {
      const change = await UserApi.updateUserCampus(campusId);
      if (change.success) {
        Session.updateUser({ campus: change.campus });
      } else {
        DialogUtil.vqSnackBar(change.msg, { duration: 5 });
      }
    } catch (e) {
      console.log('updateUserGroup', String(e));
      if (e instanceof ServerRefusal) DialogUtil.vqSnackBar('更新失败');
    } finally {
      loading.close();
    }
  };

  const chooseCampus = async () => {
    let list = campuses.data;
    if (!list || list.length === 0) list = await loadCampuses();
    if (!list || list.length === 0) return;
    const picked = await pickCampus(list, Session.get().user?.campus?.id);
    if (picked) await changeCampus(picked.id);
  };

  return (
    <div className="vq-user-detail" data-screen="UserDetailPage">
      <NavBar className="vq-user-detail-bar" onBack={() => Navigator.remove(route.key)}>
        个人中心
      </NavBar>
      <div className="vq-user-detail-body">
        <List mode="card">
          <Row label="我的头像" value={<Avatar user={user} />} onClick={openAvatarSheet} />
          <Row label="昵称" value={user?.nickName} onClick={changeNickname} />
          <Row label="性别" value={(user?.sex ?? 0) === 0 ? '男' : '女'} onClick={changeSex} />
        </List>
        <List mode="card">
          <Row label="所属校区" value={user?.campus?.name ?? '无'} onClick={() => void chooseCampus()} />
          <Row label="我的学豆" value={String(user?.beans ?? 0)} />
        </List>
        <List mode="card">
          <Row label="收货地址" onClick={() => void PageUtil.openAddressList()} />
        </List>
      </div>
    </div>
  );
}
