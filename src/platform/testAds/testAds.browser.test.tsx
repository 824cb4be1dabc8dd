/*
 * Checks how the page's query and the stored key decide the test-ad behaviour, using the real
 * address and storage, both put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readTestAdBehaviour, TEST_ADS_STORAGE_KEY } from './testAds.browser';

describe('test-ad setting of the page', () => {
  const original = location.href;
  afterEach(() => {
    history.replaceState(null, '', original);
    localStorage.removeItem(TEST_ADS_STORAGE_KEY);
  });

  // The settings are not merged: `?ads=fail` over a stored 'slow:2000' keeps the default 300 ms.
  it.each([
    ['no setting', '', null, { outcome: 'load', latencyMs: 300 }],
    ['the stored key', '', 'slow:2000', { outcome: 'load', latencyMs: 2000 }],
    [
      'the query, over the stored key',
      '?ads=fail',
      'slow:2000',
      { outcome: 'fail', latencyMs: 300 },
    ],
  ])('follows %s', (_, query, stored, expected) => {
    const url = new URL(original);
    url.search = query;
    // Changes the address without a page load.
    history.replaceState(null, '', url);
    if (stored !== null) localStorage.setItem(TEST_ADS_STORAGE_KEY, stored);
    expect(readTestAdBehaviour()).toEqual(expected);
  });
});
