import { Button } from 'antd-mobile';
import { AuthApi } from '../../api/user/auth_api';
import { Navigator } from '../../utils/base/navigator';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder until this area is built; its one action is the sign-out the settings page offers. */
export function SystemSettingWidget() {
  const signOut = () => {
    Navigator.pop();
    void AuthApi.doLogOut();
  };
  return (
    <PlaceholderPage name="SystemSettingWidget">
      <Button block color="primary" onClick={signOut}>
        退出登录
      </Button>
    </PlaceholderPage>
  );
}
