/*
 * Starts the app, evaluating the early start-data import before main's module.
 */
import './src/send_start_data_early';
import { main } from './src/main';

main();
