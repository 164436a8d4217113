// Builds the immutable configuration records from a validated project file, once, in `main`.
// One activity configuration object is shared by its registration, its drawer entry and its tiles.

import type { ActivityConfigOf, ActivityKind } from './activityKinds';
import { resolveFont } from './fonts/fontService';
import {
  type CardShape,
  type ColorPalette,
  type IconTheme,
  TEXT_STYLE_RANKS,
  type TextStyle,
  type TextStyleSet,
} from './palette';
import type { ProjectFile } from './schema';
import { buildActivityTheme, buildAppTheme, type ThemeData } from './theme';
import { AudioSourceType, type TrackList } from './tracks';
import type {
  AboutConfig,
  ActivityConfig,
  ActivityRegistration,
  AppBarAction,
  AudioPlayerConfig,
  DashboardConfig,
  DashboardTile,
  DrawerConfig,
  DrawerEntry,
  IconRef,
  ProjectConfig,
} from './types';

type FileActivity = ProjectFile['activities'][number];
export type FileTrack = Extract<FileActivity, { kind: 'audioPlayer' }>['tracks'][number];
type FileTextStyle = NonNullable<ProjectFile['theme']['textStyles']['h1']>;
type FileTile = FileActivity['tiles'][string];

const hex = (text: string): number => Number.parseInt(text.slice(2), 16) >>> 0;

function palette(file: ProjectFile['theme']['palette']): ColorPalette {
  return Object.freeze({
    primary: hex(file.primary),
    primaryVariant: hex(file.primaryVariant),
    secondary: hex(file.secondary),
    secondaryVariant: hex(file.secondaryVariant),
    surface: hex(file.surface),
    background: hex(file.background),
    error: hex(file.error),
    onPrimary: hex(file.onPrimary),
    onSecondary: hex(file.onSecondary),
    onSurface: hex(file.onSurface),
    onBackground: hex(file.onBackground),
    onError: hex(file.onError),
    brightness: file.brightness,
  });
}

function textStyle(file: FileTextStyle): TextStyle {
  return Object.freeze(
    resolveFont(file.family, {
      fontSize: file.size,
      fontWeight: file.weight,
      color: hex(file.color),
      fontStyle: file.style,
      inherit: file.inherit,
    }),
  );
}

function textStyleSet(file: ProjectFile['theme']['textStyles']): TextStyleSet {
  const out: Partial<Record<(typeof TEXT_STYLE_RANKS)[number], TextStyle>> = {};
  for (const rank of TEXT_STYLE_RANKS) {
    const style = file[rank];
    if (style !== undefined) out[rank] = textStyle(style);
  }
  return Object.freeze(out);
}

const iconTheme = (file: ProjectFile['theme']['iconTheme']): IconTheme =>
  Object.freeze({ color: hex(file.color), size: file.size, opacity: file.opacity });

const cardShape = (file: ProjectFile['theme']['cardShape']): CardShape =>
  Object.freeze({
    radius: file.radius,
    ...(file.outline
      ? { outline: Object.freeze({ color: hex(file.outline.color), width: file.outline.width }) }
      : {}),
  });

const iconRef = (file: FileActivity['icon']): IconRef =>
  Object.freeze({
    codePoint: hex(file.codePoint),
    fontFamily: file.fontFamily,
    mirrorInRightToLeft: file.mirrorInRightToLeft,
  });

function appBarAction(file: FileActivity['appBarActions'][number]): AppBarAction {
  return Object.freeze({
    button: Object.freeze({
      icon: iconRef(file.icon),
      size: file.size,
      padding: file.padding,
      opens: file.opens,
    }),
    menuItem: Object.freeze({
      opens: file.opens,
      enabled: file.menuItemEnabled,
      height: file.menuItemHeight,
      label: file.label,
    }),
  });
}

/** The catalogue records of a player's track list, as the project file gives it. */
export function buildTrackList(tracks: readonly FileTrack[]): TrackList {
  return Object.freeze({
    tracks: Object.freeze(
      tracks.map((track) =>
        Object.freeze({
          sourceType: track.sourceType === 'assets' ? AudioSourceType.assets : AudioSourceType.network,
          location: track.location,
          metadata: Object.freeze({ title: track.title, artist: track.artist }),
        }),
      ),
    ),
  });
}

/** The first registration, in list order, whose activity route equals `route` exactly. */
export function findRegistration(project: ProjectConfig, route: string): ActivityRegistration | undefined {
  return project.activities.find((registration) => registration.config().route === route);
}

function activityConfig(file: FileActivity, appTheme: ThemeData, base: ColorPalette): ActivityConfig {
  const configuredAppBarActions = Object.freeze(file.appBarActions.map(appBarAction));
  const common: CommonConfig = {
    route: file.route,
    icon: iconRef(file.icon),
    title: file.title,
    searchKeywords: Object.freeze([...file.searchKeywords]),
    navigationKind: file.navigationKind,
    configuredAppBarActions,
    theme: file.theme
      ? buildActivityTheme(appTheme, base, file.theme.cardShape ? cardShape(file.theme.cardShape) : undefined)
      : undefined,
    backgroundImage: file.backgroundImage,
    showBanner: file.showBanner,
    bannerPlacements: Object.freeze([...file.bannerPlacements]),
    interstitialPlacements: Object.freeze([...file.interstitialPlacements]),
    bottomNavigationItems: Object.freeze([...file.bottomNavigationItems]),
    nativePlacements: file.nativePlacements
      ? Object.freeze({ placements: Object.freeze([...file.nativePlacements]) })
      : undefined,
    appBarActions: () => configuredAppBarActions,
  };
  const build = ACTIVITY_RECORDS[file.kind] as (file: FileActivity, common: CommonConfig) => ActivityConfig;
  return build(file, common);
}

/** The fields every kind's record shares, built the same way for each. */
type CommonConfig = Omit<ActivityConfig, 'kind'>;
type FileActivityOf<K extends ActivityKind> = Extract<FileActivity, { kind: K }>;

/** The record of each kind from its part of the project file. */
const ACTIVITY_RECORDS: {
  readonly [K in ActivityKind]: (file: FileActivityOf<K>, common: CommonConfig) => ActivityConfigOf<K>;
} = {
  dashboard(file, common) {
    const dashboard: DashboardConfig = {
      ...common,
      kind: 'dashboard',
      items: Object.freeze(file.items.map((item) => Object.freeze({ ...item }))),
      columns: file.columns,
      tileCache: undefined,
      resolvedTiles(project) {
        if (this.tileCache !== undefined) return this.tileCache;
        const tiles: DashboardTile[] = [];
        for (const item of this.items) {
          const tile = findRegistration(project, item.activityRoute)?.tile(item.tileKey);
          // A builder never emits an item that resolves to nothing; such an item is left out.
          if (tile !== undefined) tiles.push(tile);
        }
        this.tileCache = Object.freeze(tiles);
        return this.tileCache;
      },
    };
    // The tile cache is the configuration's one mutable field; everything else stays fixed.
    for (const key of Object.keys(dashboard) as (keyof DashboardConfig)[]) {
      if (key !== 'tileCache')
        Object.defineProperty(dashboard, key, { writable: false, configurable: false });
    }
    return Object.seal(dashboard);
  },
  audioPlayer(file, common) {
    const player: AudioPlayerConfig = {
      ...common,
      kind: 'audioPlayer',
      tracks: buildTrackList(file.tracks),
    };
    return Object.freeze(player);
  },
  about(file, common) {
    const override = file.appBarActionsOverride
      ? Object.freeze(file.appBarActionsOverride.map(appBarAction))
      : undefined;
    const about: AboutConfig = {
      ...common,
      kind: 'about',
      aboutText: file.aboutText,
      developerPageUrl: file.developerPageUrl,
      appBarActionsOverride: override,
      // The about activity answers with its override, which is absent here: no actions.
      appBarActions: () => override ?? Object.freeze([]),
    };
    return Object.freeze(about);
  },
};

function tile(file: FileTile, configs: ReadonlyMap<string, ActivityConfig>): DashboardTile {
  const common = {
    key: file.key,
    span: Object.freeze({ ...file.span }),
    margin: Object.freeze({ ...file.margin }),
  };
  if (file.type === 'nativeAdCard') {
    const host = configs.get(file.host);
    if (host?.kind !== 'dashboard')
      throw new Error(`Native ad card ${file.key} has no dashboard ${file.host}`);
    return Object.freeze({
      ...common,
      type: 'nativeAdCard',
      host,
      cardColor: hex(file.cardColor),
      image: file.image,
      shape: cardShape(file.shape),
    });
  }
  const target = configs.get(file.target);
  if (target === undefined) throw new Error(`Tile ${file.key} opens no activity ${file.target}`);
  return Object.freeze({
    ...common,
    type: 'activityButton',
    shape: cardShape(file.shape),
    cardColor: hex(file.cardColor),
    image: file.image,
    title: file.title,
    subtitle: file.subtitle,
    titleStyle: file.titleStyle ? textStyle(file.titleStyle) : undefined,
    subtitleStyle: file.subtitleStyle ? textStyle(file.subtitleStyle) : undefined,
    captionBackground: hex(file.captionBackground),
    iconTheme: iconTheme(file.iconTheme),
    target,
  });
}

/**
 * Builds the one `ProjectConfig`: the base theme (the activity themes derive from it), the activity
 * registrations with their configurations and tiles, banner and interstitial units, the drawer,
 * native units, analytics, then the settings group and the record itself. Fails for a font family
 * the font service does not know.
 */
export function buildProjectConfig(file: ProjectFile): ProjectConfig {
  const base = palette(file.theme.palette);
  const appTheme = buildAppTheme({
    palette: base,
    textStyles: textStyleSet(file.theme.textStyles),
    iconTheme: iconTheme(file.theme.iconTheme),
    cardShape: cardShape(file.theme.cardShape),
  });

  const configs = new Map<string, ActivityConfig>();
  const ordered = file.activities.map((activity) => {
    const config = activityConfig(activity, appTheme, base);
    // Later registrations with the same route replace earlier ones in the route table, not here.
    if (!configs.has(config.route)) configs.set(config.route, config);
    return config;
  });
  const activities: ActivityRegistration[] = file.activities.map((activity, index) => {
    const config = ordered[index] as ActivityConfig;
    const tiles = new Map(Object.entries(activity.tiles).map(([key, t]) => [key, tile(t, configs)] as const));
    return Object.freeze({
      kind: activity.kind,
      tiles,
      config: () => config,
      tile: (key: string) => tiles.get(key),
    });
  });

  const units = (list: readonly { adUnitId: string }[]) =>
    Object.freeze(list.map((unit) => Object.freeze({ adUnitId: unit.adUnitId })));
  const bannerAdUnits = units(file.bannerAdUnits);
  const interstitialAdUnits = units(file.interstitialAdUnits);

  const entries: DrawerEntry[] = file.drawer.entries.map((entry) => {
    if (entry.type === 'divider') return Object.freeze({ ...entry });
    const target = configs.get(entry.target);
    if (target === undefined) throw new Error(`Drawer entry opens no activity ${entry.target}`);
    return Object.freeze({ type: 'activity', target });
  });
  const drawer: DrawerConfig = Object.freeze({
    entries: Object.freeze(entries),
    headerTitle: file.drawer.headerTitle,
    headerSubtitle: file.drawer.headerSubtitle,
    palette: palette(file.drawer.palette),
    headerImage: file.drawer.headerImage,
    textStyles: textStyleSet(file.drawer.textStyles),
    iconTheme: iconTheme(file.drawer.iconTheme),
  });
  const nativeAdUnits = units(file.nativeAdUnits);
  const analytics = Object.freeze({ ...file.analytics });
  const settings = Object.freeze({ ...file.settings });

  return Object.freeze({
    appName: file.appName,
    versionName: file.versionName,
    versionCode: file.versionCode,
    packageName: file.packageName,
    builderVersion: file.builderVersion,
    activities: Object.freeze(activities),
    theme: appTheme,
    drawer,
    interstitialAdUnits,
    bannerAdUnits,
    nativeAdUnits,
    interstitialDelayMs: file.interstitialDelayMs,
    initialRoute: file.initialRoute,
    language: file.language,
    analytics,
    flurryAndroidApiKey: file.flurryAndroidApiKey,
    flurryIosApiKey: file.flurryIosApiKey,
    adMobAndroidAppId: file.adMobAndroidAppId,
    adMobIosAppId: file.adMobIosAppId,
    webAds: file.webAds,
    settings,
    crashReporting: Object.freeze({ ...file.crashReporting }),
    projectId: file.projectId,
    offline: Object.freeze({ ...file.offline }),
    development: Object.freeze({ ...file.development }),
  });
}
