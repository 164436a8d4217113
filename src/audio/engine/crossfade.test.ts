import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../../platform/testing/audioElement';
import { FakeCrossfadeMixer } from '../testing/fakeCrossfadeMixer';
import { audioSourceFromUri, ConcatenatingAudioSource } from './sources';
import { LoopMode, type PlayerException } from './types';
import { WebAudioPlayer } from './webAudioPlayer';

const packaged = [0, 1, 2].map((n) => `asset:///downloaded_assets/p/file_${n}.mp3`);
const FADE = 3;

async function playing(options: { uris?: string[]; index?: number; seconds?: number } = {}) {
  const element = new FakeAudioElement();
  const other = new FakeAudioElement();
  const third = new FakeAudioElement();
  const mixer = new FakeCrossfadeMixer();
  const created = [other, third];
  const createElement = vi.fn(() => created.shift() as FakeAudioElement);
  const player = new WebAudioPlayer<string>({
    element,
    createElement,
    mixer: () => mixer,
    streamEngines: { hls: async () => undefined, dash: async () => undefined },
  });
  const playlist = new ConcatenatingAudioSource(
    (options.uris ?? packaged).map((uri) => audioSourceFromUri(uri, uri)),
  );
  const errors: PlayerException[] = [];
  player.playbackErrorStream.subscribe((error) => errors.push(error));
  const done = player.setAudioSource(playlist, { initialIndex: options.index ?? 0 });
  element.loadMetadata(options.seconds ?? 30);
  await done;
  await player.setCrossfade(FADE);
  await player.play();
  element.fire('playing');
  return { element, other, third, mixer, createElement, player, errors };
}

/** The current track's element reaches `seconds`. */
function at(element: FakeAudioElement, seconds: number) {
  element.advance(seconds - element.currentTime);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('crossfade', () => {
  it('opens the next track on the other element, silent, then fades it in over the last seconds as the current one fades out', async () => {
    const { element, other, mixer, player } = await playing();
    at(element, 20);
    expect(other.src).toBe('/downloaded_assets/p/file_1.mp3');
    expect([other.paused, mixer.levels.get(other)]).toEqual([true, 0]);
    other.loadMetadata(30);
    at(element, 26.5);
    expect(player.currentIndex).toBe(0);
    // The fade starts on the audio clock, 3 s before the end, not at the next position report.
    mixer.advanceTo(0.5);
    expect(
      mixer.fades.map(({ element: e, direction, start, seconds }) => [e, direction, start, seconds]),
    ).toEqual([
      [element, 'out', 0.5, FADE],
      [other, 'in', 0.5, FADE],
    ]);
    expect([player.currentIndex, player.playing, other.paused, element.paused]).toEqual([
      1,
      true,
      false,
      false,
    ]);
    // The outgoing element no longer speaks for the player; once faded out it is emptied.
    element.finish();
    expect(player.currentIndex).toBe(1);
    mixer.advanceTo(3.5);
    expect(element.src).toBe('');
    other.advance(2);
    expect(player.position).toBe(2000);
  });

  it.each([
    { case: 'loop one', loop: LoopMode.one, index: 0, seconds: 30, next: 30 },
    { case: 'the last track, loop off', loop: LoopMode.off, index: 2, seconds: 30, next: 30 },
    { case: 'a current track shorter than two fades', loop: LoopMode.off, index: 0, seconds: 5, next: 30 },
    { case: 'a next track shorter than two fades', loop: LoopMode.off, index: 0, seconds: 30, next: 5 },
  ])('goes on without a fade for $case', async ({ loop, index, seconds, next }) => {
    const { element, other, mixer, player } = await playing({ index, seconds });
    await player.setLoopMode(loop);
    at(element, seconds - 4);
    if (other.src) other.loadMetadata(next);
    at(element, seconds - 3.5);
    mixer.advanceTo(10);
    expect(mixer.fades).toEqual([]);
    expect(player.currentIndex).toBe(index);
  });

  it('leaves tracks of another host to the handover at their end: the mixer would hear them silent', async () => {
    const { element, createElement, mixer, player } = await playing({
      uris: ['https://h.test/one.mp3', 'https://h.test/two.mp3'],
    });
    at(element, 27);
    mixer.advanceTo(10);
    expect([createElement.mock.calls.length, mixer.fades.length]).toEqual([0, 0]);
    element.finish();
    expect([player.currentIndex, element.src]).toEqual([1, 'https://h.test/two.mp3']);
  });

  it('after a fade, a track of another host plays on an element the mixer does not hear', async () => {
    const { element, other, third, mixer, player } = await playing({
      uris: [packaged[0] as string, packaged[1] as string, 'https://h.test/two.mp3'],
    });
    at(element, 20);
    other.loadMetadata(30);
    at(element, 27);
    mixer.advanceTo(3);
    expect(player.currentIndex).toBe(1);
    other.finish();
    expect([player.currentIndex, third.src, mixer.isRouted(third)]).toEqual([
      2,
      'https://h.test/two.mp3',
      false,
    ]);
    third.loadMetadata(30);
    expect(player.duration).toBe(30_000);
  });

  it('skips the fade on a manual next, and a pause mid-fade leaves only the current track, at full level', async () => {
    const first = await playing();
    at(first.element, 20);
    first.other.loadMetadata(30);
    await first.player.seekToNext();
    expect([first.other.src, first.element.src]).toEqual(['', '/downloaded_assets/p/file_1.mp3']);
    expect(first.player.currentIndex).toBe(1);

    const second = await playing();
    at(second.element, 20);
    second.other.loadMetadata(30);
    at(second.element, 27);
    second.mixer.advanceTo(0);
    await second.player.pause();
    expect([second.element.src, second.other.paused, second.mixer.levels.get(second.other)]).toEqual([
      '',
      true,
      1,
    ]);
    expect(second.mixer.pending).toBe(0);
  });

  it('a next track that fails while it waits to fade in is left to its own turn, reported there and skipped', async () => {
    const { element, other, mixer, player, errors } = await playing();
    at(element, 20);
    other.fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN');
    at(element, 27);
    mixer.advanceTo(10);
    expect([mixer.fades.length, errors.length]).toEqual([0, 0]);
    element.finish();
    expect([player.currentIndex, element.src]).toEqual([1, '/downloaded_assets/p/file_1.mp3']);
    element.fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN');
    expect(errors).toHaveLength(1);
  });
});
