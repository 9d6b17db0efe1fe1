import type { Locator } from 'playwright-core';

import { within } from '../../server/src/test_support/waits';

/**
 * Resolves once an element is drawn at full strength and has stopped moving; fails with where
 * it last was after 10 s.
 */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const limitMs = 10_000;
  const deadline = Date.now() + limitMs;
  let last = '';
  for (;;) {
    const now = await within(
      `a frame drawn while ${String(target)} settles`,
      target.evaluate(async (el) => {
        await new Promise(requestAnimationFrame);
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        const box = el.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
      }),
    );
    if (now === last && now.endsWith(',1')) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${String(target)} still moving or fading after ${limitMs / 1000} s: x,y,w,h,opacity ${now}`,
      );
    }
    last = now;
  }
}

/**
 * Texts inside `scope` that are cut (more text than their box shows, without an ellipsis, or
 * with one too when `ellipsisCuts`), reach out of a box that clips them, or overlap another text.
 * A `screen` is a whole page: there a text beyond a scrolling box's visible part is scrolled to,
 * not cut; texts drawn invisible (a faded-out layer) are not read; and an icon glyph may carry
 * a badge over it.
 */
export async function cutTexts(
  scope: Locator,
  { ellipsisCuts = false, screen = false }: { ellipsisCuts?: boolean; screen?: boolean } = {},
): Promise<string[]> {
  return scope.evaluate(
    (root, [ellipsisCuts, screen]) => {
      const holders = [...root.querySelectorAll<HTMLElement>('*')].filter(
        (el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
          el.checkVisibility(
            screen ? { opacityProperty: true, visibilityProperty: true } : undefined,
          ),
      );
      // Each block that holds text: an inline run (a label and its value) counts as its block.
      const texts = [
        ...new Set(
          holders.map((el) => {
            let block = el;
            while (getComputedStyle(block).display === 'inline' && block.parentElement) {
              block = block.parentElement;
            }
            return block;
          }),
        ),
      ];
      const faults: string[] = [];
      // The content box: the text's room, without its element's padding.
      const boxes = texts.map((el) => {
        const outer = el.getBoundingClientRect();
        const pad = getComputedStyle(el);
        const [top, right, bottom, left] = [
          pad.paddingTop,
          pad.paddingRight,
          pad.paddingBottom,
          pad.paddingLeft,
        ].map(parseFloat);
        return {
          el,
          // An icon's glyph, over which a badge may stand.
          glyph: /material/i.test(pad.fontFamily),
          // Drawn on an opaque layer of its own over what it overlaps (a "show more" link over
          // the end of a clamped text).
          layer: [el, el.parentElement, el.parentElement?.parentElement].some((up) => {
            if (!up) return false;
            const { position, backgroundColor } = getComputedStyle(up);
            return position === 'absolute' && !/, 0\)$|transparent/.test(backgroundColor);
          }),
          box: new DOMRect(
            outer.left + left,
            outer.top + top,
            outer.width - left - right,
            outer.height - top - bottom,
          ),
        };
      });
      for (const { el, box } of boxes) {
        // A heading kept for screen readers alone (1 px, clipped) is not drawn text.
        if (screen && (box.width <= 1 || box.height <= 1)) continue;
        const label = `"${el.textContent?.slice(0, 30)}"`;
        const style = getComputedStyle(el);
        const clamped =
          !ellipsisCuts && (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis');
        const over = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        if (!clamped && (ellipsisCuts ? over : el.scrollHeight > el.clientHeight + 1)) {
          faults.push(`${label} cut`);
        }
        // Squeezed narrower than a letter: the text is there but cannot be read. (One digit, a
        // badge's, is narrower than its font size by itself.)
        const letters = el.textContent?.trim().length ?? 0;
        if (box.width < parseFloat(style.fontSize) - 0.5 && !(screen && letters === 1))
          faults.push(`${label} squeezed to ${box.width} px`);
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const { overflow, overflowY } = getComputedStyle(up);
          if (overflow === 'visible') continue;
          if (screen && (overflowY === 'auto' || overflowY === 'scroll')) continue;
          const frame = up.getBoundingClientRect();
          if (box.bottom > frame.bottom + 1 || box.top < frame.top - 1) {
            faults.push(`${label} reaches out of its frame`);
            break;
          }
        }
      }
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const [a, b] = [boxes[i], boxes[j]];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          if (screen && (a.glyph || b.glyph || a.layer || b.layer)) continue;
          const overlap =
            Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 1 &&
            Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 1;
          if (overlap) {
            faults.push(
              `"${a.el.textContent?.slice(0, 20)}" overlaps "${b.el.textContent?.slice(0, 20)}"`,
            );
          }
        }
      }
      return faults;
    },
    [ellipsisCuts, screen] as const,
  );
}
