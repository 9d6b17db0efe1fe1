import type { Text } from 'react-native';

/**
 * Where the web edition would cut a drawn text; native platforms report their lines through
 * `onTextLayout` instead, so there is nothing to measure here.
 */
export function charsAboveFromElement(_text: Text | null, _height: number): number | null {
  return null;
}
