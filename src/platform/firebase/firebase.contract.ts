/*
 * Cases shared by the fake and the browser version of the Firebase start. They look only at
 * whether `initializeApp` resolves, the one result the port gives.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseCore, FirebaseOptions } from './index';

export const SAMPLE_FIREBASE_OPTIONS: FirebaseOptions = {
  apiKey: 'AIzaSyTest-not-a-real-key-000000000000',
  appId: '1:123456789012:web:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'album-player-test',
  storageBucket: 'album-player-test.appspot.com',
};

export function firebaseContract(make: () => FirebaseCore): void {
  describe('Firebase core', () => {
    it('starts the default app with the given options', async () => {
      await expect(make().initializeApp(SAMPLE_FIREBASE_OPTIONS)).resolves.toBeUndefined();
    });

    // In the browser the default app belongs to the page, not to the instance, so a second start
    // must resolve even though the project differs.
    it('counts a default app started before, even with other options, as ready', async () => {
      const core = make();
      await core.initializeApp(SAMPLE_FIREBASE_OPTIONS);
      await expect(
        core.initializeApp({ ...SAMPLE_FIREBASE_OPTIONS, projectId: 'another-project' }),
      ).resolves.toBeUndefined();
    });
  });
}
