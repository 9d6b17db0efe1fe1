import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/**
 * Width over height of a bundled picture, read from the bundle's asset records (the same
 * on native and on the web); 1 when the source does not say.
 */
export function assetAspectRatio(source: ImageSourcePropType): number {
  let size: { width?: number | null; height?: number | null } | undefined;
  if (typeof source === 'number') {
    try {
      size = Asset.fromModule(source);
    } catch {
      size = undefined;
    }
  } else if (!Array.isArray(source)) {
    size = source as { width?: number; height?: number };
  }
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  return width > 0 && height > 0 ? width / height : 1;
}
