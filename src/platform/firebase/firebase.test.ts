/*
 * Runs the Firebase contract against the fake, then checks its scripted failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeFirebaseCore } from './index';
import { firebaseContract, SAMPLE_FIREBASE_OPTIONS } from './firebase.contract';

firebaseContract(() => new FakeFirebaseCore());

describe('FakeFirebaseCore', () => {
  it('fails as scripted and records the options it was given', async () => {
    const failure = new Error('app/no-options');
    const fake = new FakeFirebaseCore(failure);
    // `toBe` asks for the very same error object, not a wrapped one.
    await expect(fake.initializeApp(SAMPLE_FIREBASE_OPTIONS)).rejects.toBe(failure);
    // The options are recorded even though the call rejected.
    expect(fake.calls).toEqual([SAMPLE_FIREBASE_OPTIONS]);
  });
});
