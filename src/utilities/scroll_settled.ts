/** How long a scroller stays still before it counts as settled where `scrollend` is missing. */
const quietMs = 150;

/**
 * Calls `onSettled` each time the element's scrolling has come to rest, snapping included:
 * on `scrollend` where the browser has it, else once scroll events have stopped for a moment.
 * Returns the function that stops listening.
 */
export function onScrollSettled(element: HTMLElement, onSettled: () => void): () => void {
  if ('onscrollend' in window) {
    element.addEventListener('scrollend', onSettled);
    return () => element.removeEventListener('scrollend', onSettled);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(onSettled, quietMs);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    clearTimeout(timer);
    element.removeEventListener('scroll', onScroll);
  };
}
