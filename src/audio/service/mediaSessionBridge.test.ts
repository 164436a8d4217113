import { describe, expect, it } from 'vitest';
import { FakeMediaSession } from '../../platform/testing/mediaSession';
import type { QueueItem } from '../catalogue/queueItem';
import { ProcessingState } from '../engine/types';
import { PlayerAudioHandler } from '../handler/playerAudioHandler';
import { FakeAudioPlayer } from '../testing/fakeAudioPlayer';
import { type ArtworkAddressResolver, connectMediaSession } from './mediaSessionBridge';

const queue: QueueItem[] = [0, 1, 2].map((index) => ({
  id: `asset:///downloaded_assets/p/file_${index}.mp3`,
  title: `Title ${index}`,
  album: '',
  artist: `Artist ${index}`,
  playable: true,
}));

/** Resolves "file:///" addresses to blob: ones when the test lets each resolution finish. */
function controlledResolver() {
  const pending: (() => void)[] = [];
  const resolver: ArtworkAddressResolver & { released: number } = {
    released: 0,
    resolve: (uri) =>
      new Promise((resolve) => {
        pending.push(() => resolve(uri?.replace('file:///', 'blob:')));
      }),
    release: () => {
      resolver.released += 1;
    },
  };
  return { resolver, finish: (index: number) => pending[index]?.() };
}

async function connected(initialIndex = 0) {
  const player = new FakeAudioPlayer<QueueItem>({ itemDuration: 200_000 });
  const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, initialIndex, queue, {
    player,
    os: 'web',
  });
  await handler.started;
  const session = new FakeMediaSession();
  const { resolver, finish } = controlledResolver();
  const disconnect = connectMediaSession(handler, session, resolver);
  player.calls.length = 0;
  return { player, handler, session, resolver, finish, disconnect };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Media Session', () => {
  it('shows the current item, then its artwork once the file address is resolved', async () => {
    const { handler, session, finish } = await connected(1);
    expect(session.metadata).toEqual({ title: 'Title 1', artist: 'Artist 1', album: '', artwork: [] });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/art-1.png' });
    finish(0);
    await settle();
    expect(session.metadata?.artwork).toEqual(['blob:tmp/art-1.png']);
  });

  it('maps a packaged "asset:///" picture under the base path', async () => {
    const { handler, session, finish } = await connected(0);
    await handler.customAction('loadBackgroundImage', { path: 'asset:///downloaded_assets/p/cover.jpg' });
    finish(0);
    await settle();
    expect(session.metadata?.artwork).toEqual(['/downloaded_assets/p/cover.jpg']);
  });

  it('drops an artwork resolution that a newer item overtook', async () => {
    const { handler, player, session, finish } = await connected(0);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/old.png' });
    await player.seek(0, { index: 2 });
    finish(0);
    await settle();
    expect(session.metadata).toEqual({ title: 'Title 2', artist: 'Artist 2', album: '', artwork: [] });
  });

  it('carries the playback state and the position state in seconds', async () => {
    const { player, session, handler } = await connected();
    player.position = 42_500;
    player.speed = 1.25;
    await player.play();
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toEqual({ duration: 200, playbackRate: 1.25, position: 42.5 });
    await player.pause();
    expect(session.playbackState).toBe('paused');
    await handler.stop();
    expect(session.playbackState).toBe('none');
  });

  it('sets no position state while the duration is unknown', async () => {
    const player = new FakeAudioPlayer<QueueItem>({ itemDuration: undefined });
    const handler = new PlayerAudioHandler({ setActivePlayer: () => {} }, 0, queue, { player, os: 'web' });
    await handler.started;
    const session = new FakeMediaSession();
    connectMediaSession(handler, session, controlledResolver().resolver);
    player.processingState = ProcessingState.ready;
    player.emitEvent();
    expect(session.positionState).toBeUndefined();
  });

  it('registers the six controls, none of the skip-by-interval ones, each calling the handler', async () => {
    const { session, player } = await connected(1);
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack'] as const) session.press(action);
    session.press('seekto', { seekTime: 12.25 });
    await settle();
    expect(player.calls).toEqual(['play', 'pause', 'seekToNext', 'seekToPrevious', 'seek(12250)']);
    session.press('stop');
    await settle();
    expect(player.calls.slice(5)).toEqual(['seek(0)', 'stop']);
  });

  it('disconnecting removes the controls and clears the session', async () => {
    const { session, resolver, disconnect } = await connected();
    disconnect();
    expect([session.handlers.size, session.metadata, session.playbackState]).toEqual([0, undefined, 'none']);
    expect(resolver.released).toBe(1);
  });
});
