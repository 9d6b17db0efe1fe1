import type { TextStyle } from 'react-native';

// The browser breaks only at spaces and hyphens unless told; react-native-web passes
// `wordBreak` on, which the native style type does not list.
export const wrapAnywhere: TextStyle = { wordBreak: 'break-word' } as TextStyle;
