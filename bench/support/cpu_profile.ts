// Self time of a Chromium CPU profile by package and by function, with the web edition's own
// frames resolved through the export's source maps (`.source-maps/` beside the served files).
import fs from 'node:fs';
import path from 'node:path';

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line: the segments' [generated column, source index, source line], in order. */
function decodeMappings(mappings: string): [number, number, number][][] {
  const lines: [number, number, number][][] = [];
  let source = 0;
  let sourceLine = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1]!;
        sourceLine += values[2]!;
        segments.push([column, source, sourceLine]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

type Lines = [number, number, number][][];
interface RawMap {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
}

/** A map's sources and decoded lines; one made of sections (Metro's form) is laid out whole. */
function flatten(map: RawMap): { sources: string[]; lines: Lines } {
  if (!map.sections) {
    return { sources: map.sources ?? [], lines: decodeMappings(map.mappings ?? '') };
  }
  const sources: string[] = [];
  const lines: Lines = [];
  for (const { offset, map: part } of map.sections) {
    const inner = flatten(part);
    inner.lines.forEach((segments, i) => {
      const at = offset.line + i;
      const shift = i === 0 ? offset.column : 0;
      const moved = segments.map(
        ([column, source, line]) =>
          [column + shift, source + sources.length, line] as [number, number, number],
      );
      lines[at] = [...(lines[at] ?? []), ...moved];
    });
    sources.push(...inner.sources);
  }
  return { sources, lines: Array.from(lines, (segments) => segments ?? []) };
}

/** Finds the source file of a position in one served script, through its source map. */
export function sourceLookup(
  webDir: string,
): (url: string, line: number, column: number) => string {
  const maps = new Map<string, { sources: string[]; lines: Lines } | null>();
  return (url, line, column) => {
    const pathname = url.startsWith('http') ? new URL(url).pathname : url;
    if (!maps.has(pathname)) {
      const file = path.join(webDir, '.source-maps', `${pathname}.map`);
      if (!fs.existsSync(file)) maps.set(pathname, null);
      else {
        maps.set(pathname, flatten(JSON.parse(fs.readFileSync(file, 'utf8')) as RawMap));
      }
    }
    const map = maps.get(pathname);
    if (!map) return pathname || '(native)';
    const segments = map.lines[line] ?? [];
    // A frame is named by where its function begins; a module's own top-level code begins in
    // the bundler's unmapped wrapper, so the next mapped position names its file.
    let found = segments.find((segment) => segment[0] > column);
    for (const segment of segments) {
      if (segment[0] > column) break;
      found = segment;
    }
    return found ? (map.sources[found[1]] ?? '?') : '(unmapped)';
  };
}

/** The package a source file belongs to, or "app" for the app's own code. */
export function packageOf(source: string): string {
  const inModules = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (inModules) return inModules[1]!;
  if (source.startsWith('/src/') || source === '/index.ts') return 'app (src/)';
  return source;
}

/**
 * Self time in ms by key, for the samples taken between `fromMs` and `toMs` after the profile
 * began. `key` names a frame: its package, its function, or anything else.
 */
export function selfTime(
  profile: CpuProfile,
  key: (frame: CpuProfile['nodes'][number]['callFrame']) => string,
  fromMs = 0,
  toMs = Infinity,
): Map<string, number> {
  const keyOf = new Map(profile.nodes.map((node) => [node.id, key(node.callFrame)]));
  const totals = new Map<string, number>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    at += delta;
    if (at < fromMs || at > toMs) return;
    const name = keyOf.get(id) ?? '?';
    totals.set(name, (totals.get(name) ?? 0) + delta);
  });
  return totals;
}

/** "(program)", "(garbage collector)", "(idle)" as they are; other frames without a script in brackets. */
function nativeName(functionName: string): string {
  return functionName.startsWith('(') ? functionName : `(${functionName || 'native'})`;
}

/** A frame's package ("(program)", "(garbage collector)" and "(idle)" stay as they are). */
export function byPackage(lookup: ReturnType<typeof sourceLookup>) {
  return ({
    url,
    functionName,
    lineNumber,
    columnNumber,
  }: CpuProfile['nodes'][number]['callFrame']) =>
    url ? packageOf(lookup(url, lineNumber, columnNumber)) : nativeName(functionName);
}

/** A frame's function, named with its source file. */
export function byFunction(lookup: ReturnType<typeof sourceLookup>) {
  return ({
    url,
    functionName,
    lineNumber,
    columnNumber,
  }: CpuProfile['nodes'][number]['callFrame']) =>
    url
      ? `${functionName || '(anonymous)'}  ${lookup(url, lineNumber, columnNumber).replace(/.*node_modules\//, '')}`
      : nativeName(functionName);
}

/** Prints the largest entries of `totals`, idle time left out. */
export function printTop(title: string, totals: Map<string, number>, count: number): void {
  const rows = [...totals].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]);
  const busy = rows.reduce((n, [, ms]) => n + ms, 0);
  console.log(`\n${title}: ${busy.toFixed(0)} ms busy`);
  for (const [name, ms] of rows.slice(0, count)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name.slice(0, 96)}`);
  }
}
