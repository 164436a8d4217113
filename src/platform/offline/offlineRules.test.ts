import { describe, expect, it } from 'vitest';
import { APP_SCOPE, scopedName } from '../appScope';
import {
  isKeepableFile,
  isPackagedTrackPath,
  isStreamedTrackRequest,
  outdatedCaches,
  PACKAGED_TRACKS_CACHE,
  STREAMED_TRACKS_CACHE,
} from './offlineRules';
import { waitingDecision } from './registration';

describe('a streamed answer worth keeping', () => {
  it.each([
    ['a file of known length', 200, { 'content-length': '48000' }, true],
    ['a live stream with no length', 200, {}, false],
    ['a live stream naming its station', 200, { 'content-length': '48000', 'icy-name': 'Harbour FM' }, false],
    ['a refusal', 404, { 'content-length': '9' }, false],
    ['a part of a file', 206, { 'content-length': '48000' }, false],
  ])('%s: %s', (_, status, headers, expected) => {
    expect(isKeepableFile(new Response(null, { status, headers }))).toBe(expected);
  });
});

describe("the worker's request rules", () => {
  it.each([
    ['/downloaded_assets/player/file_1.mp3', true],
    ['/music/downloaded_assets/player/Intro.M4A', true],
    ['/downloaded_assets/cover.jpg', false],
    ['/assets/index-abc.js', false],
    // A file named like a track outside the packaged assets is not one.
    ['/tracks/file_1.mp3', false],
  ])('%s is a packaged track: %s', (path, expected) => {
    expect(isPackagedTrackPath(path)).toBe(expected);
  });

  const request = (url: string, destination = 'audio', method = 'GET') =>
    ({ url, destination, method }) as Pick<Request, 'method' | 'destination' | 'url'>;
  it.each([
    ['a progressive file the audio element reads', request('https://cdn.example/a.mp3'), true],
    ['over plain http', request('http://127.0.0.1:4174/a.mp3?x=1'), true],
    ['an HLS playlist', request('https://cdn.example/live.m3u8'), false],
    ['a DASH manifest', request('https://cdn.example/show.MPD'), false],
    [
      'a fetch of an audio file by the page (the gapless chain reads it whole)',
      request('https://cdn.example/a.mp3', ''),
      true,
    ],
    ['a fetch of the page that is no audio file', request('https://cdn.example/a.json', ''), false],
    ['a fetch of an HLS playlist by its library', request('https://cdn.example/live.m3u8', ''), false],
    ['a HEAD probe', request('https://cdn.example/a.mp3', 'audio', 'HEAD'), false],
    ['a data address', request('data:audio/mpeg;base64,AAAA'), false],
    ['an address that does not parse', request('not a url'), false],
  ])('%s is a streamed track to keep: %s', (_case, req, expected) => {
    expect(isStreamedTrackRequest(req)).toBe(expected);
  });
});

describe('a waiting new build', () => {
  it.each([
    [{ atStart: true, playing: false, justTookOver: false }, 'takeOver'],
    // Playback is never cut; found during the visit it is offered, and a second take-over in a row never runs.
    [{ atStart: true, playing: true, justTookOver: false }, 'offer'],
    [{ atStart: false, playing: false, justTookOver: false }, 'offer'],
    [{ atStart: true, playing: false, justTookOver: true }, 'offer'],
  ] as const)('%o: %s', (found, expected) => {
    expect(waitingDecision(found)).toBe(expected);
  });
});

describe('the caches a worker taking over removes', () => {
  const scope = 'https://music.example/';
  const precache = `${APP_SCOPE}-precache-v2-${scope}`;
  const current = [precache, PACKAGED_TRACKS_CACHE, STREAMED_TRACKS_CACHE];
  it.each<[string, string, boolean]>([
    ["this build's precache", precache, false],
    ["this build's packaged tracks", PACKAGED_TRACKS_CACHE, false],
    ["an earlier build's packaged tracks", scopedName('packaged-tracks-0123456789ab'), true],
    ["an earlier build's precache under an older format", `${APP_SCOPE}-precache-v1-${scope}`, true],
    [
      "the toolkit's precache of this scope, from before the app named its own",
      `workbox-precache-v2-${scope}`,
      true,
    ],
    ["another scope's precache named by the toolkit", `workbox-precache-v2-${scope}demo/`, false],
    ["the app's tracks served from a folder below", `${APP_SCOPE}demo/-packaged-tracks-0123456789ab`, false],
    ['another app on the same folder', `org.other.app@/-packaged-tracks-0123456789ab`, false],
    ['a cache of no app of ours', 'app-v1', false],
  ])('%s: removed %s', (_case, name, removed) => {
    expect(outdatedCaches([name], current, scope)).toEqual(removed ? [name] : []);
  });
});
