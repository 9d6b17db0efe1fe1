// Types of scripts/licenses.mjs, for the tests that drive it.
export interface Paragraph {
  text: string;
  /**
   * A title has -1; other text has 0 to 4, its first line's leading spaces divided by the smallest
   * non-zero body indent (held within 2 to 8), rounded: 6 spaces over a unit of 3 give 2.
   */
  indent: number;
}
export interface Entry {
  packages: string[];
  paragraphs: Paragraph[];
}
export interface ShippedPackage {
  name: string;
  dir: string;
  /**
   * Walked upwards from each folder until `dir` itself, to find notices of vendored code.
   */
  folders: Set<string>;
}
export const registryFile: string;
export const mapsFolder: string;
export function mapFilesUnder(dir: string): string[];
export function mapSources(map: object): string[];
export function packagesOf(sources: string[], projectRoot?: string): Map<string, ShippedPackage>;
export function assetSources(distDir: string, projectRoot?: string): string[];
export function shippedPackages(
  mapFiles: string[],
  projectRoot?: string,
): Map<string, ShippedPackage>;
export function noticeFilesIn(dir: string): string[];
export function paragraphsOf(text: string): Paragraph[];
export function buildRegistry(
  packages: Map<string, ShippedPackage>,
  libraries?: string[],
): {
  registry: { entries: Entry[] };
  warnings: string[];
};
export function refreshLicenses(
  distDirs: string | string[],
  options?: {
    platform?: 'web' | 'native';
    out?: string;
    log?: (line: string) => void;
    projectRoot?: string;
    /**
     * Left out, the stored libraries stay, so a web run keeps the native notices.
     */
    libraries?: NativeLibraryRecord;
  },
): boolean;
/** Native library name → the parts of it each platform links. */
export type NativeLibraryRecord = Record<string, { android: string[]; ios: string[] }>;
export function nativeLibraryRecord(): NativeLibraryRecord;
/**
 * Undefined when no text file matches the id: a package then falls back to its manifest's words, a
 * native library throws.
 */
export function licenceNotice(licence: string, holder?: string): Paragraph[] | undefined;
