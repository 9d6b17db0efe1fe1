import { Platform } from 'react-native';

import { buildSettings } from '../platform/build_settings';

/**
 * The whole link of an address, for sharing: the web edition's own origin; on phones the
 * https domain of the build, or the flavour's scheme when the build has none.
 */
export function shareUrl(path: string): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}${path}`;
  }
  const { linkDomain, scheme } = buildSettings();
  return linkDomain ? `https://${linkDomain}${path}` : `${scheme}://${path.replace(/^\//, '')}`;
}
