/*
 * Tests opening the hub page twice over: first the function alone against a fake launcher, then
 * the whole about page with its button. The second group mounts the page in a navigator with
 * settings, an overlay holder and services of its own, and returns the launcher's record and the
 * list of reported errors. Between them, these show that a good address is launched and that a bad
 * one only leads to a report.
 */
import { describe, expect, it } from 'vitest';
import { publishedAppInfo, testShellServices } from './shellHarness';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AboutPage, baseTheme, navigationMenu } from '../definition';

import { FakeUrlLauncher } from '../platform/urlLauncher';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { SharedScope, overrideShared } from '../toolkit/sharedScope';
import { AboutPageView, HUB_BUTTON_LABEL, openHubPage } from './about';

import {
  PageOverlayHolder,
  ShellServicesProvider,
  appSettingsShared,
  pageOverlayHolderShared,
} from './rootScope';

function aboutPage(hubPageAddress: string) {
  return new AboutPage({
    routeName: '/about',
    icon: 0xf129,
    title: 'About',
    leadingButton: 'null',
    showBanner: false,
    showInterstitials: false,
    ownerHandle: 'sound-maker',
    hubPageAddress,
  });
}

describe('openHubPage', () => {
  it('hands an https address to an outside application', async () => {
    const launcher = new FakeUrlLauncher();
    await openHubPage(aboutPage('https://hub.example.com/apps/42'), launcher);
    expect(launcher.launched).toEqual([
      { address: 'https://hub.example.com/apps/42', mode: 'externalApplication' },
    ]);
  });

  // The last column sets whether the fake launcher opens anything. It is true in the first two
  // rows, so there the address alone causes the refusal: "hub page" fails to parse, while the http
  // address parses and is turned down only at the launcher.
  it.each([
    ['an address of another scheme', 'http://hub.example.com/apps/42', true],
    ['a text that is no address', 'hub page', true],
    ['a platform that opens nothing', 'https://hub.example.com/apps/42', false],
  ])('fails with the address for %s, launching nothing', async (_, address, opens) => {
    const launcher = new FakeUrlLauncher();
    launcher.opens = opens;
    // The message carries the address as the page holds it, not the parsed form that is passed to
    // the launcher.
    await expect(openHubPage(aboutPage(address), launcher)).rejects.toHaveProperty(
      'message',
      `Could not launch ${address}`,
    );
    expect(launcher.launched).toEqual([]);
  });
});

describe('about page', () => {
  function setUp(hubPageAddress: string) {
    // One source feeds both the services and the settings, so the two agree on the app's info.
    const appInfo = publishedAppInfo();
    const errors: unknown[] = [];
    const launcher = new FakeUrlLauncher();
    const page = aboutPage(hubPageAddress);
    const settings = {
      appTitle: 'My Albums',
      versionName: '1.0.4',
      builderVersion: '2.75.0',
      routes: [],
      baseTheme: baseTheme(),
      navigationMenu: navigationMenu(),
      startRoute: '/about',
      appInfo: appInfo.read(),
    };
    const navigator = new Navigator({
      routes: { '/about': () => <AboutPageView page={page} urlLauncher={launcher} /> },
      startRoute: '/about',
    });
    render(
      <ShellServicesProvider
        value={testShellServices({
          appInfo,
          // A banner with visible text, so that its absence can be checked on a page whose
          // `showBanner` is false.
          BannerSlot: () => <p>banner</p>,
          // Collects what the button's handler catches; without an entry here a failed launch
          // would leave no trace on screen.
          reportError: (error) => errors.push(error),
        })}
      >
        <SharedScope
          values={[appSettingsShared, pageOverlayHolderShared]}
          overrides={[
            overrideShared(appSettingsShared, () => settings),
            overrideShared(pageOverlayHolderShared, () => new PageOverlayHolder()),
          ]}
        >
          <NavigatorView navigator={navigator} />
        </SharedScope>
      </ShellServicesProvider>,
    );
    return { launcher, errors };
  }

  it('shows the builder version before the app version, the title, the owner and no banner', () => {
    setUp('https://hub.example.com/apps/42');
    const main = screen.getByRole('main', { name: 'About page' });
    expect(main).toBeTruthy();
    expect(screen.getByText('VERSION 2.75.0 / 1.0.4')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My Albums' })).toBeTruthy();
    expect(screen.getByText('sound-maker')).toBeTruthy();
    expect(screen.queryByText('banner')).toBeNull();
  });

  it('opens the hub page from its button', async () => {
    const { launcher, errors } = setUp('https://hub.example.com/apps/42');
    // The click handler does not wait for the launch, so the async `act` lets its promises settle
    // before the record is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: HUB_BUTTON_LABEL })));
    expect(launcher.launched.map((launch) => launch.address)).toEqual([
      'https://hub.example.com/apps/42',
    ]);
    expect(errors).toEqual([]);
  });

  it('reports a refused address and leaves the screen as it was', async () => {
    // This text parses as a URL, so it gets past the first check and is refused by the launcher
    // instead.
    const { launcher, errors } = setUp('javascript:alert(1)');
    const before = document.body.innerHTML;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: HUB_BUTTON_LABEL })));
    expect(launcher.launched).toEqual([]);
    // Turning the error into a string includes its name, so this checks the kind of error along
    // with the message.
    expect(errors.map(String)).toEqual(['UrlLaunchError: Could not launch javascript:alert(1)']);
    expect(document.body.innerHTML).toBe(before);
  });
});
