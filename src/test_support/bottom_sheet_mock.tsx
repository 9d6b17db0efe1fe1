// The sheet library's own test stand-in draws the content but never closes: `dismiss` and
// the backdrop do nothing. This one keeps its parts and adds what the app relies on: a
// presented modal that is dismissed calls `onDismiss`, and its backdrop (with
// `pressBehavior="close"`) is a button that dismisses it.
import { Component, createContext, useContext, type ReactNode } from 'react';
import { Pressable } from 'react-native';

const base = jest.requireActual('@gorhom/bottom-sheet/mock');

const DismissContext = createContext<() => void>(() => undefined);

interface ModalProps {
  children: ReactNode;
  onDismiss?: () => void;
  backdropComponent?: (props: {
    animatedIndex: { value: number };
    animatedPosition: { value: number };
  }) => ReactNode;
}

class BottomSheetModal extends Component<ModalProps, { presented: boolean }> {
  override state = { presented: false };
  present() {
    this.setState({ presented: true });
  }
  dismiss() {
    if (!this.state.presented) return;
    this.setState({ presented: false });
    this.props.onDismiss?.();
  }
  close() {
    this.dismiss();
  }
  override render() {
    const Backdrop = this.props.backdropComponent;
    return (
      <DismissContext.Provider value={() => this.dismiss()}>
        {Backdrop && <Backdrop animatedIndex={{ value: 0 }} animatedPosition={{ value: 0 }} />}
        {this.props.children}
      </DismissContext.Provider>
    );
  }
}

function BottomSheetBackdrop(props: { pressBehavior?: string; accessibilityLabel?: string }) {
  const dismiss = useContext(DismissContext);
  return (
    <Pressable
      testID="sheet-backdrop"
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.pressBehavior === 'close' ? dismiss : undefined}
    />
  );
}

module.exports = { ...base, BottomSheetModal, BottomSheetBackdrop };
