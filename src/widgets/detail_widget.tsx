import { Pressable, StyleSheet, Text, View } from 'react-native';

import { capitalize } from '../helpers/extensions';
import { wrapAnywhere } from '../platform/wrap_anywhere';
import { captionGrey } from '../utilities/themes/text_greys';
import { useAppTheme } from '../utilities/themes/use_app_theme';

export interface DetailWidgetProps {
  /** The caption; its first letter is put in upper case. */
  label: string;
  value: string;
  /** Centre both lines, else align them at the start. */
  centered: boolean;
  /** Underline the value: it can be tapped (a phone number, an e-mail address). */
  underlined: boolean;
  onPress?: () => void;
  testID?: string;
}

/** A caption in light grey over its value, which wraps at any character where it must. */
export function DetailWidget({
  label,
  value,
  centered,
  underlined,
  onPress,
  testID,
}: DetailWidgetProps) {
  const theme = useAppTheme();
  const align = centered ? styles.centered : styles.start;
  const column = centered ? styles.columnCentered : styles.columnStart;
  const lines = (
    <>
      <Text style={[theme.fonts.bodySmall, styles.label, align]}>{capitalize(label)}</Text>
      <Text
        style={[
          theme.fonts.bodySmall,
          { color: theme.colors.onSurface },
          underlined && styles.underlined,
          align,
          styles.value,
          wrapAnywhere,
        ]}
      >
        {value}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={column}>
        {lines}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={column}>
      {lines}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  columnCentered: { flexDirection: 'column', alignItems: 'center' },
  columnStart: { flexDirection: 'column', alignItems: 'flex-start' },
  label: { color: captionGrey },
  // Never wider than its place: a long address wraps instead of running off the screen.
  value: { maxWidth: '100%' },
  underlined: { textDecorationLine: 'underline' },
  centered: { textAlign: 'center' },
  start: { textAlign: 'left' },
});
