import type { TextInstance } from 'react-native';

import type { charsAboveFromElement as NativeSplit } from './text_split';

/**
 * How many characters of a drawn text start on lines that begin above `height` (measured from
 * the text's top): a binary search over the characters' boxes, which the browser lays out in
 * reading order. Null when the element is not one plain text node.
 */
export const charsAboveFromElement: typeof NativeSplit = (
  text: TextInstance | null,
  height: number,
) => {
  // react-native-web hands out the DOM element as the Text's instance.
  const element = text as unknown as HTMLElement | null;
  if (!element || typeof document === 'undefined') return null;
  const node = element.firstChild;
  if (!node || node.nodeType !== Node.TEXT_NODE || element.childNodes.length !== 1) return null;
  const textNode = node as globalThis.Text;
  const length = textNode.length;
  if (length === 0) return 0;
  const top = element.getBoundingClientRect().top;
  const range = document.createRange();
  const lineTop = (i: number): number => {
    range.setStart(textNode, i);
    range.setEnd(textNode, i + 1);
    const rects = range.getClientRects();
    const box = rects.length > 0 ? rects[rects.length - 1] : range.getBoundingClientRect();
    return box.top - top;
  };
  // Find the first character whose line begins at or below `height`.
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (lineTop(middle) < height) low = middle + 1;
    else high = middle;
  }
  range.detach();
  return low;
};
