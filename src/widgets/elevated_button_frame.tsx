import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';

export interface ElevatedButtonFrameProps {
  text?: string;
  onTap: () => void;
  /** Default 45. */
  height?: number;
  /** Default: the whole width a column parent offers. */
  width?: DimensionValue;
  /** Corner radius; default 5. */
  radius?: number;
  testID?: string;
  /** For an icon-only button, which has no text to be found by. */
  accessibilityLabel?: string;
  /** Widens the touch area beyond the drawn box (a small icon-only button). */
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
  radius = 5,
  testID,
  accessibilityLabel,
  hitSlop,
}: ElevatedButtonFrameProps & { leading?: ReactNode }) {
  const theme = useAppTheme();
  const fill = theme.colors.primaryText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      onPress={onTap}
      style={[
        styles.box,
        width === undefined ? styles.stretch : { width },
        { height, borderRadius: radius, backgroundColor: fill, borderColor: fill },
      ]}
    >
      {leading}
      {text !== undefined && text !== '' && (
        <Text style={[theme.fonts.labelLarge, styles.label]}>{text}</Text>
      )}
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
  },
  stretch: { alignSelf: 'stretch' },
  label: { color: '#FFFFFF', textAlign: 'center', flexShrink: 1 },
});
