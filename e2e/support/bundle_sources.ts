import fs from 'node:fs';
import path from 'node:path';

/** A source map as Metro writes it: plain, or made of sections of plain ones. */
interface SourceMap {
  sources?: string[];
  sections?: { map: SourceMap }[];
}

const sourcesOf = (map: SourceMap): string[] => [
  ...(map.sources ?? []),
  ...(map.sections ?? []).flatMap((section) => sourcesOf(section.map)),
];

/** The sources one built script holds (`script` relative to the web edition's folder). */
export function scriptSources(webDir: string, script: string): string[] {
  const file = path.join(webDir, '.source-maps', `${script}.map`);
  return sourcesOf(JSON.parse(fs.readFileSync(file, 'utf8')) as SourceMap);
}

/** Every script chunk of a built web edition, with the sources its source map names. */
export function chunkSources(webDir: string): { chunk: string; sources: string[] }[] {
  const dir = path.join('_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(path.join(webDir, '.source-maps', dir))
    .filter((name) => name.endsWith('.js.map'))
    .sort()
    .map((name) => {
      const chunk = path.join(dir, name.slice(0, -'.map'.length));
      return { chunk, sources: scriptSources(webDir, chunk) };
    });
}
