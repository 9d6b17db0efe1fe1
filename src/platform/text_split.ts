import type { TextInstance } from 'react-native';

/**
 * Where the web edition would cut a drawn text; native platforms report their lines through
 * `onTextLayout` instead, so there is nothing to measure here.
 */
export function charsAboveFromElement(_text: TextInstance | null, _height: number): number | null {
  return null;
}
