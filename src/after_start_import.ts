import type * as AfterStart from './after_start';
import { deployedAnew, keepForOffline } from './platform/web_shell';

/**
 * The web edition fetches the after-start code as a chunk of its own. Once it is in, the
 * service worker may keep the app for offline starts. A chunk that fails because a new
 * deployment replaced it reloads the page into the new build; any other failure is the
 * caller's to retry.
 */
export async function importAfterStart(): Promise<typeof AfterStart> {
  try {
    const chunk = await import('./after_start');
    keepForOffline();
    return chunk;
  } catch (error) {
    if (await deployedAnew()) window.location.reload();
    throw error;
  }
}
