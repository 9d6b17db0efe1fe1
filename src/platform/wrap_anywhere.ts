import type { TextStyle } from 'react-native';

/**
 * A text that may break at any character where it would not fit otherwise (an e-mail address
 * has no space to break at). The phones' text layout already breaks such a word by character.
 */
export const wrapAnywhere: TextStyle = {};
