import { describe, expect, it } from 'vitest';
import { isKeepableFile, isPackagedTrackPath, isStreamedTrackRequest } from './offlineRules';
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
    ['a fetch of the page, not the audio element', request('https://cdn.example/a.mp3', ''), false],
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
