import { Platform } from 'react-native';

import { importLicenseRegistry } from './license_source';

/** One paragraph of a notice: its text and indent level (-1: a centred heading). */
export interface LicenseParagraph {
  text: string;
  indent: number;
}

/** One notice of the registry and the packages it covers. */
export interface LicenseEntry {
  packages: string[];
  paragraphs: LicenseParagraph[];
}

function isParagraph(value: unknown): value is LicenseParagraph {
  if (typeof value !== 'object' || value === null) return false;
  const { text, indent } = value as Record<string, unknown>;
  return typeof text === 'string' && Number.isInteger(indent) && (indent as number) >= -1;
}

function isEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { packages, paragraphs } = value as Record<string, unknown>;
  return (
    Array.isArray(packages) &&
    packages.every((p) => typeof p === 'string') &&
    Array.isArray(paragraphs) &&
    paragraphs.every(isParagraph)
  );
}

/** Which build the registry is read by: each ships packages of its own. */
export type LicensePlatform = 'web' | 'native';

/**
 * The package names a stored list of package folders ("node_modules/a/node_modules/b") ships;
 * native builds also the native libraries they link (Glide, SDWebImage…), stored by name.
 */
function shippedNames(json: unknown, platform: LicensePlatform): Set<string> | undefined {
  const record = (json as { shipped?: Record<string, unknown> } | null)?.shipped;
  const shipped = record?.[platform];
  if (typeof shipped !== 'object' || shipped === null) return undefined;
  const marker = 'node_modules/';
  const names = Object.keys(shipped).map((dir) =>
    dir.slice(dir.lastIndexOf(marker) + marker.length),
  );
  const libraries = platform === 'native' ? record?.nativeLibraries : undefined;
  if (typeof libraries === 'object' && libraries !== null) names.push(...Object.keys(libraries));
  return new Set(names);
}

/**
 * The registry as it is stored, for one platform: each entry names only the packages that
 * platform ships, and entries left naming none are dropped. A registry that does not say
 * what ships where is taken whole. Read through `licenseEntries`.
 */
export function readLicenseRegistry(json: unknown, platform: LicensePlatform): LicenseEntry[] {
  const entries = (json as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) return [];
  const names = shippedNames(json, platform);
  return entries.filter(isEntry).flatMap((entry) => {
    if (!names) return [entry];
    const packages = entry.packages.filter((name) => names.has(name));
    return packages.length > 0 ? [{ ...entry, packages }] : [];
  });
}

/**
 * The open-source notices of the packages the app ships, one entry after another in the
 * registry's order. The registry is a build product (scripts/licenses.mjs).
 */
export async function* licenseEntries(): AsyncGenerator<LicenseEntry> {
  const platform = Platform.OS === 'web' ? 'web' : 'native';
  yield* readLicenseRegistry(await importLicenseRegistry(), platform);
}
