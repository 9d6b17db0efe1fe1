import type { FetchDashboardFiles, PreloadAfterStartChunk } from './early_fetch_types';

// Native builds hold every file in the app: nothing to fetch ahead.

export const preloadAfterStartChunk: PreloadAfterStartChunk = () => {};

export const fetchDashboardFiles: FetchDashboardFiles = (_pictures) => {};
