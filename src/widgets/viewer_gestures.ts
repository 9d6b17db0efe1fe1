import { prefersReducedMotion, programmaticScroll } from '../utilities/reduced_motion';
import { onScrollSettled } from '../utilities/scroll_settled';
import { swipeStep } from '../utilities/swipe_step';

/** A picture's zoom: its scale and its shift from the centre, in px. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

/** What the gestures need to know of the viewer and to tell it. */
export interface ViewerHost {
  /** The picture at `index`, where its zoom is drawn. */
  layer(index: number): HTMLElement | null;
  /** The fitted size of the picture at `index`, and how far it may zoom in. */
  picture(index: number): { width: number; height: number; maxScale: number };
  /** Another picture has become the one shown. */
  onPage(index: number): void;
}

const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };
/** Moves shorter than this (px) are taps. */
const slop = 8;
/** Two taps this close in time (ms) and place (px) are a double tap. */
const doubleTapMs = 300;
const doubleTapDistance = 30;
const doubleTapScale = 2;
/** A drag past either end moves the pager a third of the way, and the keys nudge it this far. */
const edgeResistance = 3;
const bounceDistance = 40;
const settleTransition = 'transform 200ms ease-out';

type Mode =
  | { kind: 'idle' }
  /** One finger down, not yet moved past the slop. */
  | { kind: 'pending'; start: Point; time: number }
  | { kind: 'page'; start: Point; from: number }
  | { kind: 'pan'; start: Point; from: Zoom }
  | { kind: 'pinch'; distance: number; middle: Point; from: Zoom }
  /** A vertical drag on an unzoomed picture: nothing to do. */
  | { kind: 'ignored' };

/**
 * The web viewer's touch and keyboard handling over a row of pictures that scrolls sideways
 * and snaps one picture at a time: one finger pages (past half the width or a flick), or pans
 * a zoomed picture; two fingers pinch; a double tap zooms in or back; the arrow keys page and
 * stop at both ends. Zooms are CSS transforms, written straight to the pictures, so a gesture
 * draws without a render.
 */
export class ViewerGestures {
  private index: number;
  private zoom: Zoom = unzoomed;
  private mode: Mode = { kind: 'idle' };
  private readonly pointers = new Map<number, Point>();
  /** The last few positions of the paging finger, for its speed at release. */
  private trail: { x: number; time: number }[] = [];
  private lastTap: { at: Point; time: number } | undefined;
  private origin: Point = { x: 0, y: 0 };
  private width = 0;
  private height = 0;
  private readonly stop: () => void;

  constructor(
    private readonly pager: HTMLElement,
    private readonly count: number,
    first: number,
    private readonly host: ViewerHost,
  ) {
    this.index = first;
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ) => {
      pager.addEventListener(type, handler);
      return () => pager.removeEventListener(type, handler);
    };
    const stops = [
      listen('pointerdown', (event) => this.down(event)),
      listen('pointermove', (event) => this.move(event)),
      listen('pointerup', (event) => this.up(event)),
      listen('pointercancel', (event) => this.up(event)),
      // A picture dragged with the mouse would otherwise be picked up as a file.
      listen('dragstart', (event) => event.preventDefault()),
      onScrollSettled(pager, () => this.settled()),
    ];
    this.stop = () => stops.forEach((stop) => stop());
  }

  dispose(): void {
    this.stop();
  }

  /** The view's size: the pager keeps to the picture shown. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.pager.scrollLeft = this.index * width;
  }

  /** The arrow keys: one picture on or back, a nudge at either end. */
  step(direction: -1 | 1): void {
    const next = this.index + direction;
    if (next < 0 || next >= this.count) {
      this.bounce(direction);
      return;
    }
    this.show(next);
    this.pager.scrollTo({ left: next * this.width, behavior: programmaticScroll() });
  }

  private down(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.pager.setPointerCapture?.(event.pointerId);
    const box = this.pager.getBoundingClientRect();
    this.origin = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    this.pointers.set(event.pointerId, this.at(event));
    if (this.pointers.size === 1) {
      this.mode = { kind: 'pending', start: this.at(event), time: event.timeStamp };
      this.trail = [{ x: event.clientX, time: event.timeStamp }];
    } else if (this.pointers.size === 2) {
      if (this.mode.kind === 'page') this.returnToPage();
      this.startPinch();
    }
  }

  private move(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    const point = this.at(event);
    this.pointers.set(event.pointerId, point);
    const mode = this.mode;
    if (mode.kind === 'pinch') return this.pinch(mode);
    if (mode.kind === 'pending') {
      const dx = point.x - mode.start.x;
      const dy = point.y - mode.start.y;
      if (Math.hypot(dx, dy) < slop) return;
      if (this.zoom.scale > 1) {
        this.mode = { kind: 'pan', start: mode.start, from: this.zoom };
      } else if (Math.abs(dx) > Math.abs(dy) && this.count > 1) {
        // Snapping would pull the row to a picture at each move: it comes back at the release.
        this.pager.style.scrollSnapType = 'none';
        this.pager.style.transition = 'none';
        this.mode = { kind: 'page', start: mode.start, from: this.index * this.width };
      } else {
        this.mode = { kind: 'ignored' };
      }
    }
    const now = this.mode;
    if (now.kind === 'pan') {
      this.setZoom({
        scale: now.from.scale,
        x: now.from.x + point.x - now.start.x,
        y: now.from.y + point.y - now.start.y,
      });
    } else if (now.kind === 'page') {
      this.trail = [...this.trail, { x: event.clientX, time: event.timeStamp }].filter(
        (sample) => event.timeStamp - sample.time <= 100,
      );
      const wanted = now.from - (point.x - now.start.x);
      const end = (this.count - 1) * this.width;
      const left = Math.min(Math.max(wanted, 0), end);
      this.pager.scrollLeft = left;
      const past = left - wanted;
      this.pager.style.transform = past === 0 ? '' : `translateX(${past / edgeResistance}px)`;
    }
  }

  private up(event: PointerEvent): void {
    if (!this.pointers.delete(event.pointerId)) return;
    const mode = this.mode;
    if (mode.kind === 'pinch') {
      if (this.zoom.scale <= 1.01) this.setZoom(unzoomed, true);
      // The finger left on the glass pans from here.
      const [rest] = this.pointers.values();
      this.mode = rest ? { kind: 'pan', start: rest, from: this.zoom } : { kind: 'idle' };
      return;
    }
    if (this.pointers.size > 0) return;
    this.mode = { kind: 'idle' };
    if (mode.kind === 'pending' && event.type === 'pointerup')
      this.tap(mode.start, event.timeStamp);
    if (mode.kind === 'page') this.release(mode, event);
  }

  private tap(at: Point, time: number): void {
    const last = this.lastTap;
    const double =
      last !== undefined &&
      time - last.time <= doubleTapMs &&
      Math.hypot(at.x - last.at.x, at.y - last.at.y) <= doubleTapDistance;
    this.lastTap = double ? undefined : { at, time };
    if (!double) return;
    if (this.zoom.scale > 1) {
      this.setZoom(unzoomed, true);
      return;
    }
    // The point tapped stays where it is.
    const scale = Math.min(doubleTapScale, this.host.picture(this.index).maxScale);
    this.setZoom({ scale, x: at.x * (1 - scale), y: at.y * (1 - scale) }, true);
  }

  private release(mode: Extract<Mode, { kind: 'page' }>, event: PointerEvent): void {
    const travel = mode.start.x - this.at(event).x;
    const first = this.trail[0];
    const seconds = first ? (event.timeStamp - first.time) / 1000 : 0;
    const velocity = first && seconds > 0 ? (first.x - event.clientX) / seconds : 0;
    const wanted = this.index + swipeStep(travel, velocity, this.width);
    const next = Math.min(Math.max(wanted, 0), this.count - 1);
    this.pager.style.transition = prefersReducedMotion() ? 'none' : settleTransition;
    this.pager.style.transform = '';
    if (next !== this.index) this.show(next);
    const left = next * this.width;
    if (Math.abs(this.pager.scrollLeft - left) < 1) {
      this.pager.style.scrollSnapType = '';
    } else {
      this.pager.scrollTo({ left, behavior: programmaticScroll() });
    }
  }

  /** A page drag given up for a pinch: back to the picture it started on. */
  private returnToPage(): void {
    this.pager.style.transform = '';
    this.pager.style.scrollSnapType = '';
    this.pager.scrollTo({ left: this.index * this.width, behavior: 'instant' });
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    this.mode = {
      kind: 'pinch',
      distance: Math.max(Math.hypot(a.x - b.x, a.y - b.y), 1),
      middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      from: this.zoom,
    };
  }

  private pinch(mode: Extract<Mode, { kind: 'pinch' }>): void {
    const [a, b] = [...this.pointers.values()];
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const wanted = (mode.from.scale * Math.hypot(a.x - b.x, a.y - b.y)) / mode.distance;
    const scale = Math.min(Math.max(wanted, 1), this.host.picture(this.index).maxScale);
    // The point of the picture first under the fingers' middle follows the middle.
    const ratio = scale / mode.from.scale;
    this.setZoom({
      scale,
      x: middle.x - (mode.middle.x - mode.from.x) * ratio,
      y: middle.y - (mode.middle.y - mode.from.y) * ratio,
    });
  }

  /** Draws a zoom, kept so that no edge of the picture comes inside the view. */
  private setZoom(zoom: Zoom, animated = false): void {
    const picture = this.host.picture(this.index);
    const roomX = Math.max(0, (picture.width * zoom.scale - this.width) / 2);
    const roomY = Math.max(0, (picture.height * zoom.scale - this.height) / 2);
    this.zoom = {
      scale: zoom.scale,
      x: Math.min(Math.max(zoom.x, -roomX), roomX),
      y: Math.min(Math.max(zoom.y, -roomY), roomY),
    };
    const layer = this.host.layer(this.index);
    if (!layer) return;
    layer.style.transition = animated && !prefersReducedMotion() ? settleTransition : 'none';
    const { scale, x, y } = this.zoom;
    layer.style.transform = scale === 1 ? '' : `translate(${x}px, ${y}px) scale(${scale})`;
    layer.dataset.zoom = String(scale);
  }

  /** Another picture becomes the one shown; the one before is zoomed out. */
  private show(index: number): void {
    if (this.zoom.scale !== 1) this.setZoom(unzoomed);
    this.index = index;
    this.zoom = unzoomed;
    this.host.onPage(index);
  }

  /** The pager has come to rest: snapping is back, on the picture it rests on. */
  private settled(): void {
    if (this.mode.kind === 'page' || this.width <= 0) return;
    this.pager.style.scrollSnapType = '';
    const index = Math.round(this.pager.scrollLeft / this.width);
    if (index !== this.index && index >= 0 && index < this.count) this.show(index);
  }

  private bounce(direction: -1 | 1): void {
    if (prefersReducedMotion() || this.count < 2) return;
    const pager = this.pager;
    pager.style.transition = 'transform 90ms ease-out';
    pager.style.transform = `translateX(${-direction * bounceDistance}px)`;
    pager.addEventListener(
      'transitionend',
      () => {
        pager.style.transition = settleTransition;
        pager.style.transform = '';
      },
      { once: true },
    );
  }

  /** A pointer's place from the centre of the view. */
  private at(event: PointerEvent): Point {
    return { x: event.clientX - this.origin.x, y: event.clientY - this.origin.y };
  }
}
