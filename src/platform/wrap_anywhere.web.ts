import type { TextStyle } from 'react-native';

import type { wrapAnywhere as NativeWrap } from './wrap_anywhere';

// The browser breaks only at spaces and hyphens unless told; react-native-web passes
// `wordBreak` on, which the native style type does not list.
export const wrapAnywhere: typeof NativeWrap = { wordBreak: 'break-word' } as TextStyle;
