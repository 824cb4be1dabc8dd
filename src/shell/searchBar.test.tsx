import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { SharedScope, useShared } from '../toolkit/sharedScope';
import { OpenSearchBar, SearchBar, searchBarHolderShared, type SearchBarHolder } from './searchBar';

function setUp({ ownHolder = false } = {}) {
  const texts: string[] = [];
  let holder: SearchBarHolder | undefined;
  function Grab() {
    holder = useShared(searchBarHolderShared);
    return null;
  }
  const bar = <SearchBar barHeight={56} onSearchText={(text) => texts.push(text)} />;
  const navigator = new Navigator({
    routes: {
      '/home': () => <p>home</p>,
      '/page': () =>
        ownHolder ? (
          bar
        ) : (
          <SharedScope values={[searchBarHolderShared]}>
            <Grab />
            {bar}
          </SharedScope>
        ),
    },
    startRoute: '/home',
  });
  void navigator.pushNamed('/page');
  render(<NavigatorView navigator={navigator} />);
  const field = () => screen.getByRole('textbox', { name: 'Search text', hidden: true });
  const open = () => act(() => holder!.add(OpenSearchBar));
  const back = () => act(() => void navigator.maybePop());
  return { navigator, texts, field, open, back };
}

describe('search bar', () => {
  it.each([
    ['the enclosing holder', false],
    ['a holder of its own', true],
  ])('with %s, a back press clears the closed field and then leaves the page', (_, ownHolder) => {
    const { navigator, texts, back } = setUp({ ownHolder });
    back();
    expect(texts).toEqual(['']);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('stays hidden from screen readers and the keyboard until opened', () => {
    const { field, open } = setUp();
    expect(screen.queryByRole('textbox')).toBeNull();
    open();
    expect(screen.getByRole('textbox', { name: 'Search text' })).toBe(field());
    expect(document.activeElement).toBe(field());
  });

  it('closes on a back press while open and stays on the page; the next press leaves', () => {
    const { navigator, texts, field, open, back } = setUp();
    open();
    fireEvent.change(field(), { target: { value: 'qur' } });
    back();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/page']);
    expect(field()).toHaveProperty('value', '');
    expect(document.activeElement).not.toBe(field());
    expect(texts).toEqual(['qur', '']);
    back();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it.each([
    ['Search', ['abc', '']],
    ['Close search', ['', '']],
  ])('the %s button reports %j after the typed text', (button, reported) => {
    const { texts, field, open } = setUp();
    open();
    fireEvent.change(field(), { target: { value: 'abc' } });
    texts.length = 0;
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(texts).toEqual(reported);
    expect(field()).toHaveProperty('value', '');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
