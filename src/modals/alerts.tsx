import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from './dialogs';
import { forcedColorsEdge } from '../utilities/forced_colors_edge';
import { poppins } from '../utilities/themes/fonts';
import { useAppTheme } from '../utilities/themes/use_app_theme';

// The neutral grey 0xFF9E9E9E under white text reads at 2.7:1; this one at 4.6:1.
const neutralGrey = '#757575';

let nextAlert = 1;

/**
 * An alert named by its title and described by its message (whose `nativeID` is
 * `describedBy`). Escape answers as the cancel button does, or as the only button does; Enter
 * on the alert itself, where its focus lands, answers as that only button.
 */
function alertOptions(title: string, hasCancel: boolean) {
  return {
    transition: 'slide',
    durationMs: 200,
    barrierColor: '#0000007F',
    barrierDismissible: false,
    role: 'alertdialog',
    label: title,
    describedBy: `alert-${nextAlert++}-message`,
    escapeDismissible: true,
    enterDismissible: !hasCancel,
  } as const;
}

interface AlertButtonProps {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
  width?: number;
}

function AlertButton({ label, color, onPress, testID, width }: AlertButtonProps) {
  const shape = useAppTheme().components.elevatedButtonTheme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        width === undefined ? styles.shared : { width },
        { height: shape.height, borderRadius: shape.borderRadius },
        { backgroundColor: color, borderColor: color },
      ]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

interface AlertPanelProps {
  title: string;
  description: string;
  /** The description's id, which the dialog names as its message. */
  descriptionId: string;
  children: ReactNode;
}

function AlertPanel({ title, description, descriptionId, children }: AlertPanelProps) {
  return (
    <View testID="alert" style={styles.panel}>
      <Text style={styles.title}>{title}</Text>
      <Text nativeID={descriptionId} style={styles.description}>
        {description}
      </Text>
      <View style={styles.row}>{children}</View>
    </View>
  );
}

function OneButtonAlert(props: {
  title: string;
  description: string;
  descriptionId: string;
  button: string;
  close: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AlertPanel
      title={props.title}
      description={props.description}
      descriptionId={props.descriptionId}
    >
      <AlertButton
        testID="alert-button"
        label={props.button}
        color={theme.colors.primaryText}
        width={120}
        onPress={props.close}
      />
    </AlertPanel>
  );
}

function TwoButtonAlert(props: {
  title: string;
  description: string;
  descriptionId: string;
  confirm: string;
  cancel: string;
  close: (confirmed: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <AlertPanel
      title={props.title}
      description={props.description}
      descriptionId={props.descriptionId}
    >
      <AlertButton
        testID="alert-cancel"
        label={props.cancel}
        color={neutralGrey}
        onPress={() => props.close(false)}
      />
      <AlertButton
        testID="alert-confirm"
        label={props.confirm}
        color={theme.colors.primaryText}
        onPress={() => props.close(true)}
      />
    </AlertPanel>
  );
}

/**
 * Modal alerts above every screen and tab, usable from anywhere. They slide in over a
 * half-black barrier and close only through their buttons: not by the barrier, not by
 * the system back action; on the web, Escape is the two-button alert's cancel and the one-button
 * alert's button, and so is Enter on the one-button alert itself. All texts
 * come already translated.
 */
export const AppAlert = {
  /** Completes when the user has pressed the button. */
  async oneButtonAlert(title: string, description: string, button: string): Promise<void> {
    const options = alertOptions(title, false);
    await showDialog<void>(
      (close) => (
        <OneButtonAlert
          title={title}
          description={description}
          descriptionId={options.describedBy}
          button={button}
          close={() => close()}
        />
      ),
      options,
    );
  },

  /** Completes with true for the confirm button, false for the cancel button. */
  async twoButtonAlert(
    title: string,
    description: string,
    confirm: string,
    cancel: string,
  ): Promise<boolean> {
    const options = alertOptions(title, true);
    // Escape closes it without a value: not confirmed, as the cancel button.
    const confirmed = await showDialog<boolean>(
      (close) => (
        <TwoButtonAlert
          title={title}
          description={description}
          descriptionId={options.describedBy}
          confirm={confirm}
          cancel={cancel}
          close={close}
        />
      ),
      options,
    );
    return confirmed === true;
  },
};

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    gap: 16,
    ...forcedColorsEdge,
  },
  title: { ...poppins('700'), fontSize: 18, color: '#000000', textAlign: 'center' },
  description: { ...poppins('400'), fontSize: 16, color: '#000000', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  button: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  shared: { flex: 1 },
  buttonLabel: { ...poppins('400'), fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
