/*
 * Checks that Prefs and the Capacitor plugin share one localStorage format, by writing through one
 * and reading through the other, and that clearing stays within the plugin's key prefix.
 */
import { Preferences } from '@capacitor/preferences';
import { Prefs } from './preferences';

// Values stored by earlier versions through the plugin must read back the same, and the other way round.
describe('Prefs in a browser', () => {
  beforeEach(async () => {
    localStorage.clear();
  });

  it('reads what the plugin stored and the plugin reads what it stores', async () => {
    await Preferences.set({ key: 'access_token', value: 'tok-1' });
    expect(await Prefs.getString('access_token')).toBe('tok-1');
    await Prefs.setBool('is_agree_privacy', true);
    expect((await Preferences.get({ key: 'is_agree_privacy' })).value).toBe('true');
    await Prefs.remove('access_token');
    expect((await Preferences.get({ key: 'access_token' })).value).toBeNull();
  });

  it('clearing removes its own values only', async () => {
    // This key lacks the CapacitorStorage. prefix, so clear() filters it out, while base_user is
    // stored as CapacitorStorage.base_user and goes.
    localStorage.setItem('other-app', 'kept');
    await Prefs.setJson('base_user', { userId: '7' });
    await Prefs.clear();
    expect(await Prefs.getJson('base_user')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});
