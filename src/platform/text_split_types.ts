// What both editions of charsAboveFromElement implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.
import type { TextInstance } from 'react-native';

/** Characters of a drawn text on lines that begin above `height`; null where not measured. */
export type CharsAboveFromElement = (text: TextInstance | null, height: number) => number | null;
