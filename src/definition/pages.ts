// The page records of the generated definition. They are built once per run and shared by every
// reader; none changes after construction except the dashboard's tile cache. Fields without a
// behaviour of their own (option5, option9, ...) are kept because they take part in equality.
import { ValueRecord } from '../toolkit/valueEquality';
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
export class PageOptions extends ValueRecord {
  readonly valueKind = 'PageOptions';
  equalityList(): readonly unknown[] {
    return [];
  }
}

export class TrackMetadata extends ValueRecord {
  readonly valueKind = 'TrackMetadata';
  readonly option1: unknown;
  readonly title: string;
  readonly artist: string;
  readonly option4: unknown;

  constructor(values: { title: string; artist: string; option1?: unknown; option4?: unknown }) {
    super();
    this.option1 = values.option1;
    this.title = values.title;
    this.artist = values.artist;
    this.option4 = values.option4;
  }

  equalityList(): readonly unknown[] {
    return [this.option1, this.title, this.artist, this.option4];
  }
}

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
export interface PageFields {
  routeName: string;
  icon: number;
  title: string;
  pageOption?: PageOption;
  option5?: unknown;
  option6?: unknown;
  keywords?: readonly string[];
  leadingButton: string;
  option9?: boolean;
  option10?: unknown;
  option11?: unknown;
  titleBarActions?: readonly TitleBarAction[];
  theme?: AppTheme | undefined;
  option14?: unknown;
  backgroundImage?: string | undefined;
  showBanner: boolean;
  showInterstitials: boolean;
  bannerKinds?: readonly string[];
  interstitialKinds?: readonly string[];
  option20?: readonly unknown[];
  option21?: unknown;
  option22?: unknown;
  option23?: PageOptions | undefined;
  option24?: boolean;
  option25?: string;
  option26?: boolean;
}

const NO_ITEMS: readonly never[] = Object.freeze([]);

// A list that is already frozen is kept as it is, so a record holds the very list it was given.
function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return NO_ITEMS;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export abstract class PageDefinition extends ValueRecord {
  abstract readonly kind: PageKind;
  /** Read out to screen readers as the page's role. */
  abstract readonly pageKindLabel: string;
  /** Names the page in navigation failure reports. */
  abstract readonly activityName: string;
  /** Names the page's kind in analytics events. */
  abstract readonly pageTypeName: string;

  readonly routeName: string;
  /** Code point in the Font Awesome 5 Solid font. */
  readonly icon: number;
  readonly title: string;
  readonly pageOption: PageOption;
  readonly option5: unknown;
  readonly option6: unknown;
  readonly keywords: readonly string[];
  /** "drawer" attaches the side menu; "none" removes the implied back button; others neither. */
  readonly leadingButton: string;
  readonly option9: boolean;
  readonly option10: unknown;
  readonly option11: unknown;
  readonly titleBarActions: readonly TitleBarAction[];
  /** Absent: the page shows the app's base theme. */
  readonly theme: AppTheme | undefined;
  readonly option14: unknown;
  /** Relative asset path of the picture behind the page. */
  readonly backgroundImage: string | undefined;
  readonly showBanner: boolean;
  readonly showInterstitials: boolean;
  /** Kind names of the banner units the page may show, e.g. "adMobBanner". */
  readonly bannerKinds: readonly string[];
  /** Kind names of the interstitial units the page may show, e.g. "adMobInterstitial". */
  readonly interstitialKinds: readonly string[];
  readonly option20: readonly unknown[];
  readonly option21: unknown;
  readonly option22: unknown;
  readonly option23: PageOptions | undefined;
  readonly option24: boolean;
  readonly option25: string;
  readonly option26: boolean;

  protected constructor(fields: PageFields) {
    super();
    this.routeName = fields.routeName;
    this.icon = fields.icon;
    this.title = fields.title;
    this.pageOption = fields.pageOption ?? PageOption.none;
    this.option5 = fields.option5;
    this.option6 = fields.option6;
    this.keywords = frozenList(fields.keywords);
    this.leadingButton = fields.leadingButton;
    this.option9 = fields.option9 ?? true;
    this.option10 = fields.option10;
    this.option11 = fields.option11;
    this.titleBarActions = frozenList(fields.titleBarActions);
    this.theme = fields.theme;
    this.option14 = fields.option14;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.showInterstitials = fields.showInterstitials;
    this.bannerKinds = frozenList(fields.bannerKinds);
    this.interstitialKinds = frozenList(fields.interstitialKinds);
    this.option20 = frozenList(fields.option20);
    this.option21 = fields.option21;
    this.option22 = fields.option22;
    this.option23 = fields.option23;
    this.option24 = fields.option24 ?? false;
    this.option25 = fields.option25 ?? 'null';
    this.option26 = fields.option26 ?? true;
  }

  /** The 26 common fields in order, with field 12 given by the kind. */
  protected commonFields(actions: readonly TitleBarAction[]): unknown[] {
    return [
      this.routeName,
      this.icon,
      this.title,
      this.pageOption,
      this.option5,
      this.option6,
      this.keywords,
      this.leadingButton,
      this.option9,
      this.option10,
      this.option11,
      actions,
      this.theme,
      this.option14,
      this.backgroundImage,
      this.showBanner,
      this.showInterstitials,
      this.bannerKinds,
      this.interstitialKinds,
      this.option20,
      this.option21,
      this.option22,
      this.option23,
      this.option24,
      this.option25,
      this.option26,
    ];
  }

  /** The common fields as given to a constructor, for copies. */
  protected fields(): PageFields {
    return {
      routeName: this.routeName,
      icon: this.icon,
      title: this.title,
      pageOption: this.pageOption,
      option5: this.option5,
      option6: this.option6,
      keywords: this.keywords,
      leadingButton: this.leadingButton,
      option9: this.option9,
      option10: this.option10,
      option11: this.option11,
      titleBarActions: this.titleBarActions,
      theme: this.theme,
      option14: this.option14,
      backgroundImage: this.backgroundImage,
      showBanner: this.showBanner,
      showInterstitials: this.showInterstitials,
      bannerKinds: this.bannerKinds,
      interstitialKinds: this.interstitialKinds,
      option20: this.option20,
      option21: this.option21,
      option22: this.option22,
      option23: this.option23,
      option24: this.option24,
      option25: this.option25,
      option26: this.option26,
    };
  }
}

/** The ten switches of an album page, in order; the defaults are those of a fresh page. */
export interface AlbumSwitches {
  switch1?: boolean;
  switch2?: boolean;
  switch3?: boolean;
  /** Offers "Set as notification". */
  notificationSwitch?: boolean;
  switch5?: boolean;
  /** Offers "Set as alarm". */
  alarmSwitch?: boolean;
  switch7?: boolean;
  switch8?: boolean;
  switch9?: boolean;
  switch10?: boolean;
}

export class AlbumPage extends PageDefinition {
  readonly valueKind = 'AlbumPage';
  readonly kind = 'album';
  readonly pageKindLabel = 'Audio player page';
  readonly activityName = 'audio_player_activity';
  readonly pageTypeName = 'AlbumPage';

  readonly trackList: TrackList;
  readonly switch1: boolean;
  readonly switch2: boolean;
  readonly switch3: boolean;
  readonly notificationSwitch: boolean;
  readonly switch5: boolean;
  readonly alarmSwitch: boolean;
  readonly switch7: boolean;
  readonly switch8: boolean;
  readonly switch9: boolean;
  readonly switch10: boolean;

  constructor(fields: PageFields & { trackList: TrackList } & AlbumSwitches) {
    super(fields);
    this.trackList = fields.trackList;
    this.switch1 = fields.switch1 ?? false;
    this.switch2 = fields.switch2 ?? true;
    this.switch3 = fields.switch3 ?? false;
    this.notificationSwitch = fields.notificationSwitch ?? false;
    this.switch5 = fields.switch5 ?? false;
    this.alarmSwitch = fields.alarmSwitch ?? false;
    this.switch7 = fields.switch7 ?? true;
    this.switch8 = fields.switch8 ?? true;
    this.switch9 = fields.switch9 ?? true;
    this.switch10 = fields.switch10 ?? false;
  }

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

  // The set-as switches only choose menu entries; two albums that differ in them are one page.
  equalityList(): readonly unknown[] {
    return [
      ...this.commonFields(this.titleBarActions),
      this.trackList,
      this.switch1,
      this.switch2,
      this.switch3,
      this.switch5,
      this.switch7,
      this.switch8,
      this.switch9,
      this.switch10,
    ];
  }
}

export interface DashboardFields {
  option27?: unknown;
  option28?: boolean;
  titleBarHeight?: number;
  option30?: boolean;
  option31?: boolean;
  option32?: boolean;
  tileLinks: readonly AlbumTileLink[];
  columnCount?: number;
}

/** What the dashboard caches of its tiles; the shell decides what a tile view is. */
export type TileCache = readonly unknown[];

export class DashboardPage extends PageDefinition {
  readonly valueKind = 'DashboardPage';
  readonly kind = 'dashboard';
  readonly pageKindLabel = 'Dashboard page';
  readonly activityName = 'dashboard_activity';
  readonly pageTypeName = 'DashboardPage';

  readonly option27: unknown;
  readonly option28: boolean;
  /** Height of the header's toolbar. */
  readonly titleBarHeight: number;
  readonly option30: boolean;
  readonly option31: boolean;
  readonly option32: boolean;
  /** Set once, by the first build of the dashboard's tiles; kept for the page's life. */
  tileCache: TileCache | undefined = undefined;
  /** The album tiles, in tile order. */
  readonly tileLinks: readonly AlbumTileLink[];
  /** Columns of the tile grid. */
  readonly columnCount: number;

  constructor(fields: PageFields & DashboardFields) {
    super(fields);
    this.option27 = fields.option27;
    this.option28 = fields.option28 ?? false;
    this.titleBarHeight = fields.titleBarHeight ?? 56.0;
    this.option30 = fields.option30 ?? false;
    this.option31 = fields.option31 ?? false;
    this.option32 = fields.option32 ?? false;
    this.tileLinks = frozenList(fields.tileLinks);
    this.columnCount = fields.columnCount ?? 2;
  }

  // The tile cache is derived from the links, so it is no part of the page's value.
  equalityList(): readonly unknown[] {
    return [
      ...this.commonFields(this.titleBarActions),
      this.option27,
      this.option28,
      this.titleBarHeight,
      this.option30,
      this.option31,
      this.option32,
      this.tileLinks,
      this.columnCount,
    ];
  }
}

export interface AboutFields {
  ownerHandle: string;
  hubPageAddress: string;
  option29?: unknown;
  option30?: readonly unknown[];
  option31?: unknown;
  option32?: unknown;
  option33?: unknown;
  option34?: unknown;
  /** Defaults to the page's title-bar actions, the very same list. */
  ownActions?: readonly TitleBarAction[];
}

export class AboutPage extends PageDefinition {
  readonly valueKind = 'AboutPage';
  readonly kind = 'about';
  readonly pageKindLabel = 'About page';
  readonly activityName = 'about_activity';
  readonly pageTypeName = 'AboutPage';

  /** The owner's account handle on the app-building service. */
  readonly ownerHandle: string;
  /** The app's page on the service's hub (https). */
  readonly hubPageAddress: string;
  readonly option29: unknown;
  readonly option30: readonly unknown[];
  readonly option31: unknown;
  readonly option32: unknown;
  readonly option33: unknown;
  readonly option34: unknown;
  /** The actions the page frame shows for this page. */
  readonly ownActions: readonly TitleBarAction[];

  constructor(fields: PageFields & AboutFields) {
    super(fields);
    this.ownerHandle = fields.ownerHandle;
    this.hubPageAddress = fields.hubPageAddress;
    this.option29 = fields.option29;
    this.option30 = frozenList(fields.option30);
    this.option31 = fields.option31;
    this.option32 = fields.option32;
    this.option33 = fields.option33;
    this.option34 = fields.option34;
    this.ownActions =
      fields.ownActions === undefined ? this.titleBarActions : frozenList(fields.ownActions);
  }

  // The hub address is where the page links to, not what the page is.
  equalityList(): readonly unknown[] {
    return [
      ...this.commonFields(this.ownActions),
      this.ownerHandle,
      this.option29,
      this.option30,
      this.option31,
      this.option32,
      this.option33,
      this.option34,
    ];
  }
}

/** Any page of the definition, narrowed by `kind`. */
export type Page = AlbumPage | DashboardPage | AboutPage;
