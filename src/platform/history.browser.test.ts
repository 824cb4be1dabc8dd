/*
 * Runs the shared history tests against the real window's session history.
 */
import { WindowHistory } from './history.browser';
import { historyContract } from './history.contract';

historyContract('window', () => new WindowHistory());
