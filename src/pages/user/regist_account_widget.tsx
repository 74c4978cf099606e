/*
 * Runs the sign-up form: it loads the campus list, holds the typed fields in local state and sends
 * them once the checks have passed. The list query drives the overlay through effects and also
 * supplies the initial campus. Submitting goes in a fixed order: inputs, campus, registration,
 * loading of the new user, then closing the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AuthApi } from '../../api/user/auth_api';
import type { CampusEntity } from '../../api/user/campus_entity';
import { UserApi } from '../../api/user/user_api';
import { Prefs } from '../../platform/preferences';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { failureText } from '../../net/app_exception';
import { Overlay } from '../../utils/ui/overlay';
import { loadFailureText } from '../../utils/uiwidgets/load_state_views';
import {
  AccountButton,
  AccountInput,
  AccountPage,
  blurFocused,
  ConsentRow,
  loadSignedInUser,
  passedInputs,
  PasswordInput,
} from './account_form';
import { registFailure } from './account_validation';
import { pickCampus } from './campus_picker';
import { SmsCodeButton, useSmsCode } from './sms_code_button';

/**
 * Creates an account from a nickname, a phone proven by an SMS code, a password and a campus; the
 * new user is signed in and the screen closes with true (the sign-in page then opens the tabs). The
 * consent starts unticked at every opening.
 */
export function RegistAccountWidget() {
  const route = useRoute();
  const [nickname, setNickname] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode('SIGN_UP');
  const [campus, setCampus] = useState<CampusEntity | null>(null);
  const [agreed, setAgreed] = useState(false);
  // A ref, because its new value is visible at once; a state value would still read false for a
  // second tap handled before the next render.
  const submitting = useRef(false);
  const campuses = useQuery({
    queryKey: ['campuses'],
    queryFn: ({ signal }) => UserApi.getCampusList(signal),
  });

  // "请稍后..." while the list is on its way
  const fetching = campuses.isFetching;
  // The cleanup runs when fetching ends and also when the screen goes away mid-load, so the
  // overlay does not outlive either.
  useEffect(() => {
    if (!fetching) return;
    Overlay.show('请稍后...');
    return () => Overlay.dismiss();
  }, [fetching]);
  // a list that failed says why; the campus row stays at "无" and a tap on it asks again
  const failure = campuses.isError && !fetching ? campuses.error : null;
  // React runs the cleanup above before this effect in the same commit, so the loading overlay is
  // dismissed first and the reason is shown after it. During a retry `failure` is null, which lets
  // a repeated failure be shown again.
  useEffect(() => {
    if (failure) Overlay.error(loadFailureText(failure));
  }, [failure]);
  // the list's first campus is the one chosen at first
  const list = campuses.data;
  useEffect(() => {
    // The updater form keeps a campus already chosen: if the user picked the third one and the
    // list is fetched again, the third stays.
    if (list && list.length > 0) setCampus((chosen) => chosen ?? list[0]);
  }, [list]);

  const toggleConsent = () => {
    // Computed once so that the screen and the stored preference get the same value; unticking is
    // stored as well.
    const next = !agreed;
    setAgreed(next);
    void Prefs.setBool('is_reagree_privacy', next);
  };

  const chooseCampus = async () => {
    blurFocused();
    // After a failed load the tap only starts the fetch again; the picker needs another tap once
    // the list is there.
    if (campuses.isError) {
      void campuses.refetch();
      return;
    }
    if (!list || list.length === 0) return;
    const picked = await pickCampus(list, campus?.id);
    // Closing the picker without a choice keeps the current campus.
    if (picked) setCampus(picked);
  };

  const submit = async () => {
    const inputs = passedInputs(agreed, { nickname, phone, password, code }, registFailure);
    if (!inputs) return;
    // Campus is not among the inputs checked above, so it needs its own test; it is null until a
    // non-empty list has arrived.
    if (!campus) {
      Overlay.info('请选择所属校区');
      return;
    }
    // No await stands between this test and the assignment, so two taps cannot both get through.
    // The checks above return before the flag is set and leave nothing to release.
    if (submitting.current) return;
    submitting.current = true;
    try {
      Overlay.show('请等待...', { tapToDismiss: true });
      try {
        // The inner catch covers registration alone, so trouble in the later step is not reported
        // as "注册失败".
        await AuthApi.registByPhone(inputs.phone, inputs.nickname, inputs.password, inputs.code, campus.id);
      } catch (e) {
        Overlay.dismiss();
        Overlay.error('注册失败' + failureText(e, ''), 5000);
        return;
      }
      await loadSignedInUser(inputs.phone);
      // Closes this screen by its own route key instead of popping whatever is on top.
      Navigator.remove(route.key, true);
    } finally {
      // Reached on success, on the early return after a failure and on a throw, so the button
      // works again in each case.
      submitting.current = false;
    }
  };

  return (
    <AccountPage
      screen="RegistAccountWidget"
      heading="注册账号"
      button={<AccountButton text="马上注册" agreed={agreed} onClick={() => void submit()} />}
    >
      <AccountInput placeholder="昵称" value={nickname} onChange={setNickname} clearable />
      <AccountInput placeholder="手机号" value={phone} onChange={setPhone} kind="phone" clearable />
      <PasswordInput placeholder="密码" value={password} onChange={setPassword} />
      <AccountInput
        placeholder="验证码"
        value={code}
        onChange={setCode}
        kind="code"
        end={<SmsCodeButton code={sms} phone={phone} />}
      />
      <button type="button" className="vq-account-campus" onClick={() => void chooseCampus()}>
        <span>所属校区</span>
        <span className="vq-account-campus-name">{campus?.name ?? '无'}</span>
        <span className="vq-account-campus-arrow" aria-hidden="true" />
      </button>
      <ConsentRow agreed={agreed} onToggle={toggleConsent} />
    </AccountPage>
  );
}
