/** Values a log line may carry. Callers pass facts about requests, never buyer data. */
export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface Logger {
  info(msg: string, fields?: LogFields): void;
  warn(msg: string, fields?: LogFields): void;
  error(msg: string, fields?: LogFields): void;
}

/**
 * Standard output, written to directly: `console.log` formats its arguments first, which a
 * line per request pays for.
 */
const toStdout = (line: string) => {
  process.stdout.write(`${line}\n`);
};

/** One JSON object per line, so that the log can be grepped and parsed alike. */
export function createLogger(write: (line: string) => void = toStdout): Logger {
  const emit = (level: string, msg: string, fields?: LogFields) =>
    write(JSON.stringify({ time: new Date().toISOString(), level, msg, ...fields }));
  return {
    info: (msg, fields) => emit('info', msg, fields),
    warn: (msg, fields) => emit('warn', msg, fields),
    error: (msg, fields) => emit('error', msg, fields),
  };
}

export const silentLogger: Logger = { info() {}, warn() {}, error() {} };
