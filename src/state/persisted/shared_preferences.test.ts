/*
 * Checks the buyer and the theme flag as `SharedPreferencesSF` keeps them, looking both at its
 * answers and at the raw text in AsyncStorage. The buyer also has an in-memory copy, so a test
 * that means to read the store must first forget that copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPreferencesSF } from './shared_preferences';
import { JsonFieldError } from '../../model/json_readers';
import { UserModel } from '../../model/user_model';

beforeEach(async () => {
  // Both steps are needed: with the store cleared but the copy kept, the buyer of an earlier test
  // would still be answered.
  await AsyncStorage.clear();
  SharedPreferencesSF.forgetCachedValues();
});

const anna = new UserModel({ firstName: 'Anna', lastName: 'Nowak', phone: '600100200', email: '' });

describe('SharedPreferencesSF', () => {
  it('gives an empty user and a light theme on the first run', async () => {
    expect(await SharedPreferencesSF.getUser()).toEqual(UserModel.empty());
    expect(await SharedPreferencesSF.getIsDark()).toBe(false);
  });

  it('stores the user as its JSON text and gives it back at once and in a later run', async () => {
    void SharedPreferencesSF.setUser(anna);
    // Not waited for: the in-memory copy answers.
    expect(await SharedPreferencesSF.getUser()).toEqual(anna);
    // `setUser` does not wait for the disk, so the write gets a timer turn to land before the raw
    // text is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('_kIuser')).toBe(anna.toJson());
    SharedPreferencesSF.forgetCachedValues();
    expect(await SharedPreferencesSF.getUser()).toEqual(anna);
  });

  it('keeps a write that lands while the store is being read', async () => {
    await AsyncStorage.setItem('_kIuser', UserModel.empty().toJson());
    // Left unawaited so that `setUser` fills the copy first; the older text from the store is then
    // ignored.
    const reading = SharedPreferencesSF.getUser();
    await SharedPreferencesSF.setUser(anna);
    expect(await reading).toEqual(anna);
    expect(await SharedPreferencesSF.getUser()).toEqual(anna);
  });

  it('fails on a damaged stored value', async () => {
    await AsyncStorage.setItem('_kIuser', '{"firstName":1}');
    const reading = SharedPreferencesSF.getUser();
    await expect(reading).rejects.toBeInstanceOf(JsonFieldError);
    await expect(reading).rejects.toThrow(
      'JSON field "firstName": expected a string, got a number (1)',
    );
  });

  it('reads the stored dark flag', async () => {
    await AsyncStorage.setItem('_kIsNightTheme', 'true');
    expect(await SharedPreferencesSF.getIsDark()).toBe(true);
  });
});
