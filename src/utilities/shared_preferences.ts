import AsyncStorage from '@react-native-async-storage/async-storage';

const kIsNightTheme = '_kIsNightTheme';

/** The app's small on-device store: the buyer's contact data and the theme flag. */
export class SharedPreferencesSF {
  static async getIsDark(): Promise<boolean> {
    const raw = await AsyncStorage.getItem(kIsNightTheme);
    return raw === 'true';
  }
}
