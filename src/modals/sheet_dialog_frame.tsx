import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { heldFocusStyle } from './modal_focus';

/**
 * What a bottom sheet shows, for assistive technology: a modal dialog named by the sheet's
 * title, which holds the focus while it is open (give the ref to the modal focus).
 */
export const SheetDialogFrame = forwardRef<ViewInstance, { label: string; children: ReactNode }>(
  function SheetDialogFrame({ label, children }, ref) {
    return (
      <View
        ref={ref}
        role="dialog"
        aria-modal
        accessibilityLabel={label}
        tabIndex={-1}
        style={styles.dialog}
      >
        {children}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // Focused only to hold the focus: no outline of its own.
  dialog: heldFocusStyle,
});
