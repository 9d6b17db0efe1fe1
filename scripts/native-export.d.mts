// Types of scripts/native-export.mjs, for the tests that drive it.
export type NativePlatform = 'android' | 'ios';
export interface ExportedAsset {
  /** The file it was made from, relative to the project root. */
  source: string;
  ext: string;
  bytes: number;
}
export interface PlatformContents {
  bundle: { file: string; bytes: number };
  assets: ExportedAsset[];
}
export const nativePlatforms: NativePlatform[];
export function exportNative(
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv; clear?: boolean },
): string;
export const keptExportDir: string;
export function exportNativeWhenStale(
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv },
): boolean;
export function exportContents(
  outDir: string,
  projectRoot?: string,
): Record<NativePlatform, PlatformContents>;
export function assetOrigin(source: string): string;
export function isFont(asset: ExportedAsset): boolean;
export function describeContents(contents: Record<NativePlatform, PlatformContents>): string;
