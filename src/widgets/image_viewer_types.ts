import type { ReactElement } from 'react';

import type { PhotoModel } from '../model/photo_model';

export interface ImageViewerProps {
  photos: readonly PhotoModel[];
  /** The picture shown first. */
  startIndex: number;
  /** Told the picture shown, first and after each page: the address names it. */
  onShown?: (index: number) => void;
}

/**
 * Pictures full-page on black: one zoomable picture, or a pager of zoomable pictures that
 * starts at `startIndex` and stops at both ends. The close button goes one step back. The
 * phone and the web edition each have their own pager behind this one shape.
 */
export type ImageViewerComponent = (props: ImageViewerProps) => ReactElement;

/** Where the viewer is told what to show, on whichever stack it is pushed. */
export interface ImageViewerParams {
  photos: readonly PhotoModel[];
  startIndex: number;
  /** The picture shown now, once the viewer has paged; the address follows it. */
  shownIndex?: number;
}
