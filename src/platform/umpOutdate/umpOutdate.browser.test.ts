/*
 * Runs the shared channel contract against the browser channel over real localStorage, emptied
 * before each test.
 */
import { beforeEach } from 'vitest';
import { LocalConsentStorage } from '../consent/consentStorage.browser';
import { BrowserUmpOutdate } from './umpOutdate.browser';
import { umpOutdateContract } from './umpOutdate.contract';

beforeEach(() => localStorage.clear());

umpOutdateContract(
  (storage) => new BrowserUmpOutdate(storage),
  () => new LocalConsentStorage(),
);
