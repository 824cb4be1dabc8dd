// The page records of the generated definition. They are built once per run and shared by every
// reader; none changes after construction except the dashboard's tile cache. Fields without a
// behaviour of their own (option5, option9, ...) are kept because they take part in equality.
import { defineRecord, list, optional, required, type RecordArgs } from '../toolkit/valueEquality';
import type { AppTheme } from './theme';

/** Enumeration members are texts of the form "Type.member", which is also how they print. */
export const PageOption = Object.freeze({ none: 'PageOption.none' } as const);
export type PageOption = (typeof PageOption)[keyof typeof PageOption];

/** Where a track's audio comes from: a file shipped with the app, or a web address. */
export const AudioType = Object.freeze({
  assets: 'AudioType.assets',
  url: 'AudioType.url',
} as const);
export type AudioType = (typeof AudioType)[keyof typeof AudioType];

/**
 * An entry of a title bar. In the bar it is an icon button named by `label`; in the overflow
 * menu a row with `label`. With `items` it opens that list as a popup menu instead of running
 * `onPressed`; a returned promise tells the menu when the action has finished.
 */
export interface TitleBarAction {
  /** Code point in the Material Icons font. */
  readonly icon: number;
  readonly label: string;
  readonly onPressed?: () => void | Promise<void>;
  readonly items?: readonly TitleBarAction[];
}

/** An options record without fields: all such records are equal. */
export class PageOptions extends defineRecord('PageOptions', {}) {}

export class TrackMetadata extends defineRecord('TrackMetadata', {
  option1: optional<unknown>(),
  title: required<string>(),
  artist: required<string>(),
  option4: optional<unknown>(),
}) {}

/** One track of an album. Compared by identity. */
export class TrackItem {
  constructor(
    readonly sourceType: AudioType,
    /** Relative asset path or web address; trimmed by the track loading before use. */
    readonly path: string,
    readonly metadata: TrackMetadata,
  ) {}
}

/** An album's tracks in play order. Compared by identity, so each album's list is its own. */
export class TrackList {
  readonly items: readonly TrackItem[];
  constructor(items: readonly TrackItem[]) {
    this.items = Object.freeze([...items]);
  }
}

/** The link from the dashboard to one album tile. */
export class AlbumTileLink {
  constructor(
    readonly targetRoute: string,
    readonly parentRoute: string,
  ) {}
}

export type PageKind = 'album' | 'dashboard' | 'about';

/** The fields every page has, in declaration order. Unnamed ones default to the usual values. */
const pageFields = {
  routeName: required<string>(),
  /** Code point in the Font Awesome 5 Solid font. */
  icon: required<number>(),
  title: required<string>(),
  pageOption: optional<PageOption>(PageOption.none),
  option5: optional<unknown>(),
  option6: optional<unknown>(),
  keywords: list<string>(),
  /** "drawer" attaches the side menu; "none" removes the implied back button; others neither. */
  leadingButton: required<string>(),
  option9: optional(true),
  option10: optional<unknown>(),
  option11: optional<unknown>(),
  titleBarActions: list<TitleBarAction>(),
  /** Absent: the page shows the app's base theme. */
  theme: optional<AppTheme>(),
  option14: optional<unknown>(),
  /** Relative asset path of the picture behind the page. */
  backgroundImage: optional<string>(),
  showBanner: required<boolean>(),
  showInterstitials: required<boolean>(),
  /** Kind names of the banner units the page may show, e.g. "adMobBanner". */
  bannerKinds: list<string>(),
  /** Kind names of the interstitial units the page may show, e.g. "adMobInterstitial". */
  interstitialKinds: list<string>(),
  option20: list<unknown>(),
  option21: optional<unknown>(),
  option22: optional<unknown>(),
  option23: optional<PageOptions>(),
  option24: optional(false),
  option25: optional('null'),
  option26: optional(true),
};

/** What a page's constructor takes of the common fields. */
export type PageFields = RecordArgs<typeof pageFields>;

export abstract class PageDefinition extends defineRecord('PageDefinition', pageFields) {
  abstract readonly kind: PageKind;
  /** Read out to screen readers as the page's role. */
  abstract readonly pageKindLabel: string;
  /** Names the page in navigation failure reports. */
  abstract readonly activityName: string;
  /** Names the page's kind in analytics events. */
  abstract readonly pageTypeName: string;
}

export class AlbumPage extends PageDefinition.extend('AlbumPage', {
  trackList: required<TrackList>(),
  switch1: optional(false),
  switch2: optional(true),
  switch3: optional(false),
  // The set-as switches only choose menu entries; two albums that differ in them are one page.
  /** Offers "Set as notification". */
  notificationSwitch: optional(false).notCompared(),
  switch5: optional(false),
  /** Offers "Set as alarm". */
  alarmSwitch: optional(false).notCompared(),
  switch7: optional(true),
  switch8: optional(true),
  switch9: optional(true),
  switch10: optional(false),
}) {
  readonly kind = 'album';
  readonly pageKindLabel = 'Audio player page';
  readonly activityName = 'audio_player_activity';
  readonly pageTypeName = 'AlbumPage';

  /**
   * The page as the album player shows it: the same album with the given title-bar actions, the
   * set-as switches off and every field without a reader back at its default.
   */
  copyWithTitleBarActions(actions: readonly TitleBarAction[]): AlbumPage {
    return new AlbumPage({
      routeName: this.routeName,
      icon: this.icon,
      title: this.title,
      keywords: this.keywords,
      leadingButton: this.leadingButton,
      titleBarActions: actions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      showBanner: this.showBanner,
      showInterstitials: this.showInterstitials,
      bannerKinds: this.bannerKinds,
      interstitialKinds: this.interstitialKinds,
      option23: this.option23,
      trackList: this.trackList,
    });
  }
}

/** What the dashboard caches of its tiles; the shell decides what a tile view is. */
export type TileCache = readonly unknown[];

export class DashboardPage extends PageDefinition.extend('DashboardPage', {
  option27: optional<unknown>(),
  option28: optional(false),
  /** Height of the header's toolbar. */
  titleBarHeight: optional(56.0),
  option30: optional(false),
  option31: optional(false),
  option32: optional(false),
  /** The album tiles, in tile order. */
  tileLinks: required<readonly AlbumTileLink[]>().frozen(),
  /** Columns of the tile grid. */
  columnCount: optional(2),
}) {
  readonly kind = 'dashboard';
  readonly pageKindLabel = 'Dashboard page';
  readonly activityName = 'dashboard_activity';
  readonly pageTypeName = 'DashboardPage';

  /**
   * Set once, by the first build of the dashboard's tiles; kept for the page's life. Derived from
   * the links, so no part of the page's value.
   */
  tileCache: TileCache | undefined = undefined;
}

export class AboutPage extends PageDefinition.extend('AboutPage', {
  // The page frame shows the page's own actions in place of its title-bar actions, so they
  // stand for them in the page's value.
  titleBarActions: PageDefinition.fields.titleBarActions.notCompared(),
  /** The owner's account handle on the app-building service. */
  ownerHandle: required<string>(),
  /** The app's page on the service's hub (https). Where the page links to, not what it is. */
  hubPageAddress: required<string>().notCompared(),
  option29: optional<unknown>(),
  option30: list<unknown>(),
  option31: optional<unknown>(),
  option32: optional<unknown>(),
  option33: optional<unknown>(),
  option34: optional<unknown>(),
  /** The actions the page frame shows; by default the page's title-bar actions, the very list. */
  ownActions: list<TitleBarAction>().defaultFromField('titleBarActions'),
}) {
  readonly kind = 'about';
  readonly pageKindLabel = 'About page';
  readonly activityName = 'about_activity';
  readonly pageTypeName = 'AboutPage';
}

/** Any page of the definition, narrowed by `kind`. */
export type Page = AlbumPage | DashboardPage | AboutPage;
