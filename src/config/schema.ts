// The project file's schema. Used when the app is built (zod stays out of the browser bundle):
// a bad file stops the build with every bad field named by its path.
//
// Adding a field to the project file:
//   1. schema: the field here, with its rule, its default if it may be left out, and `.describe`;
//   2. validation: a rule across fields or files (routes, assets, fonts) in references.ts / validate.ts;
//   3. types: the configuration record's field in types.ts;
//   4. records: build it from the file in build.ts (the unit tests' demo file goes through this schema);
//   5. demo file: set it in projects/demo/project.json where the demo shows it;
//   6. README: the project-file section, and `npm run docs` for docs/project-file.md.
import { z } from 'zod';
import { webAddressProblem } from '../lib/uri.ts';
import type { ActivityKind } from './activityKinds.ts';

const ROUTE = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_MOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

const color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour "0xAARRGGBB"')
  .describe('a colour "0xAARRGGBB" (alpha, red, green, blue), upper-case digits');
const codePoint = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{4,5}$/, 'expected a code point "0xF00A"')
  .describe('a code point of the icon font, "0xF00A"');
const route = z
  .string()
  .refine((value) => value === '/about' || ROUTE.test(value), {
    message: 'expected a route "/<kind>_<10-digit time>_<10 hex digits>" or "/about"',
  })
  .describe('a route "/<kind>_<10-digit time>_<10 hex digits>", or "/about"');
/** The folder of the project that is packaged with the app; no other file of the project ships. */
export const ASSET_DIR = 'downloaded_assets';

/** Why `key` cannot name a packaged file, or undefined; whether the file exists is the build's check. */
export function assetPathProblem(key: string): string | undefined {
  if (!key.startsWith(`${ASSET_DIR}/`) || key.split('/').some((s) => s === '..' || s === '.' || s === '')) {
    return `expected a path inside "${ASSET_DIR}/" without "." or ".." segments`;
  }
  // Hidden files (".env", ".git/") are a tool's or an editor's, never the app's.
  if (key.split('/').some((s) => s.startsWith('.'))) {
    return 'expected no hidden name (a part starting with ".")';
  }
  return undefined;
}

const assetPath = z
  .string()
  .check((ctx) => {
    const problem = assetPathProblem(ctx.value);
    if (problem !== undefined) ctx.issues.push({ code: 'custom', message: problem, input: ctx.value });
  })
  .describe(
    'a file of the project: "downloaded_assets/…", no "." or ".." segments nor hidden names; the file must exist, not through a link out of downloaded_assets/',
  );
const webAddress = (schemes: readonly string[] = ['http', 'https']) =>
  z
    .string()
    .check((ctx) => {
      const problem = webAddressProblem(ctx.value, schemes);
      if (problem !== undefined) ctx.issues.push({ code: 'custom', message: problem, input: ctx.value });
    })
    .describe(
      `an absolute ${schemes.join(' or ')} address; characters a URL must escape (spaces, quotes, "%" not followed by two hex digits) are refused`,
    );
const httpUrl = webAddress();

/** Upper bounds of the numbers: values past them draw nothing useful (a 1e300-cell card is 0 x 0). */
export const LIMITS = {
  columns: 12,
  cells: 20,
  fontSize: 200,
  iconSize: 200,
  inset: 200,
  radius: 1000,
  outlineWidth: 50,
  menuItemHeight: 200,
  interstitialDelayMs: 86_400_000,
  versionCode: 2_100_000_000,
  trackingUsageDescription: 500,
  /** Texts and lists past these make a script too big for the installed app to keep offline. */
  aboutTextLength: 100_000,
  tracks: 10_000,
  /** The track lists of all players, in bytes of JSON: they make one script of the app. */
  trackListBytes: 3 * 1024 * 1024,
  /** The largest picture the installed app keeps offline, in bytes. */
  pictureBytes: 4 * 1024 * 1024,
} as const;
const bounded = (max: number) => z.number().min(0).max(max);

/**
 * Crash reports carry the user's id and the app's details: https only, or plain http to this
 * device itself (a local endpoint while testing), where nothing travels over a network.
 */
const crashReportAddress = z.string().check((ctx) => {
  const value = ctx.value;
  const message =
    !/^https:\/\/[^/\s]+/.test(value) &&
    !/^http:\/\/([^/@\s]*@)?(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(value)
      ? 'expected an "https://" address (plain http only to 127.0.0.1, localhost or [::1])'
      : // The form the crash-reporting SDK reads; on any other it turns itself off without a word.
        !/^https?:\/\/\w+(:\w*)?@(\[[:.%\w]+\]|[\w.-]+)(:\d+)?\/([^?#\s]*\/)?\d+$/.test(value)
        ? 'expected a DSN "https://<public key>@<host>/<project number>"'
        : undefined;
  // Not aborting lets the union with "" report this message rather than its own.
  if (message !== undefined) ctx.issues.push({ code: 'custom', message, input: value, continue: true });
});

const palette = z.strictObject({
  primary: color,
  primaryVariant: color,
  secondary: color,
  secondaryVariant: color,
  surface: color,
  background: color,
  error: color,
  onPrimary: color,
  onSecondary: color,
  onSurface: color,
  onBackground: color,
  onError: color,
  brightness: z.enum(['light', 'dark']),
});

const textStyle = z.strictObject({
  family: z.string().min(1),
  size: z.number().positive().max(LIMITS.fontSize),
  weight: z.number().int().min(100).max(900).multipleOf(100),
  color,
  style: z.enum(['normal', 'italic']).default('normal'),
  inherit: z.boolean().default(true),
});

const textStyleSet = z.strictObject({
  h1: textStyle.optional(),
  h2: textStyle.optional(),
  h3: textStyle.optional(),
  h4: textStyle.optional(),
  h5: textStyle.optional(),
  h6: textStyle.optional(),
  subtitle1: textStyle.optional(),
  subtitle2: textStyle.optional(),
  body1: textStyle.optional(),
  body2: textStyle.optional(),
  caption: textStyle.optional(),
  button: textStyle.optional(),
  overline: textStyle.optional(),
});

const iconTheme = z.strictObject({
  color,
  size: z.number().positive().max(LIMITS.iconSize),
  opacity: z.number().min(0).max(1),
});
const cardShape = z.strictObject({
  radius: bounded(LIMITS.radius),
  outline: z.strictObject({ color, width: z.number().positive().max(LIMITS.outlineWidth) }).optional(),
});
const icon = z.strictObject({
  codePoint,
  fontFamily: z.enum(['FontAwesomeSolid', 'MaterialIcons']),
  mirrorInRightToLeft: z.boolean().default(false),
});
const insets = z.strictObject({
  top: bounded(LIMITS.inset),
  right: bounded(LIMITS.inset),
  bottom: bounded(LIMITS.inset),
  left: bounded(LIMITS.inset),
});
const span = z.strictObject({
  columns: z.number().int().positive().max(LIMITS.columns),
  cells: z.number().positive().max(LIMITS.cells),
});

const appBarAction = z.strictObject({
  icon,
  size: z.number().positive().max(LIMITS.iconSize),
  padding: bounded(LIMITS.inset),
  opens: route,
  label: z.string().min(1),
  menuItemEnabled: z.boolean().default(true),
  menuItemHeight: z.number().positive().max(LIMITS.menuItemHeight).default(48),
});

const activityButtonTile = z.strictObject({
  type: z.literal('activityButton'),
  key: z.string().min(1),
  span,
  margin: insets,
  shape: cardShape,
  cardColor: color,
  image: assetPath.optional(),
  title: z.string(),
  subtitle: z.string(),
  titleStyle: textStyle.optional(),
  subtitleStyle: textStyle.optional(),
  captionBackground: color,
  iconTheme,
  target: route,
});

const nativeAdCard = z.strictObject({
  type: z.literal('nativeAdCard'),
  key: z.string().min(1),
  host: route,
  span,
  cardColor: color,
  image: assetPath.optional(),
  shape: cardShape,
  margin: insets,
});

const activityCommon = {
  route,
  icon,
  title: z.string().min(1),
  navigationKind: z.string().min(1),
  searchKeywords: z.array(z.string()).default([]),
  appBarActions: z.array(appBarAction),
  /** An activity theme derived from the base palette; `cardShape` replaces the app theme's. */
  theme: z.strictObject({ cardShape: cardShape.optional() }).optional(),
  backgroundImage: assetPath.optional(),
  showBanner: z.boolean(),
  bannerPlacements: z.array(z.string()),
  interstitialPlacements: z.array(z.string()),
  bottomNavigationItems: z.array(z.unknown()).default([]),
  nativePlacements: z.array(z.string()).optional(),
  tiles: z.record(z.string(), z.discriminatedUnion('type', [activityButtonTile, nativeAdCard])).default({}),
};

const track = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  location: z.string(),
  title: z.string().min(1),
  artist: z.string().min(1),
});

/** Each kind's fields: a kind of the registry without its schema, or the reverse, fails the type check. */
const activitySchemas = {
  dashboard: z.strictObject({
    kind: z.literal('dashboard'),
    ...activityCommon,
    items: z.array(z.strictObject({ activityRoute: route, tileKey: z.string().min(1) })),
    columns: z.number().int().positive().max(LIMITS.columns),
  }),
  audioPlayer: z.strictObject({
    kind: z.literal('audioPlayer'),
    ...activityCommon,
    tracks: z.array(track).max(LIMITS.tracks),
  }),
  about: z.strictObject({
    kind: z.literal('about'),
    ...activityCommon,
    aboutText: z.string().max(LIMITS.aboutTextLength).default(''),
    developerPageUrl: httpUrl,
    appBarActionsOverride: z.array(appBarAction).optional(),
  }),
} satisfies { readonly [K in ActivityKind]: z.ZodObject<{ kind: z.ZodLiteral<K> } & z.ZodRawShape> };

type ActivitySchema = (typeof activitySchemas)[ActivityKind];
const activity = z.discriminatedUnion(
  'kind',
  Object.values(activitySchemas) as [ActivitySchema, ...ActivitySchema[]],
);

const drawerEntry = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('activity'), target: route }),
  z.strictObject({
    type: z.literal('divider'),
    height: bounded(LIMITS.inset),
    thickness: bounded(LIMITS.inset),
    indent: bounded(LIMITS.inset),
  }),
]);

/** The ads of the web build: none, or the built-in test creatives. Phone apps run their real units. */
export const WEB_ADS = ['none', 'test'] as const;

const adMobAppId = (platform: string) =>
  z
    .string()
    .regex(AD_MOB_APP_ID, 'expected an AdMob app id "ca-app-pub-<16 digits>~<10 digits>"')
    .optional()
    .describe(`the AdMob app id of the ${platform} app, which its ad units belong to`);

const adUnit = z.strictObject({
  adUnitId: z.string().regex(AD_UNIT_ID, 'expected an ad unit id "ca-app-pub-<16 digits>/<10 digits>"'),
});

/** How many recently played streamed tracks the installed app keeps for offline play. */
export const DEFAULT_STREAMED_TRACKS_KEPT = 10;

/** Megabytes of packaged tracks the installed app downloads in the background on its own. */
export const DEFAULT_BACKGROUND_DOWNLOAD_MB = 50;

export const offlineSettingsSchema = z
  .strictObject({
    streamedTracksKept: z
      .number()
      .int()
      .min(0)
      .max(1000)
      .default(DEFAULT_STREAMED_TRACKS_KEPT)
      .describe(
        'how many of the streamed tracks played most recently the installed app keeps for offline play; 0 keeps none',
      ),
    backgroundDownloadMB: z
      .number()
      .min(0)
      .max(100_000)
      .default(DEFAULT_BACKGROUND_DOWNLOAD_MB)
      .describe(
        'megabytes of packaged tracks the installed app downloads in the background on its own, in order, never while the browser asks to save data or is on a cellular connection; past them tracks are kept as they are played, and the listener can download all from the about screen; 0 downloads none on its own',
      ),
  })
  .default({
    streamedTracksKept: DEFAULT_STREAMED_TRACKS_KEPT,
    backgroundDownloadMB: DEFAULT_BACKGROUND_DOWNLOAD_MB,
  });

/** Whether `tag` is a well-formed BCP 47 language tag ("pl", "es-MX", "zh-Hant-TW"). */
export function isLanguageTag(tag: string): boolean {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

const language = z
  .string()
  .refine(isLanguageTag, { message: 'expected a BCP 47 language tag such as "pl", "es-MX" or "ar"' })
  .default('en')
  .describe(
    'the language of the app\'s own texts, the page and the install manifest: a BCP 47 tag such as "pl", "es-MX" or "ar"',
  );

const textForm = z.string().min(1);
const textEntry = z.union(
  [
    textForm,
    z.strictObject({
      zero: textForm.optional(),
      one: textForm.optional(),
      two: textForm.optional(),
      few: textForm.optional(),
      many: textForm.optional(),
      other: textForm,
    }),
  ],
  { error: 'a text, or its plural forms with at least "other"' },
);
const texts = z
  .record(z.string(), textEntry)
  .default({})
  .describe(
    'the project\'s own wording of the app\'s texts, by entry name (see the English table): a text with the entry\'s `{placeholders}`, or its plural forms `{ "one": …, "few": …, "other": … }`',
  );

export const projectFileSchema = z.strictObject({
  appName: z.string().min(1),
  versionName: z.string().min(1),
  versionCode: z.number().int().nonnegative().max(LIMITS.versionCode),
  packageName: z
    .string()
    .regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'expected a reverse-domain package identifier'),
  builderVersion: z.string().min(1),
  projectId: z.string().regex(/^\d+$/, 'expected a decimal project number'),
  initialRoute: route,
  language,
  texts,
  /** The picture the install icons are made from (square PNG or JPEG, 512 px or more); without it they are drawn from the palette and the app name. */
  launcherIcon: assetPath
    .optional()
    .describe(
      'the picture the install icons are made from: a square PNG or JPEG of 512 px or more; without it they are drawn from the palette and the app name',
    ),
  interstitialDelayMs: z.number().int().nonnegative().max(LIMITS.interstitialDelayMs),
  theme: z.strictObject({ palette, textStyles: textStyleSet, iconTheme, cardShape }),
  activities: z.array(activity).min(1),
  drawer: z.strictObject({
    entries: z.array(drawerEntry),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    palette,
    headerImage: assetPath.optional(),
    textStyles: textStyleSet,
    iconTheme,
  }),
  bannerAdUnits: z.array(adUnit),
  interstitialAdUnits: z.array(adUnit),
  nativeAdUnits: z.array(adUnit),
  analytics: z.strictObject({
    // The client keeps only the host, so a port or a path would be dropped without a word.
    baseUrl: webAddress(['https']).check((ctx) => {
      let url: URL | undefined;
      try {
        url = new URL(ctx.value);
      } catch {
        return; // the address rule above has said what is wrong
      }
      if (url.port !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
        ctx.issues.push({
          code: 'custom',
          message: 'expected "https://" and a host, with no port or path',
          input: ctx.value,
        });
      }
    }),
    appKey: z.uuid(),
    signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, 'expected 8 hexadecimal characters'),
    enabled: z.boolean(),
  }),
  flurryAndroidApiKey: z.string(),
  flurryIosApiKey: z.string(),
  adMobAndroidAppId: adMobAppId('Android'),
  adMobIosAppId: adMobAppId('iOS'),
  webAds: z
    .enum(WEB_ADS)
    .default('none')
    .describe(
      'the ads of the web build: "none" shows none, "test" the built-in labelled test creatives; the phone apps always run their ad units',
    ),
  trackingUsageDescription: z
    .string()
    .trim()
    .min(1)
    .max(LIMITS.trackingUsageDescription)
    .optional()
    .describe(
      "what iOS shows when it asks the listener's permission to track for ads; the app's text in the project's language is used without it",
    ),
  settings: z.strictObject({
    flag: z.boolean(),
    first: z.number().int(),
    second: z.number().int(),
    packageName: z.string(),
    text: z.string(),
  }),
  crashReporting: z.strictObject({
    userId: z.string().regex(/^\d+$/),
    dsn: z.union([crashReportAddress, z.literal('')]),
  }),
  offline: offlineSettingsSchema,
  development: z.record(z.string(), z.unknown()).default({}),
});

export type ProjectFile = z.infer<typeof projectFileSchema>;
export type ProjectFileInput = z.input<typeof projectFileSchema>;
