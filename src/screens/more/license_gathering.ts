import type { LicenseEntry, LicenseParagraph } from './license_registry';

/** One row of the notices list: one package. */
export interface LicenseRow {
  packageName: string;
  /** The package name in upper case. */
  title: string;
  excerpt: string;
  /** The paragraphs of every entry that names the package, entry after entry. */
  paragraphs: LicenseParagraph[];
}

const excerptLength = 70;

/**
 * A line that tells notices apart: the first sentence of a notice's first paragraph, or the
 * address it begins with, without comment marks, cut at 70 characters.
 */
export function licenseExcerpt(firstParagraph: string): string {
  const text = firstParagraph.trim();
  const pieces = text.startsWith('http') ? text.split(/ |,|，/) : text.split(/\.|。/);
  let excerpt = pieces[0].trim();
  if (excerpt.startsWith('//') || excerpt.startsWith('/*')) excerpt = excerpt.slice(2).trim();
  return excerpt.length > excerptLength ? `${excerpt.slice(0, excerptLength)}...` : excerpt;
}

/** Orders by the lower-case form, code unit by code unit (not by locale). */
function byLowerCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Reads the whole registry, then makes one row per package, in lower-case order. */
export async function gatherLicenses(entries: AsyncIterable<LicenseEntry>): Promise<LicenseRow[]> {
  const kept: LicenseEntry[] = [];
  const names = new Set<string>();
  for await (const entry of entries) {
    kept.push(entry);
    for (const name of entry.packages) names.add(name);
  }
  return [...names].sort(byLowerCase).map((packageName) => {
    const naming = kept.filter((entry) => entry.packages.includes(packageName));
    const first = naming[0]?.paragraphs[0]?.text ?? '';
    return {
      packageName,
      title: packageName.toUpperCase(),
      excerpt: licenseExcerpt(first),
      paragraphs: naming.flatMap((entry) => entry.paragraphs),
    };
  });
}
