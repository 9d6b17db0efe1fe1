// Types of scripts/native-libraries.mjs, for the tests that drive it.
export interface NativeLibrary {
  name: string;
  licences: string[];
  holder: string;
  parts: { android: string[]; ios: string[] };
}
/**
 * Without `catalogue`, `libs.…` aliases are skipped; versions are dropped, so "a:b:1.2" gives
 * "a:b".
 */
export function gradleDependencies(text: string, catalogue?: Map<string, string>): Set<string>;
export function podDependencies(text: string): Set<string>;
export function androidLibraries(): Set<string>;
export function iosLibraries(): Set<string>;
/**
 * Parts matched only by `ours` entries appear in neither list; `unknown` items start with their
 * platform, as in "ios: Foo".
 */
export function nativeLibraries(): { libraries: NativeLibrary[]; unknown: string[] };
