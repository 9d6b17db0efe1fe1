import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The top-level heading of a screen whose title is not drawn as text (the about page's logo,
 * the viewer's pictures): read by assistive technology, not drawn.
 */
export function HiddenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree: neither `display: none` nor zero opacity.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    ...Platform.select({
      web: { clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as object,
    }),
  },
});
