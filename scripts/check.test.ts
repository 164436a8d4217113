// The publisher's check command on broken project files: one exact line per problem, every stage
// in one run. The files are the second sample project with one fault each.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { runCheck } from './check';

/**
 * Resolved against the working directory, so the tests have to run from the repository root. The
 * absolute form also matters to the row that links to a sample picture: a relative link target
 * would be read from the link's own folder.
 */
const SAMPLE = path.resolve('projects/meadow');
/**
 * The sample's routes double as keys: a player's `tiles` map is keyed by the route of the
 * dashboard that shows the tile, which is why DASH turns up inside the player's error paths.
 */
const DASH = '/dashboard_1700000000_a1b2c3d4e5';
const PLAYER = '/audioplayer_1700000100_0f1e2d3c4b';
/**
 * One folder for the whole run, with a numbered subfolder per project, so a single removal at the
 * end clears them all.
 */
const root = mkdtempSync(path.join(tmpdir(), 'project-check-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// biome-ignore lint/suspicious/noExplicitAny: the rows break the file in ways its type forbids
type Json = any;
/**
 * Shared by every call of `project`; it keeps the folder names apart.
 */
let count = 0;

/**
 * The sample's file after a change, a text in its place, nothing, a change to the folder itself,
 * or files laid in its downloaded_assets/ with the file changed to name them.
 */
type Change =
  | ((file: Json) => void)
  | string
  | null
  | { readonly folder: (dir: string) => void }
  | { readonly assets: (dir: string) => void; readonly file: (file: Json) => void };

/** A project folder: a copy of the sample's assets and `text`, or the sample's file after `change`. */
function project(change: Change): string {
  // Raised before use, so the first folder is p1 and mkdirSync does not meet a folder of an
  // earlier case.
  count += 1;
  const dir = path.join(root, `p${count}`);
  mkdirSync(dir);
  // A copy for each project, made before the change runs: a row may add files to it, or copy and
  // link the ones already there, and the sample stays as it is.
  cpSync(path.join(SAMPLE, 'downloaded_assets'), path.join(dir, 'downloaded_assets'), { recursive: true });
  // Has to come before the object tests: `typeof null` is 'object' too, and `in` on null throws.
  // The folder is left with its assets and no project.json.
  if (change === null) return dir;
  // The callback gets the project folder itself and nothing is written after it, so project.json
  // exists just when the callback makes one, as a folder or as raw bytes.
  if (typeof change === 'object' && 'folder' in change) {
    change.folder(dir);
    return dir;
  }
  // The one object form left. Its files are laid down before project.json is written, and its
  // argument is the downloaded_assets folder, not the project folder as in the branch above.
  if (typeof change === 'object') change.assets(path.join(dir, 'downloaded_assets'));
  // A text goes to disk as it stands, which lets a row hold JSON that does not parse. A function
  // needs a parsed file to work on.
  const text =
    typeof change === 'string'
      ? change
      : (() => {
          // Parsed anew for each project, so one row's edits cannot leak into the next.
          const file = JSON.parse(readFileSync(path.join(SAMPLE, 'project.json'), 'utf8'));
          // The return value is ignored: a row must edit the object in place. What Object.assign,
          // push or delete give back in the rows has no effect.
          (typeof change === 'object' ? change.file : change)(file);
          return JSON.stringify(file, null, 2);
        })();
  writeFileSync(path.join(dir, 'project.json'), text);
  return dir;
}

/**
 * Runs the command inside this process with a collector in place of the console, so a case can
 * compare the lines in the order they were reported along with the exit code.
 */
async function check(dir: string): Promise<{ lines: string[]; code: number }> {
  const lines: string[] = [];
  const code = await runCheck([dir], (line) => lines.push(line));
  return { lines, code };
}

/** A list holding a list … `depth` levels deep. */
const nested = (depth: number): unknown => {
  // The innermost empty list counts as level one, hence a loop that starts at 1: nested(3) is
  // [[[]]]. In the rows below, the file is level 1 and `development` level 2, so `deep` is level 3
  // and 62 steps of "[0]" reach level 65, the first past the bound of 64. `settings` is level 2
  // and takes 63 steps to the same level.
  let value: unknown = [];
  for (let i = 1; i < depth; i += 1) value = [value];
  return value;
};
/**
 * Gives the record inside the file, not a copy, so edits made through it land in what is written
 * out. An unknown route gives undefined, and a row built on it then throws instead of passing
 * quietly.
 */
const byRoute = (file: Json, route: string) => file.activities.find((a: Json) => a.route === route);
const player = (file: Json) => byRoute(file, PLAYER);
const dashboard = (file: Json) => byRoute(file, DASH);
/**
 * The sample's player holds three tracks, so a track that a row pushes is reported as tracks[3],
 * while an edit made through this helper shows as tracks[0].
 */
const firstTrack = (file: Json) => player(file).tracks[0];

describe('npm run check', () => {
  it('passes the sample project without a word', async () => {
    // The path is printed as it was passed in, so the relative argument comes back relative. The
    // sample has to stay free of warnings too: a problem of its own would add a line to the rows
    // below that start from it.
    expect(await check('projects/meadow')).toEqual({
      lines: ['projects/meadow/project.json: 0 errors, 0 warnings'],
      code: 0,
    });
  });

  // Each row holds a name, the change and the single line expected from it. The "{dir}" in a line
  // stands for the temporary folder, which is unknown while the table is built. Rows given as
  // texts read the sample at that moment; rows given as functions run inside their own test.
  it.each<[string, Change, string]>([
    [
      'no project file',
      null,
      'error: project.json: found no file "{dir}/project.json", expected the project file',
    ],
    [
      'a comma before a closing brace',
      '{\n  "appName": "A",\n}\n',
      `error: line 3, column 1: found "}", expected JSON (Expected double-quoted property name)`,
    ],
    [
      'a file cut short',
      '{\n  "appName": "A',
      'error: line 2, column 16: found the end of the file, expected JSON (Unterminated string)',
    ],
    [
      // The parser names no position for a stray token; the line and column are still the token's.
      'a value in single quotes, deep in the file',
      readFileSync(path.join(SAMPLE, 'project.json'), 'utf8').replace(
        '"versionName": "2.3.0"',
        '"versionName": \'2.3.0\'',
      ),
      `error: line 3, column 18: found "'", expected JSON (Unexpected token)`,
    ],
    [
      'a word where a value belongs',
      '{\n  "appName": "A",\n  "versionCode": tru,\n}\n',
      'error: line 3, column 21: found ",", expected JSON (Unexpected token)',
    ],
    [
      'a folder where the project file belongs',
      { folder: (dir) => mkdirSync(path.join(dir, 'project.json')) },
      'error: project.json: found a folder "{dir}/project.json", expected the project file',
    ],
    ['a missing field', (f) => delete f.appName, 'error: appName: missing, expected a text'],
    [
      'an unknown field',
      (f) => Object.assign(f, { appname: 'x' }),
      'error: appname: found an unknown field, expected only the fields of the project-file format',
    ],
    [
      'an activity of an unknown kind',
      (f) => Object.assign(dashboard(f), { kind: 'gallery' }),
      'error: activities[2].kind: found "gallery", expected one of "dashboard", "audioPlayer", "about"',
    ],
    [
      'a colour without its alpha',
      (f) => Object.assign(f.theme.palette, { primary: '0x00696D' }),
      'error: theme.palette.primary: found "0x00696D", expected a colour "0xAARRGGBB"',
    ],
    [
      'an initial route of no activity',
      (f) => Object.assign(f, { initialRoute: '/dashboard_1700000000_ffffffffff' }),
      'error: initialRoute: found "/dashboard_1700000000_ffffffffff", expected the route of an activity',
    ],
    [
      'a dashboard item keyed "constructor"',
      (f) => Object.assign(dashboard(f).items[1], { tileKey: 'constructor' }),
      `error: activities[2].items[1].tileKey: found "constructor", expected a key of the "tiles" map of "${PLAYER}": "${DASH}"`,
    ],
    [
      'the project file named as a picture',
      (f) => Object.assign(dashboard(f), { backgroundImage: 'project.json' }),
      'error: activities[2].backgroundImage: found "project.json", expected a path inside "downloaded_assets/" without "." or ".." segments',
    ],
    [
      'a picture that is not packaged',
      (f) => Object.assign(f.drawer, { headerImage: 'downloaded_assets/file_1700000209999.jpg' }),
      `error: drawer.headerImage: found "downloaded_assets/file_1700000209999.jpg", expected a file in the project's downloaded_assets/`,
    ],
    [
      'a second activity on the route of the dashboard',
      (f) => f.activities.push({ ...dashboard(f), items: [] }),
      `error: activities[3].route: found "${DASH}" again (first at activities[2]), expected a route of its own`,
    ],
    [
      'a packaged track that climbs out of downloaded_assets/',
      (f) => Object.assign(firstTrack(f), { location: 'downloaded_assets/../project.json' }),
      'error: activities[1].tracks[0].location: found "downloaded_assets/../project.json", expected a path inside "downloaded_assets/" without "." or ".." segments',
    ],
    [
      'the same track twice in a player',
      (f) => player(f).tracks.push({ ...firstTrack(f) }),
      'error: activities[1].tracks[3].location: found "downloaded_assets/audioplayer_1700000100_0f1e2d3c4b/file_1700000300001.mp3" again (first at tracks[0]), expected each track once',
    ],
    [
      // A case-blind disk finds it; the web host that serves the app does not.
      'a picture named in another case than its file',
      (f) => Object.assign(f.drawer, { headerImage: 'downloaded_assets/FILE_1700000200002.JPG' }),
      `error: drawer.headerImage: found "downloaded_assets/FILE_1700000200002.JPG", expected a file in the project's downloaded_assets/ (there is "downloaded_assets/file_1700000200002.jpg": names are exact on a web host)`,
    ],
    [
      'a packaged track named with "%"',
      (f) => Object.assign(firstTrack(f), { location: 'downloaded_assets/50%.mp3' }),
      'error: activities[1].tracks[0].location: found "downloaded_assets/50%.mp3", expected a file name the player can address (no "%", quote or brackets)',
    ],
    [
      'a streamed track with a quote in its address',
      (f) =>
        player(f).tracks.push({
          sourceType: 'network',
          location: 'https://cdn.example.com/a".mp3',
          title: 'T',
          artist: 'A',
        }),
      'error: activities[1].tracks[3].location: found "https://cdn.example.com/a\\".mp3", expected an address without the character "\\"" (escape it)',
    ],
    [
      'a publisher page with a space',
      (f) =>
        Object.assign(byRoute(f, '/about'), { developerPageUrl: 'https://builder.example.com/hub/my page/' }),
      'error: activities[0].developerPageUrl: found "https://builder.example.com/hub/my page/", expected an address without spaces (write them as %20)',
    ],
    [
      'an analytics address with a port',
      (f) => Object.assign(f.analytics, { baseUrl: 'https://analytics.example.com:444' }),
      'error: analytics.baseUrl: found "https://analytics.example.com:444", expected "https://" and a host, with no port or path',
    ],
    [
      'a card of 1e300 cells',
      (f) => Object.assign(player(f).tiles[DASH].span, { cells: 1e300 }),
      `error: activities[1].tiles.${DASH}.span.cells: found 1e+300, expected at most 20`,
    ],
    [
      'a font family of no catalogue',
      (f) => Object.assign(f.theme.textStyles.body1, { family: 'Nunito Sans Pro' }),
      "error: theme.textStyles.body1.family: No font family by name 'Nunito Sans Pro' was found.",
    ],
    [
      'a Font Awesome code point of no icon',
      (f) => Object.assign(player(f).icon, { codePoint: '0xE000' }),
      'error: activities[1].icon.codePoint: found "0xE000", expected a code point of Font Awesome Solid',
    ],
    [
      'a Material code point of no icon',
      (f) => Object.assign(player(f).appBarActions[0].icon, { codePoint: '0xF0000' }),
      'error: activities[1].appBarActions[0].icon.codePoint: found "0xF0000", expected a code point of Material Icons',
    ],
    [
      // The browser draws no picture from it: the card would show its colour only.
      'a track named as a card picture',
      (f) => Object.assign(player(f).tiles[DASH], { image: firstTrack(f).location }),
      `error: activities[1].tiles.${DASH}.image: found "downloaded_assets/audioplayer_1700000100_0f1e2d3c4b/file_1700000300001.mp3", expected a JPEG, PNG, WebP, GIF or AVIF picture`,
    ],
    [
      // Opened at its address, an SVG's script would run on the app's origin.
      'an SVG as a card picture',
      {
        // A well-formed SVG that is really there, so the complaint has to be about the kind of
        // picture and not about a missing file.
        assets: (dir) =>
          writeFileSync(
            path.join(dir, 'card.svg'),
            '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script><rect width="8" height="8"/></svg>',
          ),
        // Paths in the project file start at the project folder and need the "downloaded_assets/"
        // prefix; the callback above is already inside that folder.
        file: (f) => Object.assign(player(f).tiles[DASH], { image: 'downloaded_assets/card.svg' }),
      },
      `error: activities[1].tiles.${DASH}.image: found a svg picture, expected a JPEG, PNG, WebP, GIF or AVIF picture (an SVG can carry script)`,
    ],
    [
      'a hidden file named as a picture',
      {
        // A copy of a good JPEG, which leaves the leading dot of the name as the one fault.
        assets: (dir) => copyFileSync(path.join(dir, 'file_1700000200001.jpg'), path.join(dir, '.env')),
        file: (f) => Object.assign(f.drawer, { headerImage: 'downloaded_assets/.env' }),
      },
      'error: drawer.headerImage: found "downloaded_assets/.env", expected no hidden name (a part starting with ".")',
    ],
    [
      'a picture reached through a link out of the project',
      {
        // The link's target exists and is a readable picture, but it lies in the sample's folder,
        // outside the temporary project.
        assets: (dir) =>
          symlinkSync(
            path.join(SAMPLE, 'downloaded_assets/file_1700000200001.jpg'),
            path.join(dir, 'out.jpg'),
          ),
        // As text this path is fine, without any ".." part. Following the link is what shows that
        // it leads out.
        file: (f) => Object.assign(f.drawer, { headerImage: 'downloaded_assets/out.jpg' }),
      },
      `error: drawer.headerImage: found "downloaded_assets/out.jpg", expected a file of the project's downloaded_assets/, not a link out of it`,
    ],
    [
      'a track reached through a loop of links',
      {
        // Each link points at the other, so following either one does not end at a file.
        assets: (dir) => {
          // A link may be made before its target exists, which is what allows the first of the
          // pair.
          symlinkSync(path.join(dir, 'b.mp3'), path.join(dir, 'a.mp3'));
          symlinkSync(path.join(dir, 'a.mp3'), path.join(dir, 'b.mp3'));
        },
        file: (f) => Object.assign(firstTrack(f), { location: 'downloaded_assets/a.mp3' }),
      },
      'error: activities[1].tracks[0].location: found "downloaded_assets/a.mp3", expected a file, not a loop of links',
    ],
    [
      'a picture named as a packaged track',
      (f) => Object.assign(firstTrack(f), { location: 'downloaded_assets/file_1700000200001.jpg' }),
      'error: activities[1].tracks[0].location: found "downloaded_assets/file_1700000200001.jpg", expected an audio file (MP3, AAC or M4A, Ogg, WAV, FLAC or WebM)',
    ],
    [
      // Read by its bytes, not its name: a JPEG saved as .mp3.
      'a picture saved under a track name',
      {
        // The row before this one names a .jpg outright. Here the name says audio and the content
        // does not, so a test of the extension alone would let it pass.
        assets: (dir) =>
          copyFileSync(path.join(dir, 'file_1700000200001.jpg'), path.join(dir, 'notaudio.mp3')),
        file: (f) => Object.assign(firstTrack(f), { location: 'downloaded_assets/notaudio.mp3' }),
      },
      'error: activities[1].tracks[0].location: found "downloaded_assets/notaudio.mp3", expected an audio file (MP3, AAC or M4A, Ogg, WAV, FLAC or WebM)',
    ],
    [
      'a track named as the launcher icon',
      (f) => Object.assign(f, { launcherIcon: firstTrack(f).location }),
      `error: launcherIcon: found "downloaded_assets/audioplayer_1700000100_0f1e2d3c4b/file_1700000300001.mp3", expected a picture that can be read`,
    ],
    [
      'a launcher icon that is not square',
      (f) => Object.assign(f, { launcherIcon: 'downloaded_assets/file_1700000200002.jpg' }),
      'warning: launcherIcon: found 640 x 320 px, expected a square of 512 px or more (it is fitted into one)',
    ],
    [
      'a character no shipped font covers',
      (f) => Object.assign(firstTrack(f), { title: 'Łąka 山' }),
      'warning: activities[1].tracks[0].title: found "山" U+5C71, expected characters the fonts Nunito cover',
    ],
    [
      // An activity's title shows in its app bar and in the drawer: each must draw it.
      'a title the drawer family does not cover',
      (f) => {
        // Every drawer style is moved to Lato, while the app bar keeps the theme's own family. The
        // expected line names Lato alone, so the title is fine in the app bar and fails just in
        // the drawer.
        for (const style of Object.values(f.drawer.textStyles) as Json[]) style.family = 'Lato';
        // Replaced with a text that Lato does cover, Polish letters included, so that the subtitle
        // adds no second warning after the change of family.
        f.drawer.headerSubtitle = 'Muzyka łąk';
        // Five different Cyrillic letters, listed in the warning in the order they stand in the
        // title.
        Object.assign(player(f), { title: 'Треки' });
      },
      'warning: activities[1].title: found "Т" U+0422, "р" U+0440, "е" U+0435, "к" U+043A, "и" U+0438, expected characters the fonts Lato cover',
    ],
    [
      // The about screen shows the version line too.
      'a version name no shipped font covers',
      (f) => Object.assign(f, { versionName: '2.3 山' }),
      'warning: versionName: found "山" U+5C71, expected characters the fonts Nunito cover',
    ],
    [
      'a family that does not ship with the app',
      (f) => Object.assign(f.theme.textStyles.caption, { family: 'Oswald' }),
      'warning: theme.textStyles.caption.family: found "Oswald", expected a family shipped with the app (it is fetched from Google Fonts when online)',
    ],
    [
      'text below WCAG contrast',
      (f) => Object.assign(f.theme.palette, { onPrimary: '0xFF4DB6AC' }),
      'warning: theme.palette.onPrimary: found #4DB6AC on primary #00696D at 2.65:1, expected at least 4.5:1 for text',
    ],
    [
      // Any installable deployment is served over https, and such a page loads no plain-http audio.
      'a streamed track at a plain-http address of another host',
      (f) =>
        player(f).tracks.push({
          sourceType: 'network',
          location: 'http://example.com/song.mp3',
          title: 'T',
          artist: 'A',
        }),
      'warning: activities[1].tracks[3].location: found "http://example.com/song.mp3", expected an "https://" address (an app served over https cannot load plain-http audio from another host)',
    ],
    [
      'a banner placement no ad network of the app serves',
      (f) => Object.assign(player(f), { bannerPlacements: ['admobBanner'] }),
      'warning: activities[1].bannerPlacements[0]: found "admobBanner", expected "adMobBanner" (another placement shows no ad)',
    ],
    [
      'a picture too big for the installed app to keep offline',
      {
        assets: (dir) => {
          // The real picture comes first and zero bytes follow, so the file still begins as a JPEG
          // and is taken for a picture. The padding alone is 5 MiB, past the limit of 4, and the
          // sample picture is small enough that the total still reads 5.0 MiB.
          const picture = readFileSync(path.join(dir, 'file_1700000200001.jpg'));
          writeFileSync(path.join(dir, 'big.jpg'), Buffer.concat([picture, Buffer.alloc(5 * 1024 * 1024)]));
        },
        file: (f) => Object.assign(f.drawer, { headerImage: 'downloaded_assets/big.jpg' }),
      },
      'error: drawer.headerImage: found a picture of 5.0 MiB, expected at most 4 MiB (the installed app keeps its pictures offline)',
    ],
    [
      'an about text past its bound',
      (f) => Object.assign(f.activities[0], { aboutText: 'a'.repeat(100_001) }),
      'error: activities[0].aboutText: found 100001 characters, expected at most 100000',
    ],
    [
      'a player of more tracks than its bound',
      (f) =>
        Object.assign(player(f), {
          tracks: Array.from({ length: 10_001 }, (_, i) => ({
            sourceType: 'network',
            location: `https://tracks.example.com/${i}.mp3`,
            title: `T${i}`,
            artist: 'A',
          })),
        }),
      'error: activities[1].tracks: found 10001 entries, expected at most 10000',
    ],
    [
      'values nested 1500 levels deep in the development record',
      (f) => Object.assign(f.development, { deep: nested(1500) }),
      `error: development.deep${'[0]'.repeat(62)}: found values nested more than 64 levels deep, expected at most 64`,
    ],
    [
      'values nested 3000 levels deep where a record of the format belongs',
      (f) => Object.assign(f, { settings: nested(3000) }),
      `error: settings${'[0]'.repeat(63)}: found values nested more than 64 levels deep, expected at most 64`,
    ],
    [
      'the About page as the initial route',
      (f) => Object.assign(f, { initialRoute: '/about' }),
      'error: initialRoute: found "/about", expected the route of a dashboard or a player, not of the About page',
    ],
    [
      'a key given twice',
      readFileSync(path.join(SAMPLE, 'project.json'), 'utf8').replace(
        '"versionName": "2.3.0",',
        '"versionName": "2.3.0",\n  "versionName": "2.4.0",',
      ),
      'error: versionName: found the key again in the same record, expected each key once (the last one would win)',
    ],
    [
      'a tile keyed "__proto__"',
      (() => {
        // Made as text because plain assignment to `__proto__` on an object sets its prototype and
        // adds no key, so JSON.stringify would leave it out. In JSON text it is a key like any
        // other.
        const file = JSON.parse(readFileSync(path.join(SAMPLE, 'project.json'), 'utf8'));
        // The value is a copy of a valid tile, which leaves the key as the one thing to report.
        const tile = JSON.stringify(player(file).tiles[DASH]);
        // The search text has no spaces, so it relies on the compact form JSON.stringify gives
        // without an indent. Were the pattern not found, the text would stay valid and the row
        // would fail for want of an error.
        return JSON.stringify(file).replace(`"tiles":{"${DASH}":`, `"tiles":{"__proto__":${tile},"${DASH}":`);
      })(),
      'error: activities[0].tiles.__proto__: found the tile key "__proto__", expected a key of another name',
    ],
    [
      'a byte that is not UTF-8',
      {
        // Uses the folder form because the file has to be written as bytes: a string is encoded as
        // UTF-8 on its way to disk, and the byte 0xFF does not occur in UTF-8.
        folder: (dir) => {
          const text = JSON.stringify(
            JSON.parse(readFileSync(path.join(SAMPLE, 'project.json'), 'utf8')),
            null,
            2,
          );
          // The lookbehind matches an empty place just after the opening quote of the value, so
          // the split loses no character: `head` ends with that quote and `tail` begins with the
          // app's name.
          const [head, tail] = text.split(/(?<="appName": ")/);
          // Joined as buffers, since putting the byte into a string first would turn it into a
          // character with a valid encoding.
          const bytes = Buffer.concat([
            Buffer.from(head ?? ''),
            Buffer.from([0xff]),
            Buffer.from(tail ?? ''),
          ]);
          writeFileSync(path.join(dir, 'project.json'), bytes);
        },
      },
      'error: appName: found the byte 0xFF at line 2, column 15, which is no UTF-8 character, expected a file saved as UTF-8',
    ],
    [
      'a colour in lower case',
      (f) => Object.assign(f.theme.palette, { error: '0xffba1a1a' }),
      'warning: theme.palette.error: found "0xffba1a1a", expected upper-case digits "0xFFBA1A1A" (read as that colour)',
    ],
  ])('names %s in one line', async (_name, change, expected) => {
    // Built inside the test, so a change that throws fails its own row and not the whole table.
    const dir = project(change);
    const { lines, code } = await check(dir);
    // Rows without the placeholder pass through unchanged.
    const problem = expected.replace('{dir}', dir);
    // The severity is read from the expected line itself, and both the counts of the summary and
    // the exit code follow from it.
    const isError = problem.startsWith('error');
    // The whole list is compared, so a row fails on a second problem as well as on a missing one.
    // A change therefore has to cause exactly one, and the summary line comes last.
    expect(lines).toEqual([
      problem,
      `${path.join(dir, 'project.json')}: ${isError ? '1 error' : '0 errors'}, ${isError ? '0 warnings' : '1 warning'}`,
    ]);
    // A warning does not fail the command: such a row still expects 0.
    expect(code).toBe(isError ? 1 : 0);
  });

  it('reads a file saved with a byte-order mark', async () => {
    // Read as text and passed on unparsed, so the mark is the one difference from the sample.
    const text = readFileSync(path.join(SAMPLE, 'project.json'), 'utf8');
    // Written as UTF-8, the mark becomes three bytes at the start of the file. JSON.parse does not
    // accept it there, so it must be gone before the text is parsed.
    const dir = project(`\uFEFF${text}`);
    expect((await check(dir)).lines).toEqual([`${path.join(dir, 'project.json')}: 0 errors, 0 warnings`]);
  });

  // Six faults of different kinds in one file: a number out of range, a route of no activity, a
  // missing picture, an unknown font family, an unknown icon and an uncovered character. A check
  // that stopped at its first failing stage would print fewer lines. The longer time limit at the
  // end allows for starting npm and the command as processes of their own.
  it('lists the problems of every stage of one file in one run, without a stack', async () => {
    const dir = project((f) => {
      f.versionCode = -1;
      f.initialRoute = '/dashboard_1700000000_ffffffffff';
      dashboard(f).backgroundImage = 'downloaded_assets/file_1700000209999.jpg';
      f.drawer.textStyles.h6.family = 'Merriwether';
      player(f).icon.codePoint = '0xE000';
      // The "Ō" is covered by Nunito and must not be listed; the warning names "山" alone.
      firstTrack(f).artist = 'Ōkami 山';
    });
    // Goes through npm as a publisher would, where the other cases call runCheck directly, so the
    // script entry and the real output streams are covered too. `--silent` keeps npm's own lines
    // out of the output, and `--` hands the folder on to the script.
    const run = promisify(execFile)('npm', ['run', '--silent', 'check', '--', dir]);
    // A non-zero exit rejects the promise, and this file has errors, so that is the usual way
    // here. The rejection carries `stdout` and `stderr` as a normal result does, so both are read
    // alike.
    const { stdout, stderr } = await run.catch((failed) => failed);
    // Problems of a project are ordinary output. An uncaught exception would print its stack here.
    expect(stderr).toBe('');
    expect(stdout.trim().split('\n')).toEqual([
      'error: versionCode: found -1, expected at least 0',
      'error: initialRoute: found "/dashboard_1700000000_ffffffffff", expected the route of an activity',
      `error: activities[2].backgroundImage: found "downloaded_assets/file_1700000209999.jpg", expected a file in the project's downloaded_assets/`,
      "error: drawer.textStyles.h6.family: No font family by name 'Merriwether' was found.",
      'error: activities[1].icon.codePoint: found "0xE000", expected a code point of Font Awesome Solid',
      'warning: activities[1].tracks[0].artist: found "山" U+5C71, expected characters the fonts Nunito cover',
      `${path.join(dir, 'project.json')}: 5 errors, 1 warning`,
    ]);
  }, 30_000);
});
