/*
 * Measures the about content's real layout inside a scrolling box 360 wide and of a chosen height.
 * The helper renders it and returns the rectangles of the owner's name, the button and the empty
 * line; the tests subtract these to get the gaps. A tall box checks how free height is shared out,
 * a short one that the fixed gaps hold and the content scrolls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testShellServices } from './shellHarness';
import { cleanup, render, screen } from '@testing-library/react';
import { AboutPage, baseTheme } from '../definition';

import { FakeUrlLauncher } from '../platform/urlLauncher';
import { SharedScope, overrideShared } from '../toolkit/sharedScope';
import { AboutContent, HUB_BUTTON_LABEL } from './about';

import { ShellServicesProvider, appSettingsShared, type ShellSettings } from './rootScope';
import { PageTheme } from './pageTheme';

const page = new AboutPage({
  routeName: '/about',
  icon: 0xf129,
  title: 'About',
  leadingButton: 'null',
  showBanner: false,
  showInterstitials: false,
  ownerHandle: 'sound-maker',
  hubPageAddress: 'https://hub.example.com/apps/42',
});

function showIn(height: number) {
  // Only the members that the content reads, hence the cast below.
  const settings = { appTitle: 'My Albums', versionName: '1.0.4', builderVersion: '2.75.0' };
  render(
    <ShellServicesProvider value={testShellServices()}>
      <SharedScope
        values={[appSettingsShared]}
        overrides={[overrideShared(appSettingsShared, () => settings as unknown as ShellSettings)]}
      >
        <PageTheme theme={baseTheme()}>
          <div data-testid="viewport" style={{ width: 360, height, overflowY: 'auto' }}>
            <AboutContent page={page} urlLauncher={new FakeUrlLauncher()} />
          </div>
        </PageTheme>
      </SharedScope>
    </ShellServicesProvider>,
  );
  const viewport = screen.getByTestId('viewport');
  const content = viewport.firstElementChild as HTMLElement;
  const button = screen.getByRole('button', { name: HUB_BUTTON_LABEL }).getBoundingClientRect();
  const owner = screen.getByText('sound-maker').getBoundingClientRect();
  // The spacers are hidden from assistive technology too, but they are not paragraphs, so `p`
  // picks out the empty line.
  const emptyLine = content.querySelector('p[aria-hidden="true"]')!.getBoundingClientRect();
  const bottom = viewport.getBoundingClientRect().top + height;
  return { viewport, content, button, owner, emptyLine, bottom };
}

describe('about page layout', () => {
  // Each test looks up a single viewport by its test id, which would throw if the previous one
  // were still in the document.
  afterEach(cleanup);

  it('spreads free height one part above the button and four parts below on a tall screen', () => {
    const tall = showIn(1200);
    // Fixed gaps: 8 above the button; 32, 8 and 10 below the empty line.
    const above = tall.button.top - tall.owner.bottom - 8;
    const below = tall.bottom - tall.emptyLine.bottom - (32 + 8 + 10);
    expect(tall.viewport.scrollHeight).toBe(1200);
    // Makes sure there is real free height to divide, so the ratio below does not compare rounding
    // errors.
    expect(above).toBeGreaterThan(100);
    // Below the line the growing spacers weigh 3 + 1, above the button 1, which gives 4; the
    // precision allows a difference under 0.05.
    expect(below / above).toBeCloseTo(4, 1);
  });

  it('keeps the fixed gaps and scrolls on a short screen', () => {
    const short = showIn(200);
    expect(short.content.offsetHeight).toBeGreaterThan(200);
    expect(short.viewport.scrollHeight).toBeGreaterThan(short.viewport.clientHeight);
    // With no free height the growing spacers shrink to nothing and leave the fixed 8; rounding
    // absorbs fractions of a pixel in the text heights.
    expect(Math.round(short.button.top - short.owner.bottom)).toBe(8);
    expect(Math.round(short.emptyLine.top - short.button.bottom)).toBe(16);
  });
});
