import { TextInput } from 'react-native';

// The sheet library's own field fails on blur in the browser; there the sheet follows the
// visual viewport instead, so a plain field does.
export const SheetTextInput = TextInput;
