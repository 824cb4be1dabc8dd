/*
 * Checks the selector's holders and the geometry of its popup outline. The holders come either
 * from a scope or straight from promises the test settles by hand, and a timer turn passes before
 * a landed state is read. The outline cases vary one button's clip height or anchor and compare
 * exact coordinates.
 */
import { describe, expect, it } from 'vitest';
import { SharedScopeHandle } from '../toolkit/sharedScope';
import {
  AsyncValueHolder,
  SelectedLanguageHolder,
  availableLanguagesShared,
  currentLanguageShared,
  languageConfigOverride,
  languageConfigShared,
  languageSharedValues,
  popupOutlineCorners,
  popupOutlinePath,
  selectedLanguageShared,
  type LanguageOption,
} from './languageState';

/**
 * A timer callback runs after the promise callbacks already queued, so an answer settled before
 * this call has reached its holder when it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('language shared values', () => {
  it('take the absent configuration of the settings and end both questions in the repository error', async () => {
    const scope = new SharedScopeHandle(null, languageSharedValues, [
      languageConfigOverride({ languageConfig: undefined }),
    ]);
    expect(scope.read(languageConfigShared)).toBeUndefined();
    const current = scope.read(currentLanguageShared);
    const available = scope.read(availableLanguagesShared);
    // Even an immediate rejection lands through a promise callback, so both holders still show
    // loading in this same turn.
    expect([current.state.status, available.state.status]).toEqual(['loading', 'loading']);
    await settle();
    for (const holder of [current, available]) {
      expect(holder.state).toEqual({
        status: 'error',
        error: new Error('AppLanguageRepository is not supported'),
      });
    }
    expect(scope.read(selectedLanguageShared).state).toBeUndefined();
    scope.close();
    expect(current.isClosed && available.isClosed).toBe(true);
  });

  it('lands only the answer to the latest request, and none after closing', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let asked = 0;
    // The constructor already calls `reload`, so it takes `answers[0]`; the explicit call below
    // takes `answers[1]`.
    const holder = new AsyncValueHolder(() => answers[asked++]!.promise);
    holder.reload();
    answers[1]!.resolve('second');
    // This answer belongs to request 1 while the counter stands at 2, so it is dropped although it
    // settles last.
    answers[0]!.resolve('first');
    await settle();
    expect(holder.state).toEqual({ status: 'value', value: 'second' });
    holder.reload();
    holder.close();
    // The third request set the state to loading before the close; its late answer must leave that
    // untouched.
    answers[2]!.resolve('third');
    await settle();
    expect(holder.state.status).toBe('loading');
  });

  it('forgets a pick once the current language arrives', async () => {
    const arabic: LanguageOption = { code: 'ar', name: 'العربية' };
    const current = deferred<LanguageOption>();
    const selected = new SelectedLanguageHolder(new AsyncValueHolder(() => current.promise));
    selected.emit(arabic);
    current.resolve({ code: 'en', name: 'English' });
    await settle();
    expect(selected.state).toBeUndefined();
  });
});

describe('popup outline', () => {
  // A 60 x 40 button whose top-left corner is at (100, 16).
  const button = { width: 360, anchorX: 100, anchorY: 56, buttonWidth: 60, buttonHeight: 40 };

  // The tab spans 100 − 8 = 92 to 100 + 8 + 60 = 168 across and 56 − 40 − 8 = 8 to 56 + 8 = 64
  // down. The panel's right edge is 360 − 32 = 328, and its bottom is the smaller of the height
  // and 320.
  it.each([
    [600, 320],
    [300, 300],
  ])('a clip area %i high gives a panel that ends at %i', (height, bottom) => {
    expect(popupOutlineCorners({ ...button, height })).toEqual([
      [2, 64],
      [92, 64],
      [92, 8],
      [168, 8],
      [168, 64],
      [328, 64],
      [328, bottom],
      [32, bottom],
      [32, 64],
    ]);
  });

  it('has no run along the tab bottom when the button reaches past the panel edge', () => {
    // The tab's right edge is 280 + 8 + 60 = 348, past 328, so the two points along the tab bottom
    // are left out and the panel widens to 348.
    expect(popupOutlineCorners({ ...button, height: 600, anchorX: 280 })).toEqual([
      [2, 64],
      [272, 64],
      [272, 8],
      [348, 8],
      [348, 320],
      [32, 320],
      [32, 64],
    ]);
  });

  it('rounds every corner after the start with a curve of radius 2', () => {
    const path = popupOutlinePath({ ...button, height: 600 });
    expect(
      path.startsWith('M 2 64 L 90 64 Q 92 64 92 62 L 92 10 Q 92 8 94 8 L 166 8 Q 168 8 168 10'),
    ).toBe(true);
    // The last corner's next point wraps round to the start, so its curve ends at 30 64 and `Z`
    // draws the rest.
    expect(path.endsWith('L 32 66 Q 32 64 30 64 Z')).toBe(true);
    expect(path.match(/Q/g)).toHaveLength(8);
  });
});
