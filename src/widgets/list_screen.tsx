import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { KeyboardDismissArea } from './keyboard_dismiss_area';

/**
 * A tab's list page: white, its parts stacked. A tap anywhere outside a control closes the
 * keyboard.
 */
export function ListScreen({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <KeyboardDismissArea testID={testID} style={styles.screen}>
      {children}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', cursor: 'auto' },
});
