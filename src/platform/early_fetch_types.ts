// What both editions of the early fetches implement; each side is typed by it, so the web pass
// of the type check holds the web twin to the same signatures as the native module.
import type { ImageSourcePropType } from 'react-native';

/** Starts the download of the after-start chunk, without running it. */
export type PreloadAfterStartChunk = () => void;

/** Fetches ahead what the dashboard draws first: the icon font and the given pictures. */
export type FetchDashboardFiles = (pictures: readonly ImageSourcePropType[]) => void;
