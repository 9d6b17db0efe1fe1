import type { Container } from '../state/container';

// What both editions of the address keeping implement; each side is typed by it, so the web
// pass of the type check holds the web twin to the same signature as the native module.

/**
 * Keeps the app and its addresses together while the root stack is shown: opens the address
 * the app was started with, and, on the web edition, makes the browser's address and history
 * follow the screen shown; on phones, opens the screens of deep links.
 */
export type UseAddresses = (container: Container) => void;
