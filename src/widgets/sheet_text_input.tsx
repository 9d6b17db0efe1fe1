import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInput } from 'react-native';

/**
 * A text field inside a bottom sheet; the sheet moves above the keyboard while it has focus.
 * The library types its ref as gesture-handler's wrapper, but it forwards to React Native's
 * own field, so it is typed as one here, the same as the web edition's plain field.
 */
export const SheetTextInput = BottomSheetTextInput as unknown as typeof TextInput;
