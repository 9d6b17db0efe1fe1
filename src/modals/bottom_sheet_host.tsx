/*
 * Draws the open sheets from the shared store as native modal panels. Each panel registers how it
 * can be slid away and then presents itself when mounted. However it leaves, the library's dismiss
 * callback ends in the sheet's `dismissed`, which drops the store entry and so unmounts the panel.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setSheetPanel, useDrawnSheets, type OpenSheet } from './bottom_sheet';
import type { BottomSheetHostComponent } from './bottom_sheet_host_types';
import { useModalFocus } from './modal_focus';
import { SheetDialogFrame } from './sheet_dialog_frame';
import { useWebKeyboardInset } from './web_keyboard_inset';
import { tr } from '../text/i18n';
import { forcedColorsEdge } from '../utilities/forced_colors_edge';

/**
 * With one height, index 0 is the open sheet and -1 the closed one, so the backdrop fades between
 * exactly these two. A tap on it closes the sheet without a value.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={tr('app_close')}
    />
  );
}

/**
 * The panel's background and drag handle, drawn only: the sheet has one height, so there is
 * nothing to adjust, and the library names its own in English.
 */
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} aria-hidden style={style} />;
}

/**
 * The overrides follow the spread so that they win over whatever the library passes in.
 */
function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's content: a modal dialog named by its title, holding the focus while open. */
function SheetDialog({ sheet }: { sheet: OpenSheet }) {
  // The hook's ref goes on the frame inside the library's view, so the focus lands on the element
  // that carries the label.
  const focusTarget = useModalFocus();
  return (
    <BottomSheetView testID="bottom-sheet" style={styles.content}>
      <SheetDialogFrame ref={focusTarget} label={sheet.label}>
        {sheet.render(sheet.close)}
      </SheetDialogFrame>
    </BottomSheetView>
  );
}

function SheetPanel({ sheet }: { sheet: OpenSheet }) {
  const ref = useRef<BottomSheetModal>(null);
  const keyboardInset = useWebKeyboardInset();
  useEffect(() => {
    // Registered before presenting: a sheet closed with no panel registered is removed at once,
    // without sliding. The ref is read when called, so a panel already unmounted is simply
    // skipped.
    setSheetPanel(sheet.id, { dismiss: () => ref.current?.dismiss() });
    // The modal shows nothing on mount until it is presented.
    ref.current?.present();
  }, [sheet.id]);
  // Runs after the slide, for an answered sheet too. After `close('a')` the opener already has
  // 'a', so `dismissed` only removes the entry; after a drag down it first resolves with
  // undefined.
  const onDismiss = useCallback(() => sheet.dismissed(), [sheet]);
  return (
    <BottomSheetModal
      ref={ref}
      name={`sheet-${sheet.id}`}
      stackBehavior="push"
      enablePanDownToClose
      enableDynamicSizing
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      bottomInset={keyboardInset}
      backdropComponent={Backdrop}
      backgroundComponent={Background}
      handleComponent={Handle}
      // The content below is the dialog for assistive technology, not the library's frame.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={styles.background}
      onDismiss={onDismiss}
    >
      <SheetDialog sheet={sheet} />
    </BottomSheetModal>
  );
}

/** Where bottom sheets are drawn: mount once at the root, above every route. */
export const BottomSheetHost: BottomSheetHostComponent = function BottomSheetHost() {
  // The list can hold more than one sheet: if sheet 1 is answered and sheet 2 opens during its
  // slide, both are drawn, and the id keys keep panel 1 mounted until it has gone.
  const sheets = useDrawnSheets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {sheets.map((sheet) => (
          <SheetPanel key={sheet.id} sheet={sheet} />
        ))}
      </BottomSheetModalProvider>
    </View>
  );
};

const styles = StyleSheet.create({
  background: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    ...forcedColorsEdge,
  },
  content: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingBottom: 24 },
});
