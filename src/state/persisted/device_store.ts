import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugPrint } from '../../utilities/debug_print';

// The one door to the device's own key-value store: every value the app keeps on the device
// goes through here. A read that the store refuses counts as nothing stored, and a write is
// handed over without waiting for the disk; what fails goes to the log.

export const deviceStore = {
  /** The text stored under `key`, or null when there is none or the store cannot be read. */
  async read(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      debugPrint(error);
      return null;
    }
  },

  write(key: string, text: string): void {
    AsyncStorage.setItem(key, text).catch((error: unknown) => debugPrint(error));
  },

  remove(key: string): void {
    AsyncStorage.removeItem(key).catch((error: unknown) => debugPrint(error));
  },
};

/** A stored text with this run's copy of it. */
export interface KeptText {
  /** This run's copy; the store is read the first time only. */
  get(): Promise<string | null>;
  /** Takes `text` (null: none) as this run's copy at once, and hands it to the store. */
  set(text: string | null): void;
  /** Test aid: forget this run's copy, as a new start of the app would. */
  forget(): void;
}

/**
 * The text under `key`, read once and then kept for the run: a read right after a write that
 * is still on its way to the disk sees the new text.
 */
export function keptText(key: string): KeptText {
  // `undefined` until first read or written, `null` when none is stored.
  let copy: string | null | undefined;
  return {
    async get() {
      if (copy === undefined) {
        const stored = await deviceStore.read(key);
        // A write that came in while the store was read is newer than what was read.
        if (copy === undefined) copy = stored;
      }
      return copy;
    },
    set(text) {
      copy = text;
      if (text === null) deviceStore.remove(key);
      else deviceStore.write(key, text);
    },
    forget() {
      copy = undefined;
    },
  };
}
