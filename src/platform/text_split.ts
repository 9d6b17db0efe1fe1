import type { CharsAboveFromElement } from './text_split_types';

/**
 * Where the web edition would cut a drawn text; native platforms report their lines through
 * `onTextLayout` instead, so there is nothing to measure here.
 */
export const charsAboveFromElement: CharsAboveFromElement = () => null;
