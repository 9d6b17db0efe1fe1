let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) {
  enabled = process.env.DEBUG_PRINT === '1';
}

const captured: string[] = [];
let capturing = false;

/** The app's debug log: console in development, silent in tests unless DEBUG_PRINT=1. */
export function debugPrint(message: unknown): void {
  const text = message instanceof Error ? String(message) : String(message);
  if (capturing) captured.push(text);
  // eslint-disable-next-line no-console -- this is the one place the app writes its debug log
  if (enabled) console.log(text);
}

/** Test aid: collect what `debugPrint` writes from now on. */
export function captureDebugPrint(): string[] {
  capturing = true;
  captured.length = 0;
  return captured;
}
