import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { hideStatusNote, type StatusNote, statusNotes } from './status_note';
import { asElement } from '../platform/as_element';
import { useStore } from '../utilities/create_store';
import { forcedColorsEdge } from '../utilities/forced_colors_edge';
import { poppins } from '../utilities/themes/fonts';

/** How long a note stays on screen: long enough to read a product's and a farm's name. */
export const statusNoteMs = 4000;

/**
 * The note the region may show: at once, unless (on the web) the region is still
 * inert under a closing sheet or dialog, whose layer wakes it a few milliseconds after its
 * answer. A reader ignores what is written into an inert region, so the note waits for it.
 */
function useLiveRegion(
  region: RefObject<ViewInstance | null>,
  note: StatusNote | null,
): StatusNote | null {
  const [live, setLive] = useState<number | null>(null);
  const web = Platform.OS === 'web' && typeof MutationObserver !== 'undefined';
  useEffect(() => {
    if (!note || !web) return;
    const element = asElement(region.current);
    const inert = () => element?.closest?.('[inert]') != null;
    if (!inert()) {
      queueMicrotask(() => setLive(note.id));
      return;
    }
    const watch = new MutationObserver(() => {
      if (inert()) return;
      watch.disconnect();
      setLive(note.id);
    });
    watch.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    return () => watch.disconnect();
  }, [region, note, web]);
  if (!web) return note;
  return note !== null && live === note.id ? note : null;
}

/**
 * Where the notes of `showStatusNote` are drawn: mount once, above the pages. The region is
 * always there, empty between notes, since a reader announces what is added to a live region it
 * already knows, not a region that appears with its text. It takes no touch and no focus.
 */
export function StatusNoteHost() {
  const note = useStore(statusNotes);
  const region = useRef<ViewInstance>(null);
  const shown = useLiveRegion(region, note);
  useEffect(() => {
    if (!shown) return;
    // iOS has no live regions: VoiceOver is told directly.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown.text);
    const timer = setTimeout(() => hideStatusNote(shown.id), statusNoteMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <View
      ref={region}
      testID="status-note-region"
      role="status"
      aria-live="polite"
      pointerEvents="none"
      style={styles.region}
    >
      {shown ? (
        // Keyed by the note: the same text again is a new node, announced again.
        <View key={shown.id} testID="status-note" style={styles.note}>
          <Text style={styles.text}>{shown.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, clear of the screen's edges.
  region: { position: 'absolute', left: 16, right: 16, bottom: 88, alignItems: 'center' },
  note: {
    maxWidth: 560,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#323232',
    ...forcedColorsEdge,
  },
  text: { ...poppins('400'), fontSize: 14, lineHeight: 20, color: '#FFFFFF' },
});
