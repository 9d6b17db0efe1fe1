import type { ReactElement } from 'react';

/**
 * Where bottom sheets are drawn: mounted once at the root, above every route, it draws the
 * sheets of `showModalBottomSheet` (bottom_sheet.tsx). Phones draw them with the sheet library,
 * the web edition with the browser's own transitions and pointer events.
 */
export type BottomSheetHostComponent = () => ReactElement;
