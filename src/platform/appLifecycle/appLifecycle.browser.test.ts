/*
 * Drives PageLifecycle with events dispatched in a real page, first through the shared contract
 * and then through cases that need the page's own signals. The visibilityState getter installed on
 * document reads one module variable, which setVisibility changes before it sends the event,
 * because the handler reads the state while the event is being dispatched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './index';
import { PageLifecycle } from './appLifecycle.browser';
import { appLifecycleContract } from './appLifecycle.contract';

// Headless Chromium stays visible; tests stand in for the browser's own signals.
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => visibility,
});
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
const pageHide = () => window.dispatchEvent(new PageTransitionEvent('pagehide'));
const pageShow = () =>
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));

// The variable is shared by the whole module, and the contract expects a new port to start as
// resumed.
afterEach(() => {
  visibility = 'visible';
});

appLifecycleContract(() => {
  const port = new PageLifecycle();
  return {
    port,
    goBackground: () => setVisibility('hidden'),
    goForeground: () => setVisibility('visible'),
    dispose: () => port.dispose(),
  };
});

describe('PageLifecycle', () => {
  it('treats hiding and leaving as one pause, and a restore as one resume', () => {
    const port = new PageLifecycle();
    const seen: AppLifecycleState[] = [];
    port.observe((s) => seen.push(s));
    setVisibility('hidden');
    pageHide();
    pageShow();
    setVisibility('visible');
    port.dispose();
    setVisibility('hidden');
    // pagehide finds the state already paused and the last visibilitychange finds it already
    // resumed, so four signals give two entries. The hide after dispose adds none.
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('starts paused when the page loads hidden', () => {
    // Set before construction, because the constructor takes its initial state from the document.
    visibility = 'hidden';
    const port = new PageLifecycle();
    expect(port.state).toBe('paused');
    port.dispose();
  });
});
