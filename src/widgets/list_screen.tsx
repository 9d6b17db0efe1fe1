import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

/**
 * A tab's list page: white, its parts stacked. A tap anywhere outside a control closes the
 * keyboard.
 */
export function ListScreen({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      // Keeps the web edition from treating the whole page as one control.
      focusable={false}
      onPress={Keyboard.dismiss}
      style={styles.screen}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', cursor: 'auto' },
});
