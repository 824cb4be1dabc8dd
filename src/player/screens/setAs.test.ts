/*
 * Runs the set-as action against fake ports and checks the three places where its outcome shows:
 * the request to the ringtone port, the message bar and the developer log. `setUp` builds a fresh
 * context for each test, which then changes the fakes' answers before it starts the action. The
 * last group checks which title-bar entries are built for each pair of album switches, and what
 * their rows pass to the run callback.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../platform/deviceInfo';
import { MediaItem } from '../../platform/mediaSession';
import { FakePermissions } from '../../platform/permissions';
import { FakeDeveloperLog } from '../../platform/print';
import { FakeRingtone, RingtonePlatformError } from '../../platform/ringtone';
import type { MessageBar, MessageBarOptions } from '../../toolkit/messageBar';
import { Navigator, showMenu } from '../../toolkit/navigator';
import { RingtoneKind } from '../engine/enums';
import { PlayerState } from '../engine/playerState';
import {
  SET_AS_ERROR_TEXT,
  SetAsMenu,
  WRITE_SETTINGS_REFUSED,
  setTrackAsSound,
  type SetAsContext,
} from './setAs';

const ASSET = 'downloaded_assets/audioplayer_1653000169_2f8c677689/file_1653331317217.mp3';
const item = (id: string) => new MediaItem({ id, title: id });
/**
 * The tests pick tracks by index: 0 is the asset with the long path, 1 the network track. Choosing
 * the wrong index therefore changes both the source and the port method used.
 */
const TRACKS = [
  item(`asset:///${ASSET}`),
  item('https://example.com/b.mp3'),
  item('asset:///c.mp3'),
];
/**
 * One shared object, because the failure tests compare the bar's `sx` by identity.
 */
const ERROR_SX = { backgroundColor: 'red' };

/**
 * Keeps the messages in the order they were shown; `hide` removes nothing from the record.
 */
class RecordingBar implements MessageBar {
  readonly shown: { text: string; options: MessageBarOptions | undefined }[] = [];
  show(text: string, options?: MessageBarOptions) {
    this.shown.push({ text, options });
  }
  hide() {}
}

/**
 * `state` is laid over the three tracks, so a test names only the fields it cares about. The SDK
 * level starts at 33, above the limit of 29, so no storage permission is asked unless a test
 * lowers it.
 */
function setUp(state: Partial<ConstructorParameters<typeof PlayerState>[0]> = {}) {
  const ports = {
    ringtone: new FakeRingtone(),
    permissions: new FakePermissions(),
    deviceInfo: new FakeDeviceInfo(33, '13'),
    developerLog: new FakeDeveloperLog(),
  };
  const bar = new RecordingBar();
  const navigator = new Navigator({ routes: { '/album': () => null }, startRoute: '/album' });
  let mounted = true;
  const context: SetAsContext = {
    ports,
    holder: { state: new PlayerState({ tracks: TRACKS, ...state }) },
    messageBar: bar,
    errorBarSx: ERROR_SX,
    navigator,
    // Reads the variable at the time of the call, so `unmount` also reaches a request that is
    // already waiting.
    isMounted: () => mounted,
  };
  return { ports, bar, navigator, context, unmount: () => (mounted = false) };
}

describe('setTrackAsSound', () => {
  it('hands the asset path without its prefix to the platform and says so', async () => {
    const { ports, bar, context } = setUp();
    await setTrackAsSound(context, RingtoneKind.alarm);
    expect(ports.ringtone.requests).toEqual([{ kind: 'alarm', from: 'asset', source: ASSET }]);
    expect(bar.shown).toEqual([{ text: 'Alarm set', options: { durationMs: 4000 } }]);
    expect(ports.developerLog.messages).toEqual([]);
  });

  // In the second row `currentIndex` points at the asset track and `selectedIndex` at the network
  // one, so the test passes only if the page's own choice is used while another album plays.
  it.each([
    ['the playing track on the playing page', { isPlayingPage: true, currentIndex: 1 }],
    ['the chosen track while another album plays', { currentIndex: 0, selectedIndex: 1 }],
  ])('sets %s, an https address, unchanged', async (_, state) => {
    const { ports, bar, context } = setUp(state);
    await setTrackAsSound(context, RingtoneKind.ringtone);
    expect(ports.ringtone.requests).toEqual([
      { kind: 'ringtone', from: 'address', source: 'https://example.com/b.mp3' },
    ]);
    expect(bar.shown.map((shown) => shown.text)).toEqual(['Ringtone set']);
  });

  // 28 is the last level that asks and 29 the first that does not.
  it.each([
    [28, ['storage']],
    [29, []],
    [34, []],
  ])('at SDK level %i asks for storage: %j', async (level, asked) => {
    const { ports, context } = setUp();
    ports.deviceInfo.sdkInt = level;
    ports.permissions.answer = 'denied';
    await setTrackAsSound(context, RingtoneKind.notification);
    expect(ports.permissions.requests).toEqual(asked);
    // Whatever the answer, the platform is asked to set the sound.
    expect(ports.ringtone.requests).toHaveLength(1);
  });

  // The action matches only the end of the platform's message, so the words in front may vary. The
  // short message further down lacks the start of that ending and counts as an ordinary error.
  const writeSettings = `com.example.albums ${WRITE_SETTINGS_REFUSED}`;
  // Each row holds its name, a change to the setup, the expected bar texts and the expected log
  // lines. The change is a function because `setUp` runs anew for each row. A platform error is
  // logged by its message alone, other errors through `String`, which puts the class name in
  // front, as in "RangeError: No track at index 5".
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[], string[]]>([
    [
      'the platform answers false',
      (s) => (s.ports.ringtone.answer = false),
      [SET_AS_ERROR_TEXT],
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'a platform error',
      (s) => (s.ports.ringtone.answer = new RingtonePlatformError('E', 'disk full')),
      [SET_AS_ERROR_TEXT],
      ['Ringtone set exception: disk full'],
    ],
    [
      'the system-settings permission is missing',
      (s) => (s.ports.ringtone.answer = new RingtonePlatformError('E', writeSettings)),
      [],
      [],
    ],
    [
      'a short platform message that only resembles the permission one',
      (s) =>
        (s.ports.ringtone.answer = new RingtonePlatformError(
          'E',
          'android.permission.WRITE_SETTINGS.',
        )),
      [SET_AS_ERROR_TEXT],
      ['Ringtone set exception: android.permission.WRITE_SETTINGS.'],
    ],
    [
      'the device information fails',
      (s) => (s.ports.deviceInfo.mode = 'fail'),
      [SET_AS_ERROR_TEXT],
      ['Ringtone set exception: Error: Device information is not available'],
    ],
    [
      'the track index is outside the list',
      (s) =>
        (s.context = { ...s.context, holder: { state: new PlayerState({ selectedIndex: 5 }) } }),
      [SET_AS_ERROR_TEXT],
      ['Ringtone set exception: RangeError: No track at index 5'],
    ],
  ])('when %s', async (_, arrange, texts, logged) => {
    const s = setUp();
    arrange(s);
    await setTrackAsSound(s.context, RingtoneKind.ringtone);
    expect(s.bar.shown.map((shown) => shown.text)).toEqual(texts);
    for (const shown of s.bar.shown) expect(shown.options?.sx).toBe(ERROR_SX);
    expect(s.ports.developerLog.messages).toEqual(logged);
  });

  it('shows no error on a page that has gone, but still logs', async () => {
    const s = setUp();
    s.ports.ringtone.answer = false;
    // Holds back the device information, so the page can go while the action is waiting for it.
    s.ports.deviceInfo.mode = 'hold';
    const request = setTrackAsSound(s.context, RingtoneKind.ringtone);
    s.unmount();
    s.ports.deviceInfo.releaseHeld();
    await request;
    expect(s.bar.shown).toEqual([]);
    // The refusal is logged whether or not the page is mounted; only the error bar depends on it.
    expect(s.ports.developerLog.messages).toHaveLength(1);
  });

  it('closes the popup list it came from, and never the page below', async () => {
    const s = setUp();
    void showMenu(s.navigator, null, () => []);
    // The action notes the current route, here the menu, before its first wait and pops that same
    // route at the end.
    await setTrackAsSound(s.context, RingtoneKind.ringtone, true);
    expect(s.navigator.routes.map((route) => route.kind)).toEqual(['page']);
    // The list closed itself before the action ran: the page stays.
    await setTrackAsSound(s.context, RingtoneKind.ringtone, true);
    // This time the route noted is the page itself; its kind is not `menu`, so nothing is popped.
    expect(s.navigator.routes).toHaveLength(1);
  });
});

describe('SetAsMenu', () => {
  // Reduces the entries to their labels. A plain button has no `items`, so its `rows` is
  // undefined, which tells it apart from a popup list.
  const entries = (notification: boolean, alarm: boolean) =>
    SetAsMenu(notification, alarm, () => Promise.resolve()).map((entry) => ({
      label: entry.label,
      rows: entry.items?.map((row) => row.label),
    }));

  // The ringtone row is in every list, so a single switch already makes two rows; with both
  // switches off there is one button and no list.
  it.each([
    [false, false, [{ label: 'Set as ringtone', rows: undefined }]],
    [false, true, [{ label: 'Set as...', rows: ['Set as ringtone', 'Set as alarm'] }]],
    [true, false, [{ label: 'Set as...', rows: ['Set as ringtone', 'Set as notification'] }]],
    [
      true,
      true,
      [{ label: 'Set as...', rows: ['Set as ringtone', 'Set as notification', 'Set as alarm'] }],
    ],
  ])('notification %s, alarm %s', (notification, alarm, expected) => {
    expect(entries(notification, alarm)).toEqual(expected);
  });

  it('runs each row with its kind, closing the list when it has two rows or more', async () => {
    const runs: [RingtoneKind, boolean][] = [];
    // Three rows reach the limit of two, so each of them passes `true` for closing the list.
    const [entry] = SetAsMenu(true, true, async (kind, close) => void runs.push([kind, close]));
    // Awaited one after another, so `runs` follows the order of the rows.
    for (const row of entry?.items ?? []) await row.onPressed?.();
    expect(runs).toEqual([
      [RingtoneKind.ringtone, true],
      [RingtoneKind.notification, true],
      [RingtoneKind.alarm, true],
    ]);
  });
});
