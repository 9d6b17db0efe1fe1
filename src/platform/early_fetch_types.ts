// What both editions of the early fetches implement; each side is typed by it, so the web pass
// of the type check holds the web twin to the same signatures as the native module.
import type { EnvironmentType } from '../enum/environment_type';

/** Starts the download of the after-start chunk, without running it. */
export type PreloadAfterStartChunk = () => void;

/** Fetches ahead what the dashboard of flavour `env` draws first. */
export type FetchDashboardFiles = (env: EnvironmentType) => void;
