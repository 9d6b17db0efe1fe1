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

/** The registry as it is stored; read through `licenseEntries`. */
export function readLicenseRegistry(json: unknown): LicenseEntry[] {
  const entries = (json as { entries?: unknown } | null)?.entries;
  return Array.isArray(entries) ? entries.filter(isEntry) : [];
}

/**
 * The open-source notices of the packages the app ships, one entry after another in the
 * registry's order. The registry is a build product (scripts/licenses.mjs).
 */
export async function* licenseEntries(): AsyncGenerator<LicenseEntry> {
  yield* readLicenseRegistry(await importLicenseRegistry());
}
