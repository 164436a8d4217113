import type { ActivityKind } from './activityKinds';
import type { CardShape, Color, ColorPalette, IconTheme, TextStyle, TextStyleSet } from './palette';
import type { ThemeData } from './theme';
import type { TrackList } from './tracks';

export type Route = string;

/** An icon of an icon font: Font Awesome 5 Solid for activities, the Material icon font elsewhere. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesomeSolid' | 'MaterialIcons';
  readonly mirrorInRightToLeft: boolean;
}

export interface AppBarAction {
  readonly button: {
    readonly icon: IconRef;
    readonly size: number;
    readonly padding: number;
    readonly opens: Route;
  };
  readonly menuItem: {
    readonly opens: Route;
    readonly enabled: boolean;
    readonly height: number;
    readonly label: string;
  };
}

/** `navigationKind`: "drawer", "none", or any other text (a back button). */
export type NavigationKind = string;

interface ActivityConfigBase {
  readonly route: Route;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationKind: NavigationKind;
  /** Field 11; read through `appBarActions()` so the about activity can override it. */
  readonly configuredAppBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  /** Asset key of the page background. */
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly bottomNavigationItems: readonly unknown[];
  readonly nativePlacements?: { readonly placements: readonly string[] };
  appBarActions(): readonly AppBarAction[];
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  /** The only mutable part of the configuration: filled by the first `resolvedTiles`. */
  tileCache: readonly DashboardTile[] | undefined;
  resolvedTiles(project: ProjectConfig): readonly DashboardTile[];
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly tracks: TrackList;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly developerPageUrl: string;
  readonly appBarActionsOverride?: readonly AppBarAction[];
}

export type ActivityConfig = DashboardConfig | AudioPlayerConfig | AboutConfig;

/** The record type's name, as the navigation event reports it. */
export const ACTIVITY_TYPE_NAMES: Record<ActivityKind, string> = {
  dashboard: 'DashboardConfig',
  audioPlayer: 'AudioPlayerConfig',
  about: 'AboutConfig',
};

export interface TileSpan {
  readonly columns: number;
  readonly cells: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ActivityButtonTile {
  readonly type: 'activityButton';
  readonly key: string;
  readonly span: TileSpan;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Color;
  readonly image?: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly captionBackground: Color;
  readonly iconTheme: IconTheme;
  readonly target: ActivityConfig;
}

export interface NativeAdCardConfig {
  readonly type: 'nativeAdCard';
  readonly key: string;
  readonly host: DashboardConfig;
  readonly span: TileSpan;
  readonly cardColor: Color;
  readonly image?: string;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
}

export type DashboardTile = ActivityButtonTile | NativeAdCardConfig;

export interface DashboardItem {
  readonly activityRoute: Route;
  readonly tileKey: string;
}

export interface ActivityRegistration {
  readonly kind: ActivityKind;
  readonly tiles: ReadonlyMap<string, DashboardTile>;
  config(): ActivityConfig;
  tile(key: string): DashboardTile | undefined;
}

export type DrawerEntry =
  | { readonly type: 'activity'; readonly target: ActivityConfig }
  | {
      readonly type: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly palette: ColorPalette;
  readonly headerImage?: string;
  readonly textStyles: TextStyleSet;
  readonly iconTheme: IconTheme;
}

export interface BannerAdUnit {
  readonly adUnitId: string;
}

export interface InterstitialAdUnit {
  readonly adUnitId: string;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
}

export interface AnalyticsConfig {
  /** "https://" and a host. */
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** Field 22: handed to a global holder when the shell starts; no feature reads it. */
export interface AppSettings {
  readonly flag: boolean;
  readonly first: number;
  readonly second: number;
  readonly packageName: string;
  readonly text: string;
}

export interface CrashReportingConfig {
  /** Numeric identifier, as text; the user of every report. */
  readonly userId: string;
  /** Data source name; never printed or shown. */
  readonly dsn: string;
}

/** Settings of the built-in test-ads SDK; never shown to a user of a built app. */
export type DevelopmentSettings = Readonly<Record<string, unknown>>;

export type WebAds = 'none' | 'test';

export interface ProjectConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityRegistration[];
  readonly theme: ThemeData;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly initialRoute: Route;
  /** The BCP 47 tag of the app's own texts, the page and the manifest ("en" unless set). */
  readonly language: string;
  readonly analytics: AnalyticsConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  /** The AdMob app ids of the phone apps; the web build has no use for them. */
  readonly adMobAndroidAppId: string | undefined;
  readonly adMobIosAppId: string | undefined;
  /** What the web build shows for ads: nothing, or the built-in test creatives. */
  readonly webAds: WebAds;
  readonly settings: AppSettings;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
  readonly offline: OfflineSettings;
  readonly development: DevelopmentSettings;
}

/** What the installed app keeps for offline use beyond its shell and packaged tracks. */
export interface OfflineSettings {
  /** Recently played streamed tracks kept; 0 keeps none. */
  readonly streamedTracksKept: number;
  /** Megabytes of packaged tracks downloaded in the background without the listener asking. */
  readonly backgroundDownloadMB: number;
}
