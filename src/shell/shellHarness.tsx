// The shell's services over fakes, for the shell's view tests.
import { AppInfoHolder, AppInfoRecord } from '../definition';
import { FakeAnalytics } from '../platform/analytics';
import { FakeAppCloser } from '../platform/appCloser';
import { FakeCrashReporting } from '../platform/crashReporting';
import { GlobalTimers } from '../platform/timers';
import { NavigationService } from './navigationService';
import type { ShellServices } from './rootScope';

/** A navigation service whose reports and events go nowhere. */
export function quietNavigationService(): NavigationService {
  return new NavigationService({
    analytics: FakeAnalytics.inSession(),
    crashReporting: new FakeCrashReporting(),
    timers: new GlobalTimers(),
  });
}

/** An app information holder already filled, as the root view leaves it. */
export function publishedAppInfo(packageId = 'com.example.albums'): AppInfoHolder {
  const holder = new AppInfoHolder();
  holder.store(new AppInfoRecord({ packageId }));
  return holder;
}

/** Services as the root view provides them, with an empty banner strip unless given others. */
export function testShellServices(overrides: Partial<ShellServices> = {}): ShellServices {
  return {
    appInfo: publishedAppInfo(),
    BannerSlot: () => null,
    appCloser: new FakeAppCloser(),
    navigation: quietNavigationService(),
    reportError: () => {},
    ...overrides,
  };
}
