/*
 * Checks that a new ThemeNotifier is light until its stored flag has been read, then takes the
 * mode that flag gives and tells its listeners once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ThemeNotifier } from './theme_notifier';

describe('ThemeNotifier', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each<[string | null, 'light' | 'dark']>([
    [null, 'light'],
    ['true', 'dark'],
    ['false', 'light'],
  ])('stored flag %j gives %s, notified once read', async (stored, mode) => {
    if (stored !== null) await AsyncStorage.setItem('_kIsNightTheme', stored);
    const notifier = new ThemeNotifier();
    let notified = 0;
    notifier.subscribe(() => (notified += 1));
    // The read begun in the constructor cannot have settled before the first await.
    expect(notifier.mode).toBe('light');
    await notifier.ready;
    expect(notifier.mode).toBe(mode);
    expect(notified).toBe(1);
  });
});
