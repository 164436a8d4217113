import { describe, expect, it } from 'vitest';
import { UriFormatError } from '../../lib/uri';
import { PlaylistBuilder } from './playlistBuilder';
import type { QueueItem } from './queueItem';

const item = (id: string): QueueItem => ({ id, title: id });

describe('PlaylistBuilder', () => {
  const ids = [
    'asset:///downloaded_assets/p/file_1.mp3',
    'https://h.test/a%20b.mp3',
    'http://h.test/live.M3U8',
  ];

  it.each([
    { os: 'android', caching: [false, true, true] },
    { os: 'ios', caching: [false, false, false] },
    { os: 'web', caching: [false, false, false] },
  ] as const)('on $os the whole playlist caches $caching', ({ os, caching }) => {
    const sources = new PlaylistBuilder(os).playlistSources(ids.map(item));
    expect(sources.map((source) => source.caching)).toEqual(caching);
    expect(sources.map((source) => source.tag.id)).toEqual(ids);
    expect(sources.map((source) => source.uri)).toEqual(ids);
  });

  it('never caches an item added singly, even on Android', () => {
    const builder = new PlaylistBuilder('android');
    expect(builder.singleSource(item('https://h.test/a.mp3')).caching).toBe(false);
  });

  it.each([
    ['https://h.test/stream.m3u8', 'hls'],
    ['https://h.test/stream.M3u8?token=1', 'hls'],
    ['https://h.test/manifest.MPD', 'dash'],
    ['https://h.test/manifest.mpd#t=3', 'dash'],
    ['https://h.test/song.mp3', 'progressive'],
    ['https://h.test/m3u8/song.mp3', 'progressive'],
    ['https://h.test/songm3u8', 'progressive'],
    ['asset:///downloaded_assets/p/file_1.mp3', 'progressive'],
  ])('%s becomes a %s source', (id, kind) => {
    expect(new PlaylistBuilder('web').singleSource(item(id)).streamKind).toBe(kind);
  });

  it.each(['http://[::1', 'https://h.test/%zz.mp3', 'https://h.test:port/a.mp3', 'https://h.test/a\nb.mp3'])(
    'refuses %j as a URI',
    (id) => {
      expect(() => new PlaylistBuilder('web').playlistSources([item(id)])).toThrow(UriFormatError);
    },
  );

  it.each(['', 'asset:///', 'downloaded_assets/relative.mp3'])(
    'accepts %j, which only fails when played',
    (id) => {
      expect(new PlaylistBuilder('web').singleSource(item(id)).uri).toBe(id);
    },
  );
});
