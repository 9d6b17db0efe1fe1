import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { insetFocusRing } from '../platform/page_style';
import { cardRoot } from '../utilities/roving_focus';
import { NetworkImage } from './network_image';

const cardHeight = 70;
const margin = 5;

/**
 * Height of one card's row in a list with one line of text, its bottom margin included: the
 * least a row takes. A row grows with its text beyond it (a long name, a larger text size).
 */
export const listRowHeight = cardHeight + margin;

/**
 * The light grey card of a list row, with its soft shadow and a margin of 5 to the sides
 * and below; its contents stand in a row, as high as the highest of them and 70 at least.
 */
export function ListCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    // The card clips what leaves it, and the list its sides: its controls ring their focus
    // inside themselves.
    <View style={styles.row} {...insetFocusRing()}>
      <View
        testID={testID}
        // Its controls are one Tab stop, the first, and the arrow keys move between them.
        {...cardRoot}
        style={[styles.card, Platform.OS === 'web' && cardContainment]}
      >
        {children}
      </View>
    </View>
  );
}

/** A record's picture at the start of a card: 70 × 70, cropped to fill. */
export function CardPicture({
  url,
  fallback,
  recyclingKey,
}: {
  url: string;
  /** The bundled picture shown, 50 × 50, when the record's cannot be loaded. */
  fallback: ImageSourcePropType;
  recyclingKey: string;
}) {
  return (
    <NetworkImage
      url={url}
      width={cardHeight}
      height={cardHeight}
      contentFit="cover"
      fallback={fallback}
      recyclingKey={recyclingKey}
    />
  );
}

// On the web a card's style, layout and paint stay inside it (CSS containment; the card's own
// shadow is drawn outside as before): a card that mounts, or whose picture arrives, while the
// list scrolls makes the browser lay out and repaint that card alone.
const cardContainment = { contain: 'content' } as object;

const styles = StyleSheet.create({
  row: { paddingHorizontal: margin, paddingBottom: margin },
  card: {
    minHeight: cardHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F5F5',
    boxShadow: '3px 3px 8px 2px #DEDEDE',
  },
});
