import { describe, expect, it } from 'vitest';
import { getApp } from 'firebase/app';
import { BrowserFirebaseCore } from './firebase.browser';
import { firebaseContract, SAMPLE_FIREBASE_OPTIONS } from './firebase.contract';

// No network is needed: starting the default app only sets it up in the page.
firebaseContract(() => new BrowserFirebaseCore());

describe('BrowserFirebaseCore', () => {
  it('leaves the default app with the options of its first start', async () => {
    await new BrowserFirebaseCore().initializeApp(SAMPLE_FIREBASE_OPTIONS);
    expect(getApp().options.projectId).toBe(SAMPLE_FIREBASE_OPTIONS.projectId);
  });
});
