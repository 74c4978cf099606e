import { Prefs } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure_store';

const PASSWORD_KEY = 'password';

export interface RememberedInputs {
  username: string;
  mobile: string;
  password: string;
}

/** The last sign-in inputs; a password left in the old preference is moved to the credential store first. */
export async function loadRememberedInputs(): Promise<RememberedInputs> {
  const legacy = await Prefs.getString(PASSWORD_KEY);
  if (legacy !== null) {
    await SecureStore.set(PASSWORD_KEY, legacy);
    await Prefs.remove(PASSWORD_KEY);
  }
  return {
    username: (await Prefs.getString('username')) ?? '',
    mobile: (await Prefs.getString('mobilenumber')) ?? '',
    password: (await SecureStore.get(PASSWORD_KEY)) ?? '',
  };
}

/** The account name is kept trimmed; the password exactly as it is sent. */
export async function rememberAccount(username: string, password: string): Promise<void> {
  await Prefs.setString('username', username.trim());
  await SecureStore.set(PASSWORD_KEY, password);
}

export async function rememberMobile(mobile: string): Promise<void> {
  await Prefs.setString('mobilenumber', mobile.trim());
}
