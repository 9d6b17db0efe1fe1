import type * as AfterStart from '../after_start';

/** The web edition fetches the after-start code as a chunk of its own. */
export function importAfterStart(): Promise<typeof AfterStart> {
  return import('../after_start');
}
