/*
 * Checks the side menu in two ways: the theme it derives from its own styles and the page's, and
 * the panel as drawn and tapped inside a real navigator. The theme tests call `menuTheme`
 * directly. The panel tests render a navigator over fake shell services, open the menu from a
 * button or place it in the page itself, and then read the DOM, the observer's log of pushes and
 * pops, and the route stack.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ShellServicesProvider } from './rootScope';
import { testShellServices } from './shellHarness';

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  AboutPage,
  BLACK,
  ColourSet,
  IconStyle,
  NavigationMenuDefinition,
  NavigationMenuEntry,
  NavigationMenuSeparator,
  TextStyle,
  TextTheme,
  WHITE,
  buildBaseTheme,
  type PageDefinition,
} from '../definition';

import { Navigator, type AnyRoute } from '../toolkit/navigator';
import { NavigatorView, preloadPopups, useNavigator } from '../toolkit/NavigatorView';
import { SideMenu, menuTheme, showSideMenu } from './sideMenu';

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

/**
 * The text colours on primary and on background differ, white against black, so a test can tell
 * which of them filled in a missing style.
 */
const colours = new ColourSet({
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: WHITE,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: BLACK,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xfff1f7f5,
  onBackground: BLACK,
  surface: 0xffb5daea,
  onSurface: BLACK,
});
/**
 * Family, weight and slant are fixed, so two styles made here differ only in size and colour.
 */
const style = (fontSize: number, colour: number) =>
  new TextStyle({ fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal', colour });

function page(routeName: string, title: string, icon: number): PageDefinition {
  return new AboutPage({
    routeName,
    icon,
    title,
    leadingButton: 'backButton',
    showBanner: false,
    showInterstitials: false,
    ownerHandle: 'owner',
    hubPageAddress: 'https://example.com/',
  });
}
const home = page('/home', 'Home', 0xf00a);
const album = page('/album', 'Album 1', 0xf001);

/**
 * By default only `headlineSmall` has a style, so every other role has to come from the page's
 * theme or stay empty. The spaces around the title show where it is trimmed: in the panel's label,
 * but not in the heading.
 */
function menu(textStyles = new TextTheme({ headlineSmall: style(24, BLACK) })) {
  return new NavigationMenuDefinition(
    [
      new NavigationMenuEntry(home),
      new NavigationMenuSeparator(10, 1, 15),
      new NavigationMenuEntry(album),
    ],
    ' My Albums ',
    '',
    colours,
    undefined,
    'downloaded_assets/header.jpg',
    textStyles,
    new IconStyle(34, BLACK, 1),
  );
}

describe('menu theme', () => {
  // The two odd colours, 0xff123456 and 0xff654321, are in neither text role of the menu's colour
  // set, so a page style taken over without recolouring would fail. `headlineLarge` and
  // `titleLarge` are given here to show that the menu leaves them out even when the page has them.
  const ambient = buildBaseTheme(colours).copyWith({
    textTheme: new TextTheme({ bodyLarge: style(16, 0xff123456), headlineLarge: style(32, WHITE) }),
    secondTextTheme: new TextTheme({
      titleMedium: style(16, 0xff654321),
      titleLarge: style(20, BLACK),
    }),
  });

  it.each([
    ['a style of the menu is kept as it is', 'textTheme', 'headlineSmall', style(24, BLACK)],
    [
      'a missing one takes the page style in the text colour on background',
      'textTheme',
      'bodyLarge',
      style(16, BLACK),
    ],
    ['headline large stays empty', 'textTheme', 'headlineLarge', undefined],
    ['a header style of the menu is kept', 'secondTextTheme', 'headlineSmall', style(24, BLACK)],
    [
      'a missing header style takes the colour on the main colour',
      'secondTextTheme',
      'titleMedium',
      style(16, WHITE),
    ],
    ['other header roles stay empty', 'secondTextTheme', 'titleLarge', undefined],
  ] as const)('%s', (_, theme, slot, expected) => {
    const got = menuTheme(menu(), ambient).theme[theme]?.style(slot);
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got?.equals(expected)).toBe(true);
  });

  it('draws rules in the text colour on background at 24 % and takes the menu icon style', () => {
    const look = menuTheme(menu(), undefined);
    // 24 % of 255 is 61.2, rounded to 61 or 0x3d, which becomes the alpha over black. Passing no
    // page theme is allowed; missing roles then simply stay empty.
    expect(look.ruleColour).toBe(0x3d000000);
    expect(look.theme.iconStyle?.equals(new IconStyle(34, BLACK, 1))).toBe(true);
    expect(look.theme.mainColour).toBe(colours.primary);
  });
});

function setUp() {
  const moves: string[] = [];
  // The menu's dialog route has no name, so it is logged by its kind, as 'dialog'.
  const name = (route: AnyRoute) => route.name ?? route.kind;
  function Opener() {
    const navigator = useNavigator();
    return <button onClick={() => void showSideMenu(navigator, menu())}>open menu</button>;
  }
  const navigator = new Navigator({
    routes: { '/home': () => <Opener />, '/album': () => <p>album</p> },
    startRoute: '/home',
    observers: [
      {
        didPush: (route) => moves.push(`push ${name(route)}`),
        didPop: (route) => moves.push(`pop ${name(route)}`),
      },
    ],
  });
  render(
    <ShellServicesProvider value={testShellServices()}>
      <NavigatorView navigator={navigator} />
    </ShellServicesProvider>,
  );
  return { navigator, moves };
}

describe('side menu', () => {
  it('shows the header and the entries in order, separator included', () => {
    setUp();
    fireEvent.click(screen.getByText('open menu'));
    const nav = screen.getByRole('navigation', { name: 'My Albums' });
    expect(within(nav).getByRole('heading').textContent).toBe(' My Albums ');
    // The list's direct children are read, so the separator counts as a row and its place between
    // the entries is checked too.
    const rows = Array.from(within(nav).getByRole('list').children);
    // Each entry starts with its page's icon glyph.
    expect(rows.map((row) => row.getAttribute('role') ?? row.textContent)).toEqual([
      '\uf00aHome',
      'separator',
      '\uf001Album 1',
    ]);
    // A band of 10 px with a line of 1 px, 15 px from the start edge.
    const band = rows[1] as HTMLElement;
    // The band is the full 10 px row that keeps the entries apart; the visible line is its only
    // child, centred in it and indented by its start margin.
    const line = band.firstElementChild as HTMLElement;
    expect(getComputedStyle(band).height).toBe('10px');
    expect([getComputedStyle(line).height, getComputedStyle(line).marginInlineStart]).toEqual([
      '1px',
      '15px',
    ]);
  });

  it.each([
    ['another page', 'Album 1', '/album'],
    ['the page already shown, a second time', 'Home', '/home'],
  ])('a tap on %s closes the panel, then pushes the page', async (_, entry, route) => {
    const { navigator, moves } = setUp();
    fireEvent.click(screen.getByText('open menu'));
    // The tap starts an asynchronous close followed by a push, so the async `act` lets both finish
    // before the log is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(entry) })));
    // The start route is reported to observers as well, hence the first entry. The pop has to come
    // before the page's push, or the new page would lie above the open menu.
    expect(moves).toEqual(['push /home', 'push dialog', 'pop dialog', `push ${route}`]);
    // Tapping the page already shown still pushes it, leaving '/home' twice in the stack.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', route]);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('closes a panel the page holds itself without popping the page', async () => {
    const closed: string[] = [];
    // The panel is drawn inside the '/home' route, so there is no dialog to pop. With `onClose`
    // given, a tap calls it and then navigates directly.
    const navigator = new Navigator({
      routes: {
        '/home': () => <SideMenu menu={menu()} onClose={() => closed.push('closed')} />,
        '/album': () => <p>album</p>,
      },
      startRoute: '/home',
    });
    render(
      <ShellServicesProvider value={testShellServices()}>
        <NavigatorView navigator={navigator} />
      </ShellServicesProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Album 1/ })));
    expect(closed).toEqual(['closed']);
    // '/home' still lies under the new page; a pop meant for a dialog would have taken it away.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/album']);
  });
});
