import { Image, type ImageSourcePropType } from 'react-native';

import type { FetchDashboardFiles, PreloadAfterStartChunk } from './early_fetch_types';
import { loadIconFont } from './icon_font';

/** Where index.html names the after-start chunk (written there by the web build). */
const chunkMetaName = 'after-start-chunk';

/** Settles once the after-start chunk has downloaded (or failed to), or at once without one. */
let chunkDownloaded: Promise<void> = Promise.resolve();

function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}

/**
 * Starts the download of the after-start chunk right after the start calls have gone out, at
 * low priority (it is only downloaded here; it runs when the start screen asks for it), so
 * that the start tap does not wait for it.
 */
export const preloadAfterStartChunk: PreloadAfterStartChunk = () => {
  if (typeof document === 'undefined') return;
  const chunk = document.querySelector(`meta[name="${chunkMetaName}"]`)?.getAttribute('content');
  if (chunk) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = chunk;
    link.fetchPriority = 'low';
    chunkDownloaded = new Promise((resolve) => {
      link.onload = () => resolve();
      link.onerror = () => resolve();
    });
    document.head.appendChild(link);
  }
};

/**
 * Fetches the rest of what the dashboard draws at once, the icon font and the home page's
 * pictures, once the start data has arrived (call it then) and the after-start chunk has
 * downloaded: on a slow line their half megabyte, fetched beside the start calls, held the
 * calls back by seconds, and fetched beside the chunk, held back the home page.
 */
export const fetchDashboardFiles: FetchDashboardFiles = (pictures) => {
  if (typeof document === 'undefined') return;
  void chunkDownloaded.then(() => fetchFiles(pictures));
};

function fetchFiles(pictures: readonly ImageSourcePropType[]): void {
  loadIconFont();
  for (const picture of pictures) {
    const uri = uriOf(picture);
    // A failed fetch here costs nothing: the picture loads (and retries) when it is drawn.
    if (uri) void Image.prefetch(uri).catch(() => undefined);
  }
}
