/*
 * Checks how remembered sign-in inputs are split between the preference store and the credential
 * store, including the move of a password out of the old preference. Each test starts with both
 * places emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure_store';
import { loadRememberedInputs, rememberAccount, rememberMobile } from './login_memory';

beforeEach(async () => {
  await Prefs.clear();
  // Clearing the preferences is not relied on to empty the credential store, so the password is
  // removed there separately.
  await SecureStore.remove('password');
});

describe('remembered sign-in inputs', () => {
  it('gives back the password exactly as it was sent and the account name trimmed', async () => {
    await rememberAccount('  demo ', ' Voren 2026 ');
    await rememberMobile(' 13800000001 ');
    expect(await loadRememberedInputs()).toEqual({
      username: 'demo',
      mobile: '13800000001',
      password: ' Voren 2026 ',
    });
  });

  it('never keeps the password in the preference store', async () => {
    await rememberAccount('demo', 'Voren2026');
    expect(await Prefs.getString('password')).toBeNull();
    // Serialising the whole of localStorage catches the password under any key, not just the one
    // checked above.
    expect(JSON.stringify({ ...localStorage })).not.toContain('Voren2026');
  });

  it('moves a password left in the old preference into the credential store once', async () => {
    await Prefs.setString('password', 'old-secret');
    expect((await loadRememberedInputs()).password).toBe('old-secret');
    expect(await Prefs.getString('password')).toBeNull();
    expect(await SecureStore.get('password')).toBe('old-secret');
  });
});
