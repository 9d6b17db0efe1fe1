import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';

export interface ElevatedButtonFrameProps {
  text?: string;
  onTap: () => void;
  /** Default 45; the least height, which a label in large text may exceed. */
  height?: number;
  /** Default: the whole width a column parent offers. */
  width?: DimensionValue;
  /**
   * Instead of a width: the button is as wide as its label and a padding of 12 either side,
   * and this wide at least, so a label in large text widens it rather than being cut.
   */
  minWidth?: number;
  /** Corner radius; default 5. */
  radius?: number;
  testID?: string;
  /** For an icon-only button, which has no text to be found by. */
  accessibilityLabel?: string;
  /**
   * Widens the touch area beyond the drawn box (a small icon-only button), on every side. The
   * area is a transparent margin of the button itself, not a `hitSlop`: the web has none, and
   * a browser sizes a target (and a keyboard user sees its focus) by the element's own box.
   */
  hitSlop?: number;
}

/**
 * The app's flat button without its icon: a box filled and bordered in the primary colour (its
 * shade that white text reads on), the label centred in white. No disabled state and no press
 * effect. The start screen draws it from this file, which keeps the icon set (a glyph map of some 190 KB of script) out of the
 * web edition's first chunk; everywhere else `CustomElevatedButton` adds the icon.
 */
export function ElevatedButtonFrame({
  text,
  leading,
  onTap,
  height = 45,
  width,
  minWidth,
  radius = 5,
  testID,
  accessibilityLabel,
  hitSlop,
}: ElevatedButtonFrameProps & { leading?: ReactNode }) {
  const theme = useAppTheme();
  const fill = theme.colors.primaryText;
  const drawn = [
    styles.box,
    minWidth !== undefined
      ? [styles.padded, { minWidth }]
      : width === undefined
        ? styles.stretch
        : { width },
    // At least its height: a label in large text makes the button grow rather than clip.
    { minHeight: height, borderRadius: radius, backgroundColor: fill, borderColor: fill },
  ];
  const content = (
    <>
      {leading}
      {text !== undefined && text !== '' && (
        <Text style={[theme.fonts.labelLarge, styles.label]}>{text}</Text>
      )}
    </>
  );
  if (hitSlop !== undefined && hitSlop > 0) {
    // The margin takes back the room the padding adds: the layout stays the drawn box's.
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        style={[
          { padding: hitSlop, margin: -hitSlop, borderRadius: radius + hitSlop },
          width === undefined && minWidth === undefined && styles.stretch,
        ]}
      >
        <View style={drawn}>{content}</View>
      </Pressable>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={drawn}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    overflow: 'hidden',
    // A fixed width gives way on a page narrower than it (zoomed, or a small phone).
    maxWidth: '100%',
  },
  stretch: { alignSelf: 'stretch' },
  padded: { paddingHorizontal: 12 },
  label: { color: '#FFFFFF', textAlign: 'center', flexShrink: 1 },
});
