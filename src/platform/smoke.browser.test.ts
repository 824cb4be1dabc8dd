/*
 * Checks that the test environment has an `HTMLAudioElement` constructor.
 */
import { expect, test } from 'vitest';
test('browser smoke', () => expect(typeof window.HTMLAudioElement).toBe('function'));
