import type { AddSystemBackListener } from './system_back_types';
import { ensureEntries, setBackHandlers } from './web_history';

// The browser's back button stands for the system back action: the app's history entries
// (`web_history.ts`) ask the handlers, newest first, on every back, and keep one entry of the
// app's above the floor while any handler takes it, so back never leaves the app while
// something handles it.

const handlers: (() => boolean)[] = [];

setBackHandlers(() => [...handlers].reverse().some((handler) => handler()));

export const addSystemBackListener: AddSystemBackListener = (handler) => {
  handlers.push(handler);
  ensureEntries();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
};
