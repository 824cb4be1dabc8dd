/*
 * Runs the launcher contract on the fake and on the browser launcher with a stubbed open function.
 * It then checks what the contract cannot see: the fake's records, the exact arguments given to
 * the browser, and how browser failures surface.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from './index';
import { BrowserUrlLauncher, type OpenWindow } from './urlLauncher.browser';
import { urlLauncherContract } from './urlLauncher.contract';

urlLauncherContract(() => new FakeUrlLauncher());
urlLauncherContract(() => new BrowserUrlLauncher(() => null));

describe('FakeUrlLauncher', () => {
  it('records what it opens and can play a platform that opens nothing', async () => {
    const fake = new FakeUrlLauncher();
    await expect(fake.launch('https://example.com/a')).resolves.toBe(true);
    fake.opens = false;
    await expect(fake.canLaunch('https://example.com/b')).resolves.toBe(false);
    await expect(fake.launch('https://example.com/b')).rejects.toThrow(
      'Could not launch https://example.com/b',
    );
    // Only the launch that succeeded is recorded; the refused one leaves no entry.
    expect(fake.launched).toEqual([
      { address: 'https://example.com/a', mode: 'externalApplication' },
    ]);
    // The address comes from the canLaunch call alone, as launch does not add to this list.
    expect(fake.checked).toEqual(['https://example.com/b']);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens a new context without opener or referrer', async () => {
    const calls: string[][] = [];
    const open: OpenWindow = (...args) => {
      calls.push(args);
      return null;
    };
    await expect(new BrowserUrlLauncher(open).launch('https://example.com/x y')).resolves.toBe(
      true,
    );
    // The parsed address is what gets opened, so the space in "x y" arrives as "%20".
    expect(calls).toEqual([['https://example.com/x%20y', '_blank', 'noopener,noreferrer']]);
  });

  // The second case passes null explicitly, because undefined would select the constructor's
  // default open function.
  it.each([
    [
      'refuses to open',
      () => {
        throw new DOMException('blocked', 'InvalidAccessError');
      },
    ],
    ['has no window to open from', null],
  ])('fails when the browser %s', async (_, open) => {
    const launcher = new BrowserUrlLauncher(open);
    await expect(launcher.launch('https://example.com/')).rejects.toThrow(
      'Could not launch https://example.com/',
    );
  });
});
