import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../utilities/themes/use_app_theme';

/** A sheet's heading: centred in the primary colour's text shade, over a primary line. */
export function SheetTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={styles.column}>
      {/* Below the screen's own title: the sheet is a dialog above that screen. */}
      <Text
        role="heading"
        aria-level={2}
        style={[theme.fonts.bodyLarge, styles.title, { color: theme.colors.primaryText }]}
      >
        {title}
      </Text>
      <View style={[styles.divider, { backgroundColor: primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', marginBottom: 12 },
  title: { textAlign: 'center', paddingVertical: 8 },
  divider: { height: 1, alignSelf: 'stretch' },
});
