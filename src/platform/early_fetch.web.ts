import { Image, type ImageSourcePropType } from 'react-native';

import type { EnvironmentType } from '../enum/environment_type';
import { homePictures } from '../screens/home/home_pictures';
import { loadIconFont } from './icon_font';

/** Where index.html names the after-start chunk (written there by the web build). */
const chunkMetaName = 'after-start-chunk';

function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}

/**
 * Starts the downloads of what the dashboard needs first, right after the start calls have
 * gone out: the after-start chunk (only downloaded here; it runs when the start screen asks
 * for it), the icon font and the home page's pictures. All at low priority, so that the start
 * calls keep the line; the start tap then waits for none of them.
 */
export function fetchAfterStartEarly(env: EnvironmentType): void {
  if (typeof document === 'undefined') return;
  const chunk = document.querySelector(`meta[name="${chunkMetaName}"]`)?.getAttribute('content');
  if (chunk) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = chunk;
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  }
  loadIconFont();
  for (const picture of homePictures(env)) {
    const uri = uriOf(picture);
    // A failed fetch here costs nothing: the picture loads (and retries) when it is drawn.
    if (uri) void Image.prefetch(uri).catch(() => undefined);
  }
}
