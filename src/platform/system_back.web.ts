import type { AddSystemBackListener } from './system_back_types';

// The browser's back button stands for the system back action. While the app has a handler,
// one history entry of its own stands above the page: back takes it away, the handlers are
// asked, newest first, and the entry is put back. So back never leaves the app while
// something handles it, and forward never finds an entry to redo.

const handlers: (() => boolean)[] = [];
let entryOnTop = false;

function putEntryBack(): void {
  window.history.pushState({ systemBack: true }, '', window.location.href);
  entryOnTop = true;
}

function onPopState(): void {
  entryOnTop = false;
  const handled = [...handlers].reverse().some((handler) => handler());
  // Nothing took it (the start screen, say): the next back leaves the page, as it should.
  if (handled) putEntryBack();
}

let listening = false;

export const addSystemBackListener: AddSystemBackListener = (handler) => {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  handlers.push(handler);
  if (!entryOnTop) putEntryBack();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
};
