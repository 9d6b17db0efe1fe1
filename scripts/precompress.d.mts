// Types of scripts/precompress.mjs, for the tests that drive it.
export function precompress(
  dir: string,
): Promise<{ files: number; raw: number; br: number; gz: number }>;
