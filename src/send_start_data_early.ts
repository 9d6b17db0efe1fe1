// Imported first by the entry point, so that the start data is asked for before the rest of
// the app's code is evaluated, and what the dashboard needs first right after it.
import { Environment } from './environment';
import { fetchAfterStartEarly } from './platform/early_fetch';
import { packageNameNow } from './platform/package_info';
import { sendStartDataEarly } from './state/start_data_early';

sendStartDataEarly();
fetchAfterStartEarly(Environment.typeFor(packageNameNow()));
