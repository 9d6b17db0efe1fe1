// The part of a Chromium trace event (Tracing.dataCollected) the benches read.

export interface TraceEvent {
  name: string;
  cat?: string;
  /** 'X' a span with `dur`, 'M' a thread's or process's name, 'b' / 'e' a user timing span. */
  ph: string;
  /** On the trace's clock, µs; CPU profiles share it. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string } };
}
