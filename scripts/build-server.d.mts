// Types of scripts/build-server.mjs, for the tests that drive it.
export const serverBuildDir: string;
export function buildServer(options?: { outDir?: string }): Promise<void>;
