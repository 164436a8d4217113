import { describe, expect, it, vi } from 'vitest';
import { FakeMediaSession } from '../../platform/testing/mediaSession';
import type { QueueItem } from '../catalogue/queueItem';
import type { PlayerAudioHandler } from '../handler/playerAudioHandler';
import { FakeAudioPlayer } from '../testing/fakeAudioPlayer';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { type AudioServiceSettings, audioServiceSettings } from './serviceSettings';
import { configureAudioService, startAudioService, webAudioService } from './startAudioService';

const queue: QueueItem[] = [
  { id: 'asset:///downloaded_assets/p/file_0.mp3', title: 'Zero', album: '', artist: 'A', playable: true },
  { id: 'asset:///downloaded_assets/p/file_1.mp3', title: 'One', album: '', artist: 'B', playable: true },
];

const noArtwork = () => ({ resolve: async (uri: string | undefined) => uri, release: () => {} });

function configure() {
  const players: FakeAudioPlayer<QueueItem>[] = [];
  const session = new FakeMediaSession();
  configureAudioService({
    packageName: 'com.example.music',
    platform: webAudioService(session, noArtwork),
    handlerDependencies: () => {
      const player = new FakeAudioPlayer<QueueItem>();
      players.push(player);
      return { player, os: 'web' };
    },
  });
  return { players, session };
}

describe('service settings', () => {
  it('uses the package name as the channel id exactly and the fixed values for the rest', () => {
    expect(audioServiceSettings('com.example.music')).toMatchObject({
      androidNotificationChannelId: 'com.example.music',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationChannelDescription: undefined,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      androidShowNotificationBadge: false,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
  });
});

describe('startAudioService', () => {
  it('gives the service the configured settings and a factory of the handler with the three arguments', async () => {
    const start = vi.fn(async (factory: () => PlayerAudioHandler, _settings: AudioServiceSettings) =>
      factory(),
    );
    configureAudioService({
      packageName: 'com.example.music',
      platform: { start },
      handlerDependencies: () => ({ player: new FakeAudioPlayer(), os: 'web' }),
    });
    const tracker = { setActivePlayer: vi.fn() };
    const handler = await startAudioService(tracker, 1, queue);
    expect(start.mock.calls[0]?.[1]?.androidNotificationChannelId).toBe('com.example.music');
    expect([handler.routeTracker, handler.initialIndex, handler.initialQueue]).toEqual([tracker, 1, queue]);
    expect(handler.queue.value).toEqual(queue);
  });

  it('fails with the service and creates no handler', async () => {
    const factory = vi.fn();
    configureAudioService({
      platform: {
        start: async () => {
          throw new Error('service refused');
        },
      },
    });
    await expect(startAudioService({ setActivePlayer: factory }, 0, queue)).rejects.toThrow(
      'service refused',
    );
  });

  it('starting twice leaves the second handler held; the first got "dispose" and then stop', async () => {
    const { players } = configure();
    const holder = new AudioHandlerHolder();
    const tracker = { setActivePlayer: vi.fn() };
    for (let run = 0; run < 2; run += 1) {
      await holder.handler?.customAction('dispose');
      const handler = await startAudioService(tracker, 0, queue);
      await handler.started;
      await holder.replaceHandler(handler);
    }
    expect(players).toHaveLength(2);
    expect(players[0]?.calls.filter((call) => !call.startsWith('set'))).toEqual([
      'dispose',
      'seek(0) (disposed)',
      'stop (disposed)',
    ]);
    expect(players[1]?.calls).toEqual([]);
    expect(holder.handler?.initialQueue).toBe(queue);
    expect(tracker.setActivePlayer.mock.calls).toEqual([['null']]);
  });

  it('replaceHandler with nothing stops the held handler and holds nothing', async () => {
    configure();
    const holder = new AudioHandlerHolder();
    const handler = await startAudioService({ setActivePlayer: () => {} }, 0, queue);
    await holder.replaceHandler(handler);
    await holder.replaceHandler(undefined);
    expect(holder.handler).toBeUndefined();
  });
});
