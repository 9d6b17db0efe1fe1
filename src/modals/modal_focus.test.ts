import { JSDOM } from 'jsdom';

import { holdModalFocus } from './modal_focus';

// The modal's hold on the focus works on the page itself (read as it is used, so after this): a document of jsdom's, with a layout
// stand-in (jsdom lays nothing out, and a control with no box is no Tab stop).
const dom = new JSDOM('<!doctype html><body></body>');
const { window } = dom;
window.HTMLElement.prototype.getClientRects = function () {
  return [{}] as unknown as DOMRectList;
};
Object.assign(globalThis, {
  document: window.document,
  HTMLElement: window.HTMLElement,
  Element: window.Element,
});

/** A page of `html`; its elements by id. */
function page(html: string): (id: string) => HTMLElement {
  window.document.body.innerHTML = html;
  return (id) => window.document.getElementById(id)!;
}

function press(target: HTMLElement, key: string, shiftKey = false): void {
  target.dispatchEvent(new window.KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
}

const active = () => window.document.activeElement?.id;

describe('holdModalFocus', () => {
  it('goes round the modal’s Tab stops, which an element with tabIndex -1 is not', () => {
    const el = page(`
      <button id="opener">otwórz</button>
      <div id="frame" tabindex="-1">
        <button id="first">jeden</button><button id="last">dwa</button>
        <div id="held" tabindex="-1">tylko dla skryptu</div>
      </div>`);
    el('opener').focus();
    const release = holdModalFocus(el('frame'));
    expect(active()).toBe('frame');
    el('last').focus();
    press(el('last'), 'Tab');
    expect(active()).toBe('first');
    press(el('first'), 'Tab', true);
    expect(active()).toBe('last');
    release();
    expect(active()).toBe('opener');
  });

  it('leaves the focus where it moved on to, once past the modal', () => {
    const el = page(`
      <button id="opener">otwórz</button>
      <div id="frame" tabindex="-1"><button id="inside">OK</button></div>
      <button id="later">dalej</button>`);
    el('opener').focus();
    const release = holdModalFocus(el('frame'));
    el('inside').focus();
    // Something else took the focus while the modal was up (a screen's title as it opened).
    el('later').focus();
    release();
    expect(active()).toBe('later');
  });
});
