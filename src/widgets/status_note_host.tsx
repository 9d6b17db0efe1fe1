import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../utilities/create_store';
import { forcedColorsEdge } from '../utilities/forced_colors_edge';
import { hideStatusNote, statusNotes } from '../utilities/status_note';
import { poppins } from '../utilities/themes/fonts';

/** How long a note stays on screen: long enough to read a product's and a farm's name. */
export const statusNoteMs = 4000;

/**
 * Where the notes of `showStatusNote` are drawn: mount once, above the pages. The region is
 * always there, empty between notes, since a reader announces what is added to a live region it
 * already knows, not a region that appears with its text. It takes no touch and no focus.
 */
export function StatusNoteHost() {
  const note = useStore(statusNotes);
  useEffect(() => {
    if (!note) return;
    // iOS has no live regions: VoiceOver is told directly.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(note.text);
    const timer = setTimeout(() => hideStatusNote(note.id), statusNoteMs);
    return () => clearTimeout(timer);
  }, [note]);
  return (
    <View
      testID="status-note-region"
      role="status"
      aria-live="polite"
      pointerEvents="none"
      style={styles.region}
    >
      {note ? (
        // Keyed by the note: the same text again is a new node, announced again.
        <View key={note.id} testID="status-note" style={styles.note}>
          <Text style={styles.text}>{note.text}</Text>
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
