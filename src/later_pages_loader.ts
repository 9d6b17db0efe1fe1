// Native builds ship one bundle: the later pages are already there.
import * as laterPages from './later_pages';

/** The later pages, each as its own component. */
export const later = laterPages;

/** Nothing to fetch: there already. */
export function loadLaterPages(): Promise<unknown> {
  return Promise.resolve(laterPages);
}
