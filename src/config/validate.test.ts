/*
 * Feeds edited copies of a demo project file to the validator and compares the resulting issues,
 * as exact text lines, with what each edit should cause. Most tests take a new demo file, change
 * it in place and run checkProjectFile, which returns issues and, when none of them is an error,
 * the validated file. validateProjectFile takes the same input but throws when there are errors.
 * Asset lookup is passed in as a function, so the tests answer for the files themselves. Paths
 * such as activities[2] rest on the demo's order of activities, so reordering the demo breaks the
 * helpers and the expected lines together.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../lib/textTables';
import { AD_FORMATS } from '../platform/adsSdk';
import { isError, issueLine } from './issues';
import { AD_PLACEMENTS } from './references';
import type { ProjectFile } from './schema';
import { demoProjectFile, ROUTES } from './testing/demoProject';
import { checkProjectFile, nativeAppIssues, ProjectFileError, validateProjectFile } from './validate';

/**
 * The index signature opens the type to keys outside the schema's type, which the validator must
 * also cope with. Within this module the name hides the browser's global File type.
 */
type File = ProjectFile & Record<string, unknown>;
type Activity = ProjectFile['activities'][number];

// Every asset of the demo exists; keys naming "missing" do not.
const everyAssetExists = (key: string) => !key.includes('missing');

/** The error lines of the demo file after `change`. */
function errorsOf(change: (file: File) => void, assetExists = everyAssetExists): string[] {
  // Edits are made in place, here and in the tests that build their own file, so demoProjectFile
  // must give a separate object on each call. A shared one would carry one test's damage into the
  // next.
  const file = demoProjectFile() as File;
  change(file);
  // Filtering comes before formatting because isError works on issue objects, not on text.
  // Warnings are dropped here, so a test about warnings has to call checkProjectFile itself.
  return checkProjectFile(file, { assetExists }).issues.filter(isError).map(issueLine);
}

/**
 * The demo's order matters: 0 is the player with packaged tracks, 1 the player with streamed
 * tracks, 2 the dashboard and 3 the "/about" activity. The cast hides an index out of range, which
 * would come back as undefined and fail only where it is used.
 */
const activity = (file: ProjectFile, index: number) => file.activities[index] as Activity;
function player(file: ProjectFile, index: number) {
  const found = activity(file, index);
  // The check narrows the union to the player type, so callers can reach "tracks" without a cast.
  // It also makes a reordered demo fail with a plain message instead of a confusing mismatch
  // later.
  if (found.kind !== 'audioPlayer') throw new Error('not a player');
  return found;
}
function dashboard(file: ProjectFile) {
  // Index 2 is fixed here as it is in the expected paths "activities[2]…", so moving the dashboard
  // in the demo means changing both.
  const found = activity(file, 2);
  if (found.kind !== 'dashboard') throw new Error('not a dashboard');
  return found;
}
const playerTile = (file: ProjectFile) => {
  // An activity's tiles are stored under the route of the dashboard that hosts them. This one sits
  // in the packaged player's own map and its target is that same player, which is why breaking the
  // player's route also breaks this tile's target.
  const tile = activity(file, 0).tiles[ROUTES.dashboard];
  // Optional chaining lets one check cover both a tile that is absent and a tile of another type.
  // After it, the fields "target", "image" and "span" can be edited with the right type.
  if (tile?.type !== 'activityButton') throw new Error('no player tile');
  return tile;
};

describe('project file validation', () => {
  it('accepts the demo project and returns its validated file', () => {
    const file = demoProjectFile();
    // The second argument is only a label for the file: it opens the message of the error that is
    // thrown, as the "p.json" test further down shows.
    const validated = validateProjectFile(file, 'project.json', { assetExists: everyAssetExists });
    expect(validated.appName).toBe(file.appName);
    // Comparing the routes as a list checks that validation keeps the activities in their order as
    // well as keeping them all.
    expect(validated.activities.map((a) => a.route)).toEqual(file.activities.map((a) => a.route));
    // The empty edit is the baseline for the table below: since the untouched demo has no errors,
    // each error listed there comes from the row's own edit.
    expect(errorsOf(() => {})).toEqual([]);
  });

  // Each row holds a name, an edit and the full list of error lines. Object.assign lets an edit
  // store values of the wrong type without a compile error. Where an edit falls back to "?? {}", a
  // missing target means the change lands on a throwaway object, no error appears and the row
  // fails. Indexes in the paths count the demo's own entries: a pushed drawer entry is reported at
  // [4] because four come before it. Tile keys such as "constructor" and "toString" exist on every
  // plain object's prototype, so a lookup that accepts inherited names would let them through.
  it.each<[string, (file: File) => void, string[]]>([
    [
      'a missing field',
      (f) => delete (f as Partial<ProjectFile>).appName,
      ['error: appName: missing, expected a text'],
    ],
    [
      'a mistyped field',
      (f) => Object.assign(f, { versionCode: '1002' }),
      ['error: versionCode: found "1002", expected a number'],
    ],
    [
      'an unknown field',
      (f) => Object.assign(f, { extra: 1 }),
      ['error: extra: found an unknown field, expected only the fields of the project-file format'],
    ],
    [
      'a bad colour',
      (f) => Object.assign(f.theme.palette, { primary: '#555555' }),
      ['error: theme.palette.primary: found "#555555", expected a colour "0xAARRGGBB"'],
    ],
    [
      'a route that breaks the route form',
      (f) => Object.assign(activity(f, 0), { route: '/audioplayer_1641198209_68A6ECED56' }),
      [
        'error: activities[0].route: found "/audioplayer_1641198209_68A6ECED56", expected a route "/<kind>_<10-digit time>_<10 hex digits>" or "/about"',
        `error: activities[0].tiles.${ROUTES.dashboard}.target: found "${ROUTES.packaged}", expected the route of an activity`,
        `error: activities[2].items[0].activityRoute: found "${ROUTES.packaged}", expected the route of an activity`,
        `error: drawer.entries[2].target: found "${ROUTES.packaged}", expected the route of an activity`,
      ],
    ],
    [
      'an initial route of no activity',
      (f) => Object.assign(f, { initialRoute: '/dashboard_1641197672_ffffffffff' }),
      ['error: initialRoute: found "/dashboard_1641197672_ffffffffff", expected the route of an activity'],
    ],
    [
      'an app-bar action that opens no activity',
      (f) =>
        Object.assign(activity(f, 1).appBarActions[0] ?? {}, { opens: '/audioplayer_1641198209_ffffffffff' }),
      [
        'error: activities[1].appBarActions[0].opens: found "/audioplayer_1641198209_ffffffffff", expected the route of an activity',
      ],
    ],
    [
      'a tile image that is not packaged',
      (f) => Object.assign(playerTile(f), { image: 'downloaded_assets/missing.jpg' }),
      [
        `error: activities[0].tiles.${ROUTES.dashboard}.image: found "downloaded_assets/missing.jpg", expected a file in the project's downloaded_assets/`,
      ],
    ],
    [
      'a tile that opens no activity',
      (f) => Object.assign(playerTile(f), { target: '/audioplayer_1641198209_ffffffffff' }),
      [
        `error: activities[0].tiles.${ROUTES.dashboard}.target: found "/audioplayer_1641198209_ffffffffff", expected the route of an activity`,
      ],
    ],
    [
      'a native card hosted by a player',
      (f) => Object.assign(dashboard(f).tiles[ROUTES.nativeCard] ?? {}, { host: ROUTES.packaged }),
      [
        `error: activities[2].tiles.${ROUTES.nativeCard}.host: found "${ROUTES.packaged}", expected the route of a dashboard`,
      ],
    ],
    [
      'a dashboard item whose route resolves to nothing',
      (f) =>
        Object.assign(dashboard(f).items[0] ?? {}, { activityRoute: '/audioplayer_1641198209_0000000000' }),
      [
        'error: activities[2].items[0].activityRoute: found "/audioplayer_1641198209_0000000000", expected the route of an activity',
      ],
    ],
    [
      'a language that is no BCP 47 tag',
      (f) => Object.assign(f, { language: 'pt_BR' }),
      ['error: language: found "pt_BR", expected a BCP 47 language tag such as "pl", "es-MX" or "ar"'],
    ],
    [
      'an override of no entry of the texts',
      (f) => Object.assign(f, { texts: { tryAgain: 'Retry', aboutPage: 'Über' } }),
      [
        'error: texts.aboutPage: found an unknown entry "aboutPage", expected the name of an entry of the app\'s texts (such as "about" or "tryAgain")',
      ],
    ],
    [
      'an override with a placeholder its entry does not fill',
      (f) =>
        Object.assign(f, {
          texts: { sleepPausesIn: 'Pause in {minutes}', about: 'Über {appName}', loading: { few: 'x' } },
        }),
      [
        'error: texts.loading: found a record, expected a text, or its plural forms with at least "other"',
        'error: texts.sleepPausesIn: found {minutes}, expected only the placeholders {time}',
        'error: texts.about: found {appName}, expected no placeholder',
      ],
    ],
    ...['nope', 'constructor', '__proto__', 'toString'].map(
      (key): [string, (file: File) => void, string[]] => [
        `a tile key "${key}" that is no tile`,
        (f) => Object.assign(dashboard(f).items[1] ?? {}, { tileKey: key }),
        [
          `error: activities[2].items[1].tileKey: found "${key}", expected a key of the "tiles" map of "${ROUTES.streamed}": "${ROUTES.dashboard}"`,
        ],
      ],
    ),
    [
      'a tile key that is the "key" field of a tile, not its key in the map',
      (f) => Object.assign(dashboard(f).items[1] ?? {}, { tileKey: 'tile_1641200780_50682e9ea4' }),
      [
        `error: activities[2].items[1].tileKey: found "tile_1641200780_50682e9ea4", expected a key of the "tiles" map of "${ROUTES.streamed}": "${ROUTES.dashboard}" (that is the "key" field of its tile "${ROUTES.dashboard}")`,
      ],
    ],
    [
      'a tile key of a registration with no tiles',
      (f) => {
        // The dashboard's item 1 is left alone and still names a tile of this activity. With the
        // map emptied there are no keys to suggest, so the message ends in "which has none"
        // instead of a list of the valid ones.
        Object.assign(activity(f, 1), { tiles: {} });
      },
      [
        `error: activities[2].items[1].tileKey: found "${ROUTES.dashboard}", expected a key of the "tiles" map of "${ROUTES.streamed}", which has none`,
      ],
    ],
    [
      'two activities with one route',
      (f) => Object.assign(activity(f, 3), { route: ROUTES.dashboard }),
      [
        `error: activities[3].route: found "${ROUTES.dashboard}" again (first at activities[2]), expected a route of its own`,
        'error: activities[0].appBarActions[0].opens: found "/about", expected the route of an activity',
        'error: activities[1].appBarActions[0].opens: found "/about", expected the route of an activity',
        'error: activities[2].appBarActions[0].opens: found "/about", expected the route of an activity',
        'error: activities[3].appBarActions[0].opens: found "/about", expected the route of an activity',
      ],
    ],
    [
      'a drawer entry whose target is not an activity',
      (f) => f.drawer.entries.push({ type: 'activity', target: '/dashboard_1641197672_ffffffffff' }),
      [
        'error: drawer.entries[4].target: found "/dashboard_1641197672_ffffffffff", expected the route of an activity',
      ],
    ],
    [
      'a font family the catalogue does not know',
      (f) => Object.assign(f.drawer.textStyles.h5 ?? {}, { family: 'roboto' }),
      ["error: drawer.textStyles.h5.family: No font family by name 'roboto' was found."],
    ],
    [
      'an ad unit id of the wrong form',
      (f) => f.bannerAdUnits.push({ adUnitId: 'ca-app-pub-123/456' }),
      [
        'error: bannerAdUnits[1].adUnitId: found "ca-app-pub-123/456", expected an ad unit id "ca-app-pub-<16 digits>/<10 digits>"',
      ],
    ],
    [
      'an analytics address that is not https',
      (f) => Object.assign(f.analytics, { baseUrl: 'http://analytics.example.com' }),
      [
        'error: analytics.baseUrl: found "http://analytics.example.com", expected an absolute https:// address',
      ],
    ],
    [
      'an analytics address with a port',
      (f) => Object.assign(f.analytics, { baseUrl: 'https://analytics.example.com:8443' }),
      [
        'error: analytics.baseUrl: found "https://analytics.example.com:8443", expected "https://" and a host, with no port or path',
      ],
    ],
    [
      'a crash-report address that is not https',
      (f) =>
        Object.assign(f.crashReporting, {
          dsn: 'http://0123456789abcdef0123456789abcdef@ingest.example.com/4',
        }),
      [
        'error: crashReporting.dsn: found "http://0123456789abcdef0123456789abcdef@ingest.example.com/4", expected an "https://" address (plain http only to 127.0.0.1, localhost or [::1])',
      ],
    ],
    [
      'a crash-report address that only names this device',
      (f) =>
        Object.assign(f.crashReporting, {
          dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1.example.com/4',
        }),
      [
        'error: crashReporting.dsn: found "http://0123456789abcdef0123456789abcdef@127.0.0.1.example.com/4", expected an "https://" address (plain http only to 127.0.0.1, localhost or [::1])',
      ],
    ],
    ...(
      [
        // Only anchored rules hold: an "https://" or a local address later in the text is no https.
        ['https only in its query', '?https://ingest.example.com'],
        ['this device only in its query', '?http://127.0.0.1/'],
      ] as const
    ).map(([name, query]): [string, (file: File) => void, string[]] => {
      // The query follows the project number, so the whole text still starts with plain http and a
      // host that is not local. A rule that searched anywhere in the text would find the accepted
      // form inside the query and pass it.
      const dsn = `http://0123456789abcdef0123456789abcdef@ingest.example.com/4${query}`;
      // The same string goes into the edit and the expected line, so the test also checks that the
      // message quotes the address whole, query included.
      return [
        `a crash-report address with ${name}`,
        (f) => Object.assign(f.crashReporting, { dsn }),
        [
          `error: crashReporting.dsn: found "${dsn}", expected an "https://" address (plain http only to 127.0.0.1, localhost or [::1])`,
        ],
      ];
    }),
    ...(
      [
        ['without its public key', 'https://ingest.example.com/4'],
        ['without its project number', 'https://0123456789abcdef@ingest.example.com/'],
        ['with a project name for a number', 'https://0123456789abcdef@ingest.example.com/music'],
      ] as const
    ).map(([name, dsn]): [string, (file: File) => void, string[]] => [
      // The crash-reporting SDK turns itself off without a word on a DSN it cannot read.
      `a crash-report address ${name}`,
      (f) => Object.assign(f.crashReporting, { dsn }),
      [
        `error: crashReporting.dsn: found "${dsn}", expected a DSN "https://<public key>@<host>/<project number>"`,
      ],
    ]),
    [
      'an asset path that climbs out of the project',
      (f) => Object.assign(activity(f, 0), { backgroundImage: '../secret.jpg' }),
      [
        'error: activities[0].backgroundImage: found "../secret.jpg", expected a path inside "downloaded_assets/" without "." or ".." segments',
      ],
    ],
    [
      'an asset outside downloaded_assets/',
      (f) => Object.assign(activity(f, 0), { backgroundImage: 'project.json' }),
      [
        'error: activities[0].backgroundImage: found "project.json", expected a path inside "downloaded_assets/" without "." or ".." segments',
      ],
    ],
    [
      'a packaged track that climbs out of the folder',
      (f) => Object.assign(player(f, 0).tracks[0] ?? {}, { location: 'downloaded_assets/../project.json' }),
      [
        'error: activities[0].tracks[0].location: found "downloaded_assets/../project.json", expected a path inside "downloaded_assets/" without "." or ".." segments',
      ],
    ],
    [
      'a packaged track whose name holds a bare "%"',
      (f) => Object.assign(player(f, 0).tracks[0] ?? {}, { location: 'downloaded_assets/100%.mp3' }),
      [
        'error: activities[0].tracks[0].location: found "downloaded_assets/100%.mp3", expected a file name the player can address (no "%", quote or brackets)',
      ],
    ],
    [
      // The player decodes the key before it asks for the file: "a%20b.mp3" on disk is never found.
      'a packaged track whose name holds an escape',
      (f) => Object.assign(player(f, 0).tracks[0] ?? {}, { location: 'downloaded_assets/a%20b.mp3' }),
      [
        'error: activities[0].tracks[0].location: found "downloaded_assets/a%20b.mp3", expected a file name the player can address (no "%", quote or brackets)',
      ],
    ],
    [
      'the same track twice in a player',
      (f) => {
        // This is the live array inside the file, so the push below changes the file under test.
        // The new track's index equals the old length, which the expected line works out from a
        // demo file that has not been edited.
        const tracks = player(f, 1).tracks;
        // The spread makes a second object with the same location, so the repeat has to be noticed
        // by comparing locations. Comparing object identity would miss it.
        tracks.push({ ...(tracks[0] as (typeof tracks)[number]) });
      },
      [
        `error: activities[1].tracks[${(demoProjectFile().activities[1] as { tracks: unknown[] }).tracks.length}].location: found "${(demoProjectFile().activities[1] as { tracks: { location: string }[] }).tracks[0]?.location}" again (first at tracks[0]), expected each track once`,
      ],
    ],
    ...(
      [
        ['ftp://host/a.mp3', 'expected an absolute http:// or https:// address'],
        // Without the anchor of the address rule, this reads as a relative address and passes.
        ['1https://host/a.mp3', 'expected an absolute http:// or https:// address'],
        ['https://host/my song.mp3', 'expected an address without spaces (write them as %20)'],
        ['https://host/a".mp3', 'expected an address without the character "\\"" (escape it)'],
        ['https://host/100%.mp3', 'expected a well-formed address (a "%" must start an escape like %20)'],
        ['https://host:99999/a.mp3', 'expected a well-formed address (a valid host and a port up to 65535)'],
        ['https://[::1/a.mp3', 'expected a well-formed address (a valid host and a port up to 65535)'],
      ] as const
    ).map(([location, expected]): [string, (file: File) => void, string[]] => [
      `a streamed track at ${location}`,
      (f) => Object.assign(player(f, 1).tracks[0] ?? {}, { location }),
      [`error: activities[1].tracks[0].location: found ${JSON.stringify(location)}, ${expected}`],
    ]),
    [
      'a grid of 1e300 cells',
      (f) => Object.assign(playerTile(f).span, { cells: 1e300 }),
      [`error: activities[0].tiles.${ROUTES.dashboard}.span.cells: found 1e+300, expected at most 20`],
    ],
    [
      'a dashboard of 50 columns',
      (f) => Object.assign(dashboard(f), { columns: 50 }),
      ['error: activities[2].columns: found 50, expected at most 12'],
    ],
  ])('names %s with its path, what was found and what was expected', (_name, change, expected) => {
    // The whole list is compared, so an extra error or a different order fails as well as a
    // missing one. Rows must therefore include the knock-on errors. Giving activity 3 the
    // dashboard's route yields five lines: the repeated route, plus four app-bar actions whose
    // "/about" no longer belongs to an activity.
    expect(errorsOf(change)).toEqual(expected);
  });

  // These cases mark the accepting side of the address rule: https to a remote host, and plain
  // http only to this device, with a port (4176) or without one.
  it.each([
    'https://0123456789abcdef0123456789abcdef@ingest.example.com/4',
    'http://0123456789abcdef0123456789abcdef@127.0.0.1:4176/7',
    'http://0123456789abcdef0123456789abcdef@localhost/7',
    '',
  ])('accepts the crash-report address %j', (dsn) => {
    expect(errorsOf((f) => Object.assign(f.crashReporting, { dsn }))).toEqual([]);
  });

  it.each([
    ['http://example.com/song.mp3', 'warned'],
    ['http://192.168.1.20/song.mp3', 'warned'],
    ['HTTP://Example.com/song.mp3', 'warned'],
    // Loopback addresses, in the forms the URL parser reads them in: no mixed content there.
    ['http://127.0.0.1:4174/song.mp3', 'silent'],
    ['http://127.8.0.1/song.mp3', 'silent'],
    ['http://localhost/song.mp3', 'silent'],
    ['http://LOCALHOST:8080/song.mp3', 'silent'],
    ['http://music.localhost/song.mp3', 'silent'],
    ['http://[::1]:4174/song.mp3', 'silent'],
    ['http://127.0.0.1.example.com/song.mp3', 'warned'],
    ['https://example.com/song.mp3', 'silent'],
  ] as const)('a streamed track at %s is %s', (location, outcome) => {
    // errorsOf would throw away the warnings this test is about, so the file is built and checked
    // by hand here.
    const file = demoProjectFile() as File;
    Object.assign(player(file, 1).tracks[0] ?? {}, { location });
    const lines = checkProjectFile(file, { assetExists: everyAssetExists }).issues.map(issueLine);
    // Only lines for this one field are compared, so a warning elsewhere in the file could not
    // upset the result. "silent" means an empty list for that path.
    expect(lines.filter((line) => line.startsWith('warning: activities[1].tracks[0].location'))).toEqual(
      outcome === 'warned'
        ? [
            `warning: activities[1].tracks[0].location: found ${JSON.stringify(location)}, expected an "https://" address (an app served over https cannot load plain-http audio from another host)`,
          ]
        : [],
    );
    // Plain http for a streamed track is at most a warning, unlike for the crash-report address,
    // so none of these locations may stop the file from validating.
    expect(lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('warns of ad placements by the names the ads port serves', () => {
    // Both lists are sorted because the order of the two records has no meaning. A placement
    // added, dropped or renamed on one side only makes the lists differ. The sorting touches only
    // the arrays made here, not the shared records.
    expect(Object.values(AD_PLACEMENTS).sort()).toEqual(
      Object.values(AD_FORMATS)
        .map((format) => format.placement)
        .sort(),
    );
  });

  it('names every asset that does not exist', () => {
    // The file stays as it is and only the lookup changes, so both pictures are well-formed paths
    // that fail for absence alone. Their order here matches the expected report, activities before
    // drawer.
    const missing = ['downloaded_assets/file_1641583409560.jpg', 'downloaded_assets/file_1641582926478.jpg'];
    expect(
      errorsOf(
        () => {},
        (key) => !missing.includes(key),
      ),
    ).toEqual([
      `error: activities[2].backgroundImage: found "${missing[0]}", expected a file in the project's downloaded_assets/`,
      `error: drawer.headerImage: found "${missing[1]}", expected a file in the project's downloaded_assets/`,
    ]);
  });

  it('lists the problems of every stage at once: schema, references, fonts', () => {
    // A negative version code and a malformed project id break the schema, the initial route
    // breaks a reference and the font name is unknown to the catalogue. A checker that stopped at
    // the first failing stage would report only the first two.
    const errors = errorsOf((f) => {
      Object.assign(f, {
        versionCode: -1,
        projectId: 'abc',
        initialRoute: '/dashboard_1641197672_ffffffffff',
      });
      Object.assign(f.drawer.textStyles.h5 ?? {}, { family: 'Nope Sans' });
    });
    // Splitting on a colon and a space puts the severity at index 0 and the path at index 1:
    // "error: versionCode: found -1, …" gives "versionCode". The messages themselves have tests of
    // their own, so only the paths and their order count here.
    expect(errors.map((line) => line.split(': ')[1])).toEqual([
      'versionCode',
      'projectId',
      'initialRoute',
      'drawer.textStyles.h5.family',
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a language with a table', { language: 'es-MX' }, []],
    [
      'a language without a table',
      { language: 'sv' },
      [
        'warning: language: found "sv", expected a language the app has texts for (en, es, xx); the app\'s own texts are shown in English',
      ],
    ],
    [
      'a table without some entries, one of them given by the project',
      { language: 'xx-YY', texts: { close: 'Zamknij' } },
      [
        'warning: language: found the "xx" texts without "tryAgain", expected every entry (those are shown in English; "texts" can give them)',
      ],
    ],
  ])('warns of %s', (_, fields, expected) => {
    // Two entries are taken out of the English table to make an incomplete one. The underscore
    // names exist only to leave those entries out of "partial".
    const { close: _close, tryAgain: _tryAgain, ...partial } = en;
    // A shallow copy is enough because the rows replace top-level fields only and change nothing
    // nested.
    const file = { ...demoProjectFile(), ...fields };
    // Passing in the tables keeps the test independent of the languages the app really has.
    // "es-MX" finds the table "es" and "xx-YY" finds "xx", so a region falls back to its base
    // language. The table "xx" lacks "close" and "tryAgain", but the project's own texts supply
    // "close", leaving only "tryAgain" to be named. The message lists the languages as en, es, xx
    // although the object holds them in another order.
    const issues = checkProjectFile(file, {
      assetExists: everyAssetExists,
      textTables: { en, xx: partial, es: en },
    }).issues;
    expect(issues.filter((issue) => issue.path === 'language').map(issueLine)).toEqual(expected);
    // A language without full texts falls back to English, so it must never count as an error.
    expect(issues.filter(isError)).toEqual([]);
  });

  it('throws one error that lists the errors, not the warnings', () => {
    const file = demoProjectFile() as File;
    Object.assign(file, { versionCode: -1 });
    // This colour causes warnings, for its lower-case digits and for its contrast. It is here so
    // that the exact message below can show that they are left out.
    Object.assign(file.drawer.palette, { onPrimary: '0xff206150' });
    // The error is caught by hand so that one call can be checked for both class and message. If
    // nothing is thrown, this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      validateProjectFile(file, 'p.json', { assetExists: everyAssetExists });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ProjectFileError);
    // Inside the message each error stands on its own line, indented by two spaces and without the
    // "error: " prefix that issueLine adds.
    expect((thrown as Error).message).toBe(
      'p.json is not a valid project file:\n  versionCode: found -1, expected at least 0',
    );
  });

  it.each<[string, (file: File) => void, ((key: string) => boolean)?]>([
    [
      'a tile that opens no activity',
      (f) => Object.assign(playerTile(f), { target: '/audioplayer_1641198209_ffffffffff' }),
    ],
    ['a missing picture', (f) => Object.assign(playerTile(f), { image: 'downloaded_assets/missing.jpg' })],
    [
      'a family the catalogue lacks',
      (f) => Object.assign(f.drawer.textStyles.h5 ?? {}, { family: 'Nope Sans' }),
    ],
  ])(
    'refuses a file whose only problem is %s, and gives no configuration from it',
    (_case, change, assetExists) => {
      const file = demoProjectFile() as File;
      change(file);
      const env = { assetExists: assetExists ?? everyAssetExists };
      // Exactly one error shows that the file is otherwise sound, so it is that single problem
      // which withholds the result below.
      expect(checkProjectFile(file, env).issues.filter(isError)).toHaveLength(1);
      // In these cases the file has the right shape and fails only on a reference, an asset or a
      // font. Even so no file is returned, so a caller has to test for undefined before using it.
      expect(checkProjectFile(file, env).file).toBeUndefined();
      expect(() => validateProjectFile(file, 'p.json', env)).toThrow(ProjectFileError);
    },
  );

  it('gives the demo, the model project, no warning at all', () => {
    // The issues are not filtered by severity, so warnings count too. The tests that list exact
    // warnings depend on this: any warning in the plain demo would turn up in their results.
    expect(
      checkProjectFile(demoProjectFile(), { assetExists: everyAssetExists }).issues.map(issueLine),
    ).toEqual([]);
  });

  it.each([
    ['a dark-brown title on dark red', 'h5', 0xff4e2a1e],
    ['a title in a colour with no opacity', 'h5', 0x00000000],
    ['a subtitle the header barely shows', 'subtitle1', 0xff2b2b2b],
  ])('warns of drawer header text that does not read on the header: %s', (_case, rank, color) => {
    const file = demoProjectFile() as File;
    // Both texts are filled in because a header text that is empty is not checked. Removing the
    // picture leaves the primary colour as the background to measure against.
    Object.assign(file.drawer, { headerTitle: 'Title', headerSubtitle: 'Sub', headerImage: undefined });
    Object.assign(file.drawer.palette, { primary: '0xFF8B1A1A' });
    // A colour in the file is "0x" and eight digits, alpha first. Padding matters for the case
    // without opacity: 0x00000000 prints as a single "0" and must become "00000000" to keep the
    // form.
    const hex = `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
    Object.assign(file.drawer.textStyles[rank as 'h5'] ?? {}, { color: hex });
    const lines = checkProjectFile(file, { assetExists: everyAssetExists }).issues.map(issueLine);
    // The search goes by the path of the changed rank, since the new primary colour may bring
    // warnings for other fields. If there is no such line, the match below fails on undefined.
    const line = lines.find((l) => l.startsWith(`warning: drawer.textStyles.${rank}.color:`));
    // The pattern fixes the background colour and the 4.5:1 limit but leaves the measured ratio
    // open, because it differs from case to case.
    expect(line).toMatch(
      /on the drawer header's primary #8B1A1A at \d\.\d\d:1, expected at least 4\.5:1 for text/,
    );
  });

  it('does not check the colour of a drawer header text that is empty', () => {
    const file = demoProjectFile() as File;
    Object.assign(file.drawer, { headerSubtitle: '', headerImage: undefined });
    // This is the demo drawer's own primary colour, so the text would stand at 1.00:1 against the
    // header. The silence below can therefore come only from the text being empty, not from a
    // colour that happens to pass.
    Object.assign(file.drawer.textStyles.subtitle1 ?? {}, { color: '0xFF206150' });
    const lines = checkProjectFile(file, { assetExists: everyAssetExists }).issues.map(issueLine);
    expect(lines.filter((l) => l.includes('drawer.textStyles.subtitle1'))).toEqual([]);
  });

  it('warns of a player with no tracks, naming it, and lets the file build', () => {
    const file = demoProjectFile() as File;
    Object.assign(activity(file, 0), { tracks: [] });
    // The whole result is kept because the test needs both halves of it: the warning in "issues"
    // and the validated file.
    const result = checkProjectFile(file, { assetExists: everyAssetExists });
    expect(result.issues.map(issueLine)).toContain(
      `warning: activities[0].tracks: found no tracks in "Music Library" (${ROUTES.packaged}), expected at least one (its listeners would see only "No audio tracks found" and a Try again that cannot help)`,
    );
    // A warning does not hold back the file, whereas a single error does.
    expect(result.file).toBeDefined();
  });

  it('warns of palette colours below WCAG contrast and of lower-case colour digits', () => {
    const file = demoProjectFile() as File;
    // The value equals the drawer's primary colour and is written with lower-case digits, so this
    // one edit causes two warnings: one for the spelling and one for a contrast of 1.00:1.
    Object.assign(file.drawer.palette, { onPrimary: '0xff206150' });
    // The new secondary colour is judged in two roles. As the background of onSecondary text it
    // needs 4.5:1, and white on it reaches only 1.48:1. As a control on the surface it needs 3:1,
    // and it has the surface's own colour, so it gets 1.00:1.
    Object.assign(file.theme.palette, { secondary: '0xFFB5DAEA' });
    const warnings = checkProjectFile(file, { assetExists: everyAssetExists })
      .issues.filter((issue) => !isError(issue))
      .map(issueLine);
    // The list is exact, so the order is checked too: the spelling warning first, then the
    // contrast of the theme palette, then that of the drawer palette.
    expect(warnings).toEqual([
      'warning: drawer.palette.onPrimary: found "0xff206150", expected upper-case digits "0xFF206150" (read as that colour)',
      'warning: theme.palette.onSecondary: found #FFFFFF on secondary #B5DAEA at 1.48:1, expected at least 4.5:1 for text',
      'warning: theme.palette.secondary: found #B5DAEA on surface #B5DAEA at 1.00:1, expected at least 3:1 for controls',
      'warning: drawer.palette.onPrimary: found #206150 on primary #206150 at 1.00:1, expected at least 4.5:1 for text',
    ]);
  });
});

describe('ads settings of the phone apps and the web build', () => {
  // Returns issue objects, not text lines, because nativeAppIssues takes issues. Both severities
  // are kept, and only paths that start with "adMob" get through.
  const linesOf = (change: (file: File) => void) => {
    const file = demoProjectFile() as File;
    change(file);
    return checkProjectFile(file, { assetExists: everyAssetExists }).issues.filter((issue) =>
      issue.path.startsWith('adMob'),
    );
  };

  // The first value has a slash, as an ad unit id does, where an app id needs "~". The second has
  // the "~" but only 15 digits in front of it instead of 16.
  it.each([
    ['adMobAndroidAppId', 'ca-app-pub-3940256099942544/6300978111'],
    ['adMobIosAppId', 'ca-app-pub-394025609994254~1458002511'],
  ])('%s of the wrong form is an error', (field, value) => {
    expect(errorsOf((file) => Object.assign(file, { [field]: value }))).toEqual([
      `error: ${field}: found ${JSON.stringify(value)}, expected an AdMob app id "ca-app-pub-<16 digits>~<10 digits>"`,
    ]);
  });

  it('a project with ad units but no app ids: a warning for the web build, an error for the phone apps', () => {
    // The demo keeps its ad units here, and they are what makes the app ids necessary.
    const issues = linesOf((file) => {
      delete file.adMobAndroidAppId;
      delete file.adMobIosAppId;
    });
    // The severity is left out of this text so that the same sentence can be expected as a warning
    // first and as an error afterwards.
    const expected = (field: string, platform: string) =>
      `${field}: found nothing, expected the AdMob app id of the ${platform} app, which the ad units belong to (the phone apps are not built without it)`;
    expect(issues.map(issueLine)).toEqual([
      `warning: ${expected('adMobAndroidAppId', 'Android')}`,
      `warning: ${expected('adMobIosAppId', 'iOS')}`,
    ]);
    // The checker cannot know which build the file is for, so it reports a warning, and
    // nativeAppIssues raises that to an error for the phone apps. Path and wording stay the same.
    expect(nativeAppIssues(issues).map(issueLine)).toEqual([
      `error: ${expected('adMobAndroidAppId', 'Android')}`,
      `error: ${expected('adMobIosAppId', 'iOS')}`,
    ]);
  });

  it('a project without ad units needs no app id', () => {
    const issues = linesOf((file) => {
      delete file.adMobAndroidAppId;
      // All three kinds of ad unit are emptied, since the need for an app id comes from having ad
      // units. With none left, the deleted Android id must not be reported even under the stricter
      // rules of the phone apps.
      Object.assign(file, { bannerAdUnits: [], interstitialAdUnits: [], nativeAdUnits: [] });
    });
    expect(nativeAppIssues(issues)).toEqual([]);
  });

  it('webAds takes "none" or "test", and "none" when left out', () => {
    expect(errorsOf((file) => Object.assign(file, { webAds: 'real' }))).toEqual([
      'error: webAds: found "real", expected one of "none", "test"',
    ]);
    const file = demoProjectFile() as File;
    // The cast makes the field optional, which strict TypeScript requires of a property that is
    // deleted.
    delete (file as Partial<File>).webAds;
    // The default is filled in on the validated file, so it is read from the returned value. Code
    // that reads the raw project file instead cannot count on "webAds" being there.
    expect(validateProjectFile(file, 'p.json', { assetExists: everyAssetExists }).webAds).toBe('none');
  });
});
