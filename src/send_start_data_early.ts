// Imported first by the entry point, so that the start data is asked for before the rest of
// the app's code is evaluated, and the after-start chunk right after it.
import { preloadAfterStartChunk } from './platform/early_fetch';
import { sendStartDataEarly } from './state/start_data_early';

sendStartDataEarly();
preloadAfterStartChunk();
