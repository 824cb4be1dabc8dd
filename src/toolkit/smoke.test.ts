/*
 * One test that holds by itself, so it passes whenever the runner can load and run a test file.
 */
import { expect, test } from 'vitest';
test('smoke', () => expect(1).toBe(1));
