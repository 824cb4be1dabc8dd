import { describe, expect, test } from 'vitest';
import { valueEquals, valueHash } from '../toolkit/valueEquality';
import { AccountRecord, AppInfoHolder, AppInfoRecord } from './appInfo';
import {
  AboutPage,
  AlbumPage,
  AlbumTileLink,
  AudioType,
  DashboardPage,
  PageOptions,
  TrackItem,
  TrackList,
  TrackMetadata,
  type PageFields,
  type TitleBarAction,
} from './pages';
import { AlbumRoute, DashboardRoute } from './routes';
import { baseTheme } from './generated';

const tracks = new TrackList([
  new TrackItem(
    AudioType.assets,
    'downloaded_assets/a/file_2.mp3',
    new TrackMetadata({ title: 'T', artist: 'A' }),
  ),
]);

const common: PageFields = {
  routeName: '/audioplayer_1_a',
  icon: 0xf001,
  title: 'Album',
  keywords: ['audio', 'player'],
  leadingButton: 'backButton',
  backgroundImage: 'downloaded_assets/a/bg.jpg',
  showBanner: true,
  showInterstitials: true,
  bannerKinds: ['adMobBanner'],
  interstitialKinds: ['adMobInterstitial'],
};

const album = (changes: Partial<ConstructorParameters<typeof AlbumPage>[0]> = {}) =>
  new AlbumPage({ ...common, trackList: tracks, ...changes });

const dashboard = (changes: Partial<ConstructorParameters<typeof DashboardPage>[0]> = {}) =>
  new DashboardPage({ ...common, tileLinks: [new AlbumTileLink('/a', '/d')], ...changes });

const about = (changes: Partial<ConstructorParameters<typeof AboutPage>[0]> = {}) =>
  new AboutPage({
    ...common,
    ownerHandle: 'owner',
    hubPageAddress: 'https://hub.invalid/a',
    ...changes,
  });

function expectEqual(a: unknown, b: unknown, equal: boolean) {
  expect(valueEquals(a, b)).toBe(equal);
  expect(valueEquals(b, a)).toBe(equal);
  if (equal) expect(valueHash(a)).toBe(valueHash(b));
}

describe('page equality', () => {
  test.each([
    ['album: notification switch only', album(), album({ notificationSwitch: true }), true],
    ['album: alarm switch only', album(), album({ alarmSwitch: true }), true],
    ['album: another switch', album(), album({ switch2: false }), false],
    ['album: an unnamed field', album(), album({ option25: 'x' }), false],
    ['album: equal keyword lists', album(), album({ keywords: ['audio', 'player'] }), true],
    ['album: another title', album(), album({ title: 'Other' }), false],
    [
      'album: a track list with the same tracks',
      album(),
      album({ trackList: new TrackList(tracks.items) }),
      false,
    ],
    ['dashboard: another column count', dashboard(), dashboard({ columnCount: 3 }), false],
    [
      'dashboard: equal tile links are still other objects',
      dashboard(),
      dashboard({ tileLinks: [new AlbumTileLink('/a', '/d')] }),
      false,
    ],
    ['about: hub address only', about(), about({ hubPageAddress: 'https://hub.invalid/b' }), true],
    ['about: owner handle', about(), about({ ownerHandle: 'someone' }), false],
    ['album and dashboard with the same fields', album(), dashboard(), false],
    ['dashboard and about with the same fields', dashboard(), about(), false],
  ])('%s', (_name, a, b, equal) => expectEqual(a, b, equal));

  test('pages that share their lists are equal when their other fields are', () => {
    const links = [new AlbumTileLink('/a', '/d')];
    expectEqual(dashboard({ tileLinks: links }), dashboard({ tileLinks: links }), true);
  });

  test('the dashboard stays equal to itself and its twin when its tile cache is set', () => {
    const links = [new AlbumTileLink('/a', '/d')];
    const page = dashboard({ tileLinks: links });
    const twin = dashboard({ tileLinks: links });
    const hash = valueHash(page);
    page.tileCache = ['tile'];
    expectEqual(page, twin, true);
    expect(valueHash(page)).toBe(hash);
  });

  test('the about page shows the actions it was made with, the very list', () => {
    const action: TitleBarAction = { icon: 0xe5d2, label: 'More' };
    const page = about({ titleBarActions: [action] });
    expect(page.ownActions).toBe(page.titleBarActions);
    expectEqual(about({ ownActions: [action] }), about(), false);
    expectEqual(about({ titleBarActions: [action], ownActions: [] }), about(), true);
  });

  test.each([
    ['same title and artist', { title: 'T', artist: 'A' }, { title: 'T', artist: 'A' }, true],
    ['another artist', { title: 'T', artist: 'A' }, { title: 'T', artist: 'B' }, false],
    [
      'another optional value',
      { title: 'T', artist: 'A' },
      { title: 'T', artist: 'A', option4: 1 },
      false,
    ],
  ])('track metadata: %s', (_name, a, b, equal) =>
    expectEqual(new TrackMetadata(a), new TrackMetadata(b), equal),
  );

  test('records without fields are equal by kind; account records by all nine fields', () => {
    expectEqual(new PageOptions(), new PageOptions(), true);
    expectEqual(new AccountRecord(), new AccountRecord(), true);
    expectEqual(new AccountRecord(), new AccountRecord({ option9: 'x' }), false);
  });
});

describe('album page copy with title-bar actions', () => {
  const source = album({
    theme: baseTheme(),
    notificationSwitch: true,
    alarmSwitch: true,
    option5: 'kept out',
    option9: false,
    option20: ['x'],
    option23: new PageOptions(),
    option24: true,
    option25: 'set',
    option26: false,
    switch1: true,
    switch2: false,
    switch10: true,
  });
  const actions: TitleBarAction[] = [{ icon: 0xee3b, label: 'Set as...' }];
  const copy = source.copyWithTitleBarActions(actions);

  test('keeps the album, its look and its ads', () => {
    for (const field of [
      'routeName',
      'icon',
      'title',
      'keywords',
      'leadingButton',
      'theme',
      'backgroundImage',
      'showBanner',
      'showInterstitials',
      'bannerKinds',
      'interstitialKinds',
      'option23',
      'trackList',
    ] as const) {
      expect(copy[field], field).toBe(source[field]);
    }
    expect(copy.titleBarActions).toEqual(actions);
  });

  test('puts every other field back to its default, set-as switches off', () => {
    expect(copy).toMatchObject({
      pageOption: 'PageOption.none',
      option5: undefined,
      option9: true,
      option20: [],
      option24: false,
      option25: 'null',
      option26: true,
    });
    expect([
      copy.switch1,
      copy.switch2,
      copy.switch3,
      copy.notificationSwitch,
      copy.switch5,
      copy.alarmSwitch,
      copy.switch7,
      copy.switch8,
      copy.switch9,
      copy.switch10,
    ]).toEqual([false, true, false, false, false, false, true, true, true, false]);
  });
});

describe('route entries', () => {
  test('an album entry gives its tile for the parent page and fails for any other', () => {
    const page = album();
    const tile = { page } as never;
    const entry = new AlbumRoute(page, new Map([['/d', tile]]));
    expect(entry.tileFor('/d')).toBe(tile);
    expect(() => entry.tileFor('/other')).toThrow(/\/other/);
    expect(() => new DashboardRoute(dashboard()).tileFor('/d')).toThrow();
  });
});

describe('AppInfoHolder', () => {
  test('reading before the first store fails; a second store fails and keeps the first', () => {
    const holder = new AppInfoHolder();
    expect(() => holder.read()).toThrow('not initialised');
    const first = new AppInfoRecord({ packageId: 'com.example.first' });
    holder.store(first);
    expect(() => holder.store(new AppInfoRecord({ packageId: 'com.example.second' }))).toThrow(
      'already initialised',
    );
    expect(holder.read()).toBe(first);
  });
});
