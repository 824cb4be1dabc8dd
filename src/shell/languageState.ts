// The shared values behind the language selector. A definition without a language
// configuration (this app's) gets a repository that serves nothing: both of its questions fail,
// and the selector shows that as its error state.
import { defineShared, overrideShared, type SharedOverride } from '../toolkit/sharedScope';
import { StateHolder } from '../toolkit/stateHolder';

/** The language configuration of a multilingual definition. */
export type LanguageConfig = Readonly<Record<string, unknown>>;

export interface LanguageOption {
  /** BCP 47 tag, e.g. "ar" or "en-US". */
  readonly code: string;
  /** The language's name as shown in the list. */
  readonly name: string;
}

export const LANGUAGES_NOT_SUPPORTED = 'AppLanguageRepository is not supported';

export class AppLanguageRepository {
  currentLanguage(): Promise<LanguageOption> {
    return Promise.reject(new Error(LANGUAGES_NOT_SUPPORTED));
  }

  availableLanguages(): Promise<readonly LanguageOption[]> {
    return Promise.reject(new Error(LANGUAGES_NOT_SUPPORTED));
  }
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'value'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

/**
 * A value that arrives later. `reload` asks again; only the answer to the latest request lands,
 * and none lands after the holder is closed.
 */
export class AsyncValueHolder<T> extends StateHolder<AsyncValue<T>> {
  #request = 0;

  constructor(private readonly load?: () => Promise<T>) {
    super(LOADING, Object.is);
    this.reload();
  }

  reload(): void {
    const load = this.load;
    if (!load || this.isClosed) return;
    const request = ++this.#request;
    this.emit(LOADING);
    const land = (state: AsyncValue<T>) => {
      if (request === this.#request && !this.isClosed) this.emit(state);
    };
    load().then(
      (value) => land({ status: 'value', value }),
      (error: unknown) => land({ status: 'error', error }),
    );
  }
}

/**
 * The language picked in the list, absent until one is picked. It goes back to absent each time
 * the current language arrives, so the list then shows the language in use.
 */
export class SelectedLanguageHolder extends StateHolder<LanguageOption | undefined> {
  readonly #stop: () => void;

  constructor(current: AsyncValueHolder<LanguageOption>) {
    super(undefined, Object.is);
    const subscription = current.stream.subscribe((state) => {
      if (state.status === 'value') this.emit(undefined);
    });
    this.#stop = () => subscription.unsubscribe();
  }

  override close(): void {
    this.#stop();
    super.close();
  }
}

export const languageConfigShared = defineShared<LanguageConfig | undefined>({
  name: 'languageConfig',
  create: () => undefined,
});

export const languageRepositoryShared = defineShared<AppLanguageRepository>({
  name: 'languageRepository',
  create: (read) => {
    // Every configuration gets the same repository for now; reading it ties the two together.
    read(languageConfigShared);
    return new AppLanguageRepository();
  },
});

export const currentLanguageShared = defineShared<AsyncValueHolder<LanguageOption>>({
  name: 'currentLanguage',
  create: (read) => {
    const repository = read(languageRepositoryShared);
    return new AsyncValueHolder(() => repository.currentLanguage());
  },
  close: (holder) => holder.close(),
});

export const availableLanguagesShared = defineShared<AsyncValueHolder<readonly LanguageOption[]>>({
  name: 'availableLanguages',
  create: (read) => {
    const repository = read(languageRepositoryShared);
    return new AsyncValueHolder(() => repository.availableLanguages());
  },
  close: (holder) => holder.close(),
});

export const selectedLanguageShared = defineShared<SelectedLanguageHolder>({
  name: 'selectedLanguage',
  create: (read) => new SelectedLanguageHolder(read(currentLanguageShared)),
  close: (holder) => holder.close(),
});

/** Languages waiting to be applied; nothing fills it yet, so it stays loading. */
export const pendingLanguagesShared = defineShared<AsyncValueHolder<readonly LanguageOption[]>>({
  name: 'pendingLanguages',
  create: () => new AsyncValueHolder<readonly LanguageOption[]>(),
  close: (holder) => holder.close(),
});

/** The keys of the language selector, for the outer scope that the start-up sets up. */
export const languageSharedValues = [
  languageConfigShared,
  languageRepositoryShared,
  currentLanguageShared,
  availableLanguagesShared,
  selectedLanguageShared,
  pendingLanguagesShared,
] as const;

export function readLanguageConfig(settings: {
  readonly languageConfig?: LanguageConfig | undefined;
}): LanguageConfig | undefined {
  return settings.languageConfig;
}

/** The root's override: the configuration of the app settings (absent in this app). */
export function languageConfigOverride(settings: {
  readonly languageConfig?: LanguageConfig | undefined;
}): SharedOverride<LanguageConfig | undefined> {
  return overrideShared(languageConfigShared, () => readLanguageConfig(settings));
}

/**
 * What picking a language does: it checks the pending list and applies nothing, since no
 * definition of this app offers more than one language.
 */
export function selectLanguage(pending: AsyncValueHolder<readonly LanguageOption[]>): void {
  const state = pending.state;
  if (state.status === 'error') throw state.error;
}

/** Orders languages by name in the reader's collation, then by tag. */
export function sortLanguages(languages: readonly LanguageOption[]): LanguageOption[] {
  return [...languages].sort(
    (a, b) => a.name.localeCompare(b.name) || a.code.localeCompare(b.code),
  );
}

export interface OutlineInput {
  /** Size of the clip area. */
  readonly width: number;
  readonly height: number;
  /** The button's bottom-left corner in the clip area. */
  readonly anchorX: number;
  readonly anchorY: number;
  /** The button's size. */
  readonly buttonWidth: number;
  readonly buttonHeight: number;
}

export type Point = readonly [number, number];

const PANEL_MAX_BOTTOM = 320;
const PANEL_SIDE_INSET = 32;
const TAB_MARGIN = 8;
const CORNER_RADIUS = 2;

/**
 * The popup's outline before its corners are rounded: a tab 8 larger than the button on every
 * side but its bottom, above a panel from 32 to width − 32 across and from the tab's bottom down
 * to at most 320. A tab that reaches past the panel's right edge takes that edge with it.
 */
export function popupOutlineCorners(input: OutlineInput): Point[] {
  const { width, height, anchorX, anchorY, buttonWidth, buttonHeight } = input;
  const bottom = Math.min(height, PANEL_MAX_BOTTOM);
  const tabBottom = anchorY + TAB_MARGIN;
  const tabTop = anchorY - buttonHeight - TAB_MARGIN;
  const tabLeft = anchorX - TAB_MARGIN;
  const tabRight = anchorX + TAB_MARGIN + buttonWidth;
  const panelRight = width - PANEL_SIDE_INSET;
  const panelLeft = PANEL_SIDE_INSET;

  const corners: Point[] = [
    [CORNER_RADIUS, tabBottom],
    [tabLeft, tabBottom],
    [tabLeft, tabTop],
    [tabRight, tabTop],
  ];
  if (tabRight < panelRight) corners.push([tabRight, tabBottom], [panelRight, tabBottom]);
  const right = Math.max(tabRight, panelRight);
  corners.push([right, bottom], [panelLeft, bottom], [panelLeft, tabBottom]);
  return dropRepeats(corners);
}

function dropRepeats(points: Point[]): Point[] {
  return points.filter((point, index) => {
    const previous = points[index - 1];
    return !previous || previous[0] !== point[0] || previous[1] !== point[1];
  });
}

/**
 * The outline as an SVG path for a CSS clip: the corners joined by lines, each corner but the
 * starting point rounded by a quadratic curve of radius 2 (less on edges shorter than 4).
 */
export function popupOutlinePath(input: OutlineInput): string {
  const corners = popupOutlineCorners(input);
  const [start] = corners;
  if (!start) return '';
  const parts = [`M ${fmt(start)}`];
  for (let i = 1; i < corners.length; i++) {
    const corner = corners[i]!;
    const before = corners[i - 1]!;
    const after = corners[(i + 1) % corners.length]!;
    parts.push(`L ${fmt(toward(corner, before))}`);
    parts.push(`Q ${fmt(corner)} ${fmt(toward(corner, after))}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

function toward(from: Point, to: Point): Point {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length = Math.hypot(dx, dy);
  if (length === 0) return from;
  const step = Math.min(CORNER_RADIUS, length / 2) / length;
  return [from[0] + dx * step, from[1] + dy * step];
}

function fmt([x, y]: Point): string {
  return `${round(x)} ${round(y)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
