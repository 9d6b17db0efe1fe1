import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserModel } from '../model/user_model';
import { debugPrint } from './debug_print';

const kIsNightTheme = '_kIsNightTheme';
const kIuser = '_kIuser';

// What this run last wrote or read under the user key: `undefined` until then, `null` when
// the store holds nothing. A write updates it at once, so a read right after a write that is
// still on its way to the disk sees the new value.
let userText: string | null | undefined;

/** The app's small on-device store: the buyer's contact data and the theme flag. */
export class SharedPreferencesSF {
  static async getIsDark(): Promise<boolean> {
    const raw = await AsyncStorage.getItem(kIsNightTheme);
    return raw === 'true';
  }

  /** Completes once the value is handed to the store, without waiting for the disk. */
  static async setUser(user: UserModel): Promise<void> {
    const text = user.toJson();
    userText = text;
    AsyncStorage.setItem(kIuser, text).catch((error: unknown) => debugPrint(error));
  }

  /** The stored buyer, or an empty one; fails when the stored text is damaged. */
  static async getUser(): Promise<UserModel> {
    if (userText === undefined) {
      const stored = await AsyncStorage.getItem(kIuser);
      // A write that came in while the store was read is newer than what was read.
      if (userText === undefined) userText = stored;
    }
    return userText === null ? UserModel.empty() : UserModel.fromJson(userText);
  }

  /** Test aid: forget the in-memory copy, as a new run of the app would. */
  static forgetCachedValues(): void {
    userText = undefined;
  }
}
