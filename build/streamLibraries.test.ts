/*
 * Checks which streaming libraries end up in the generated module and which hls.js build is
 * picked. The project objects are built in memory, while playlists are written to a temporary
 * folder because the choice between the light and full build depends on reading them from disk.
 * The module's source is compared as text and never run, so neither library is loaded. The last
 * group feeds single playlist tags straight to the feature detection, without files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fullHlsFeatures, streamLibrariesModule } from './streamLibraries';

/**
 * The spaces around each address are deliberate: they show that locations are trimmed before their
 * kind is worked out.
 */
const player = (...locations: string[]) => ({
  kind: 'audioPlayer',
  tracks: locations.map((location) => ({ location: ` ${location} ` })),
});
/**
 * The dashboard has no `tracks` at all, so these cases also cover an activity without a list.
 */
const project = (...locations: string[]) => ({ activities: [{ kind: 'dashboard' }, player(...locations)] });

let dir: string | undefined;
// `dir` holds one folder at a time, so a test should call `projectDir` once; a second call would
// replace the path and leave the first folder behind.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Writes the given files below a `project` folder one level inside the temporary one. That extra
 * level lets a name such as `../outside.m3u8` land outside the project yet still be removed by the
 * cleanup. With no files the `project` folder itself is not created.
 */
function projectDir(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'streams-'));
  const project = path.join(dir, 'project');
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
    writeFileSync(path.join(project, name), text);
  }
  return project;
}

describe('the stream libraries a project ships', () => {
  it.each([
    ['plain files only', ['downloaded_assets/a.mp3', 'https://host.example/b.mp3'], '{  }'],
    ['an HLS track in capitals with a query', ['https://host.example/live.M3U8?token=1'], 'hls.js/light'],
    ['a DASH track', ['https://host.example/a.mpd'], 'dashjs'],
    ['one address naming .m3u8 only in its query', ['https://host.example/a.mp3?from=b.m3u8'], '{  }'],
  ])('%s', (_, locations, expected) => {
    const source = streamLibrariesModule(projectDir({}), project(...locations));
    expect(source).toContain(expected);
    // With no entries the template joins nothing between its two spaces, giving `{  }`; this
    // second check makes sure no import slipped in elsewhere.
    if (expected === '{  }') expect(source).not.toContain('import(');
  });

  it('ships both libraries when both kinds are there, whatever player holds them', () => {
    // DASH comes first here but HLS comes first in the expected text: the output follows the key
    // order of `STREAM_KINDS`, not the order of the tracks.
    const file = { activities: [player('https://h.example/a.mpd'), player('https://h.example/b.m3u8')] };
    expect(streamLibrariesModule(projectDir({}), file)).toBe(
      'export default { hls: () => import("hls.js/light"), dash: () => import("dashjs") };',
    );
  });

  it("takes the full hls.js build when a playlist of the project's loopback host needs it", () => {
    // The master playlist needs nothing special itself; only its variant `low/index.m3u8` has the
    // `#EXT-X-DEFINE` tag. The full build is therefore chosen only if variants are followed.
    const dir = projectDir({
      'streamed/radio/master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000\nlow/index.m3u8\n',
      'streamed/radio/low/index.m3u8': '#EXTM3U\n#EXT-X-DEFINE:NAME="host",VALUE="a"\n#EXTINF:4,\ns0.ts\n',
      'streamed/plain.m3u8': '#EXTM3U\n#EXTINF:4,\ns0.ts\n',
      '../outside.m3u8': '#EXTM3U\n#EXT-X-DEFINE:NAME="a",VALUE="b"\n',
    });
    // The loopback path is looked up under `streamed/`, so `/plain.m3u8` is read from
    // `streamed/plain.m3u8`. The closing quote in the expected text matters below, where
    // `"hls.js"` must not match `"hls.js/light"`.
    expect(streamLibrariesModule(dir, project('http://127.0.0.1:4174/plain.m3u8'))).toContain(
      '"hls.js/light"',
    );
    expect(streamLibrariesModule(dir, project('http://127.0.0.1:4174/radio/master.m3u8'))).toContain(
      '"hls.js"',
    );
    // A packaged address that leads out of the project is not read.
    expect(streamLibrariesModule(dir, project('../outside.m3u8'))).toContain('"hls.js/light"');
  });
});

describe('what only the full hls.js build plays', () => {
  it.each([
    ['#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="en",URI="en.m3u8"', ['alternate audio renditions']],
    ['#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="main",DEFAULT=YES', []],
    ['#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="en",URI="s.m3u8"', ['subtitles or captions']],
    ['#EXT-X-KEY:METHOD=AES-128,URI="key.bin"', []],
    ['#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key"', ['DRM (EME) keys']],
    ['#EXT-X-KEY:METHOD=AES-128,URI="k",KEYFORMAT="com.widevine"', ['DRM (EME) keys']],
    [
      '#EXT-X-DATERANGE:ID="ad",CLASS="com.apple.hls.interstitial",START-DATE="2020-01-01"',
      ['interstitials'],
    ],
    ['#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="ec-3"', ['AC-3 or HEVC in MPEG-TS']],
    ['#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="mp4a.40.2"', []],
  ])('%s', (tag, features) => {
    // The tag sits on the second line, so the patterns must match at the start of any line, not
    // only at the start of the text.
    expect(fullHlsFeatures(`#EXTM3U\n${tag}\nindex.m3u8\n`)).toEqual(features);
  });
});
