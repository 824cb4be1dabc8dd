/*
 * Drives a real `Navigator` through its rendered view and checks both sides: what the DOM shows
 * and how many routes remain. Each test builds its own navigator over a fake history, opens a page
 * or popup, then closes it by a pop, a click or a key. Popups hand their result back through a
 * promise, so a test keeps that promise, acts on the popup, and awaits it last.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import MenuItem from '@mui/material/MenuItem';
import { FakeHistory } from '../platform/history';
import { Navigator, showBottomSheet, showDialog, showMenu } from './navigator';
import { NavigatorView, preloadPopups, useNavigator, useRoute } from './NavigatorView';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();
// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

/**
 * The count is in the button's text, so a page that was remounted would give itself away by
 * starting at 0 again. The section's label is what `slot` searches for.
 */
function Counter({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <section aria-label={title}>
      <button onClick={() => setCount(count + 1)}>{`${title} ${count}`}</button>
      <p>{isCurrent ? 'on top' : 'covered'}</p>
    </section>
  );
}

function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed('/album')}>open album</button>;
}

function setUp() {
  const navigator = new Navigator({
    routes: {
      '/home': () => (
        <>
          <Counter title="home" />
          <Opener />
        </>
      ),
      '/album': () => <Counter title="album" />,
    },
    startRoute: '/home',
    history: new FakeHistory(),
  });
  // The view is wrapped in a labelled `main`, which lets a test check that pages are drawn inside
  // the wrapper.
  render(
    <NavigatorView
      navigator={navigator}
      wrap={(output) => <main aria-label="app">{output}</main>}
    />,
  );
  // The section's parent is the element the view puts around a page, where `hidden` and `inert`
  // are set. A search by label also finds hidden elements, which a search by role leaves out by
  // default, so this works for covered pages.
  const slot = (title: string) =>
    screen.getByLabelText(title, { selector: 'section' }).parentElement!;
  return { navigator, slot };
}

describe('NavigatorView', () => {
  test('keeps the pages below mounted, hidden and inert, and tells each page whether it is on top', () => {
    const { navigator, slot } = setUp();
    // Raises the count to 1 before the page is covered; the check for `home 1` after the pop rests
    // on this.
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open album'));

    expect(slot('home').hidden).toBe(true);
    expect(slot('home').hasAttribute('inert')).toBe(true);
    expect(slot('home').getAttribute('aria-hidden')).toBe('true');
    expect(within(slot('home')).getByText('covered')).toBeTruthy();
    expect(within(slot('album')).getByText('on top')).toBeTruthy();
    expect(screen.getByLabelText('app').contains(slot('album'))).toBe(true);

    // The pop comes from outside a React event, so `act` is needed to have the view updated before
    // the checks. `fireEvent` does this by itself.
    act(() => void navigator.pop());
    expect(slot('home').hidden).toBe(false);
    expect(screen.getByText('home 1')).toBeTruthy();
    // `getByText` throws on more than one match, so this also shows that the album no longer
    // claims to be on top.
    expect(screen.getByText('on top')).toBeTruthy();
  });

  test('a dialog shows over the page, which stays visible, and resolves with its result', async () => {
    const { navigator, slot } = setUp();
    let answer!: Promise<string | undefined>;
    act(() => {
      // Kept and not awaited here: the promise settles once the button is clicked, so waiting at
      // this point would hang.
      answer = showDialog<string>(
        navigator,
        (close) => <button onClick={() => close('ok')}>confirm</button>,
        { label: 'Confirm' },
      );
    });
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeTruthy();
    // Unlike a page under another page, one under a dialog stays visible, yet it still counts as
    // covered.
    expect(slot('home').hidden).toBe(false);
    expect(within(slot('home')).getByText('covered')).toBeTruthy();

    fireEvent.click(screen.getByText('confirm'));
    expect(await answer).toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  test.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'a tap outside a sheet (dismissible $dismissible) closes it: $closes',
    ({ dismissible, closes }) => {
      const { navigator } = setUp();
      act(
        () => void showBottomSheet(navigator, () => <p>picker</p>, { dismissible, label: 'Timer' }),
      );
      // The backdrop has neither text nor a label to search by, hence Material UI's class name.
      const backdrop = document.querySelector('.MuiBackdrop-root')!;
      fireEvent.click(backdrop);
      // With the sheet open there are two routes. A tap that closes it leaves 1, so the comparison
      // is true; one that is ignored leaves 2, so it is false.
      expect(navigator.routes.length === 1).toBe(closes);
    },
  );

  test('Escape is a back press for the popup on top', () => {
    const { navigator } = setUp();
    // Not dismissible on purpose: a tap outside would leave such a popup open, so its closing
    // shows that Escape takes another way.
    act(() => void showDialog(navigator, () => <p>text</p>, { dismissible: false, label: 'Exit' }));
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Exit' }), { key: 'Escape' });
    expect(navigator.routes).toHaveLength(1);
  });

  test('a menu is laid against its anchor and its item closes it with a value', async () => {
    const { navigator } = setUp();
    const anchor = screen.getByText('open album');
    let speed!: Promise<number | undefined>;
    act(() => {
      speed = showMenu<number>(
        navigator,
        anchor,
        (close) =>
          [0.5, 2].map((v) => <MenuItem key={v} onClick={() => close(v)}>{`${v}x`}</MenuItem>),
        { label: 'Speed' },
      );
    });
    // The item's label is `2x`, but its handler closes the menu with the number 2, and that is
    // what the promise gives.
    fireEvent.click(within(screen.getByRole('menu', { name: 'Speed' })).getByText('2x'));
    expect(await speed).toBe(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
