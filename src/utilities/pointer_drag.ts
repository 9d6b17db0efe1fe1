/** What a drag followed by `followDrag` is told, in px from where the pointer went down. */
export interface DragHandlers {
  /** Whether a pointer that went down may start a drag; else it is left alone. */
  accepts?: (event: PointerEvent) => boolean;
  /** Past the slop: whether a movement this way is the drag's; else the pointer is let go. */
  claims: (dx: number, dy: number) => boolean;
  moved: (dx: number, dy: number) => void;
  /** The pointer went up after a drag; the speeds (px/ms) are over its last 100 ms. */
  released: (drag: { dx: number; dy: number; speedX: number; speedY: number }) => void;
  /** The browser took the pointer over (a scroll, a gesture of its own) during a drag. */
  cancelled: () => void;
}

/** How far a pointer moves before it counts as a drag rather than a tap. */
const slop = 8;
const speedWindowMs = 100;

/**
 * Follows drags of one pointer on `element` with pointer events, for the web edition's stand-ins
 * of the native gesture library. A drag begins once the pointer has moved past a small slop in
 * a direction `claims` accepts; the element then captures the pointer, and the click that ends
 * the drag is swallowed, so that nothing the drag began on takes it for a tap. Returns what
 * stops following.
 */
export function followDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  let drag:
    | {
        pointer: number;
        x: number;
        y: number;
        active: boolean;
        moves: { x: number; y: number; t: number }[];
      }
    | undefined;
  let swallowClick = false;

  const end = () => {
    drag = undefined;
    element.style.userSelect = '';
  };
  const onDown = (event: PointerEvent) => {
    // A new press: a click still to come is its own.
    swallowClick = false;
    if (drag || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (handlers.accepts && !handlers.accepts(event)) return;
    const at = { x: event.clientX, y: event.clientY, t: event.timeStamp };
    drag = { pointer: event.pointerId, x: at.x, y: at.y, active: false, moves: [at] };
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.active) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      if (!handlers.claims(dx, dy)) {
        drag = undefined;
        return;
      }
      drag.active = true;
      element.setPointerCapture(event.pointerId);
      element.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
    drag.moves.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
    if (drag.moves.length > 10) drag.moves.shift();
    handlers.moved(dx, dy);
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { active, moves, x, y } = drag;
    end();
    if (!active) return;
    swallowClick = true;
    const first =
      moves.find((m) => event.timeStamp - m.t <= speedWindowMs) ?? moves[moves.length - 1]!;
    const elapsed = event.timeStamp - first.t;
    handlers.released({
      dx: event.clientX - x,
      dy: event.clientY - y,
      speedX: elapsed > 0 ? (event.clientX - first.x) / elapsed : 0,
      speedY: elapsed > 0 ? (event.clientY - first.y) / elapsed : 0,
    });
  };
  const onCancel = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { active } = drag;
    end();
    if (active) handlers.cancelled();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  element.addEventListener('pointerdown', onDown, true);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('click', onClick, true);
  return () => {
    element.removeEventListener('pointerdown', onDown, true);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('click', onClick, true);
    end();
  };
}

/** Whether the user asked the system for less motion: slides then jump. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
