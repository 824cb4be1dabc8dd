import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { albumPages } from '../definition';
import { FirebaseAnalyticsAdapter } from '../telemetry/firebaseAnalyticsAdapter';
import { startApp } from './composition';
import { createFakePorts } from './fakePorts';

// The whole app, composed as in the browser, on fakes of every port.
async function boot() {
  const ports = createFakePorts();
  let shown: RenderResult | undefined;
  const objects = await act(() => startApp(ports, (view) => (shown = render(view))));
  await screen.findByRole('main', { name: 'Dashboard page' });
  return { ports, objects, unmount: () => shown?.unmount() };
}

// Its first run compiles the album pages' code, which takes a while on a busy machine.
describe('the app on fakes', { timeout: 60_000 }, () => {
  it('starts on the dashboard, opens an album from its tile and plays its first track', async () => {
    const { ports, unmount } = await boot();
    const album = albumPages()[0]!;
    const first = album.trackList.items[0]!.metadata.title;

    await userEvent.click(screen.getByRole('button', { name: album.title }));
    // The album pages' code arrives on the first tap, as in the browser: the frame stands in.
    const play = await screen.findByRole('button', { name: 'Play' }, { timeout: 30_000 });
    const page = screen.getByRole('main', { name: 'Audio player page' });
    await userEvent.click(play);
    // Each view follows on a turn of its own, and every commit makes the role query go over the
    // whole page again: slow in this DOM, so the wait is longer than the default.
    await within(page).findByRole('button', { name: 'Pause' }, { timeout: 10_000 });

    const [player] = ports.player.players;
    expect(player?.playing).toBe(true);
    expect(player?.currentIndex).toBe(0);
    expect(ports.player.mediaSession.metadata?.title).toBe(first);
    expect(within(page).getByTestId('track-title').textContent).toBe(first);
    const events = ports.analytics.events.map((event) => event.name);
    expect(events).toEqual(['v3-app-launch', 'v3-navigation']);
    expect(ports.crashReporting.captures).toEqual([]);
    unmount();
  });

  it.each([['en-US'], ['ar-EG']])(
    'in %s draws nothing before the ads start-up is done, then starts Firebase, hands over the view and starts analytics, in that order',
    async (locale) => {
      const ports = createFakePorts();
      const steps: string[] = [];
      // The ads start-up waits for the device's answer; Firebase would be ready at once.
      ports.deviceInfo.mode = 'hold';
      const firebase = ports.firebase;
      const startSession = ports.analytics.startSession.bind(ports.analytics);
      ports.analytics.startSession = (keys) => {
        steps.push('analytics');
        startSession(keys);
      };
      let shown: RenderResult | undefined;
      const objects = await act(() =>
        startApp(
          {
            ...ports,
            deviceLocales: () => [locale],
            firebase: {
              initializeApp: (options) => {
                steps.push('Firebase');
                return firebase.initializeApp(options);
              },
            },
          },
          (view) => {
            steps.push('view');
            shown = render(view);
          },
        ),
      );
      // Crash reporting has started and the app runner has returned; the ads start-up goes on.
      expect(ports.crashReporting.started).toBe(true);
      await vi.waitFor(() => expect(ports.deviceInfo.calls).toBe(1));
      expect(steps).toEqual([]);
      expect(document.body.textContent).toBe('');

      act(() => ports.deviceInfo.releaseHeld());
      const dashboard = await screen.findByRole('main', { name: 'Dashboard page' });
      expect(steps).toEqual(['Firebase', 'view', 'analytics']);
      expect(dashboard.closest('[dir]')?.getAttribute('dir')).toBe(
        locale === 'ar-EG' ? 'rtl' : 'ltr',
      );
      expect(objects.navigation.handlers.at(-1)).toBeInstanceOf(FirebaseAnalyticsAdapter);
      shown?.unmount();
    },
  );
});
