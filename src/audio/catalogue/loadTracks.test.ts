import { afterEach, describe, expect, it } from 'vitest';
import { AudioSourceType, type AudioTrack, type TrackList } from '../../config/tracks';
import { setDebugPrinter } from '../../lib/debug';
import { StateHolder } from '../../lib/stateHolder';
import { loadTracks, type TracksPatch } from './loadTracks';
import { EMPTY_STATUS_MESSAGE, TracksStatus } from './status';
import { TrackRepository } from './trackRepository';

const track = (
  sourceType: AudioSourceType | undefined,
  location: string,
  title = 'Title',
  artist = 'Artist',
): AudioTrack => ({
  sourceType,
  location,
  metadata: { title, artist },
});

/** A sink over a state holder, as the player controller gives one, recording every published state. */
function recordingSink() {
  const holder = new StateHolder<Required<TracksPatch>>({
    tracksStatus: TracksStatus.initial,
    tracks: [],
    selectedItem: undefined as never,
    message: EMPTY_STATUS_MESSAGE,
  });
  const statuses: TracksStatus[] = [];
  holder.states.subscribe((state) => statuses.push(state.tracksStatus));
  return { holder, statuses, sink: { update: (patch: TracksPatch) => holder.update(patch) } };
}

describe('TrackRepository.loadQueueItems', () => {
  it.each([
    {
      case: 'an asset key',
      type: AudioSourceType.assets,
      location: 'downloaded_assets/p/file_1.mp3',
      id: 'asset:///downloaded_assets/p/file_1.mp3',
    },
    {
      case: 'an asset key with a trailing blank',
      type: AudioSourceType.assets,
      location: 'downloaded_assets/p/a.mp3 ',
      id: 'asset:///downloaded_assets/p/a.mp3',
    },
    {
      case: 'a URL with surrounding white space',
      type: AudioSourceType.network,
      location: '\t https://h.test/a%20b.mp3\n',
      id: 'https://h.test/a%20b.mp3',
    },
    {
      case: 'a white-space-only asset location',
      type: AudioSourceType.assets,
      location: '   ',
      id: 'asset:///',
    },
    { case: 'a white-space-only network location', type: AudioSourceType.network, location: ' \t ', id: '' },
  ])('turns $case into its id', async ({ type, location, id }) => {
    const items = await new TrackRepository({
      tracks: [track(type, location, ' Title ', ' Artist ')],
    }).loadQueueItems();
    expect(items).toEqual([{ id, title: ' Title ', album: '', artist: ' Artist ', playable: true }]);
  });

  it('fails the whole load with "Wrong audio type" when a source type is absent', async () => {
    const list = { tracks: [track(AudioSourceType.assets, 'a.mp3'), track(undefined, 'b.mp3')] };
    await expect(new TrackRepository(list).loadQueueItems()).rejects.toThrow('Wrong audio type');
  });
});

describe('loadTracks', () => {
  it('loads in catalogue order and selects the first item', async () => {
    const { holder, statuses, sink } = recordingSink();
    const list: TrackList = {
      tracks: [
        track(AudioSourceType.assets, 'one.mp3', 'One'),
        track(AudioSourceType.network, 'https://h.test/two.mp3', 'Two'),
      ],
    };
    await loadTracks(list, sink);
    expect(statuses).toEqual([TracksStatus.initial, TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(holder.state.tracks.map((item) => item.title)).toEqual(['One', 'Two']);
    expect(holder.state.selectedItem).toBe(holder.state.tracks[0]);
    expect(holder.state.message).toBe(EMPTY_STATUS_MESSAGE);
  });

  it('reports an empty catalogue with its message and leaves the tracks empty', async () => {
    const { holder, sink } = recordingSink();
    await loadTracks({ tracks: [] }, sink);
    expect(holder.state).toMatchObject({
      tracksStatus: TracksStatus.tracksEmpty,
      tracks: [],
      message: {
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
    });
  });

  afterEach(() => setDebugPrinter(() => {}));

  it('turns an absent source type into tracksError, logs it and keeps the earlier tracks of the state', async () => {
    const logged: string[] = [];
    setDebugPrinter((line) => logged.push(line));
    const { holder, sink } = recordingSink();
    await loadTracks({ tracks: [track(AudioSourceType.assets, 'a.mp3', 'A')] }, sink);
    const before = holder.state.tracks;
    await loadTracks({ tracks: [track(AudioSourceType.assets, 'b.mp3'), track(undefined, 'c.mp3')] }, sink);
    expect(holder.state).toMatchObject({
      tracksStatus: TracksStatus.tracksError,
      message: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    });
    expect(holder.state.tracks).toBe(before);
    expect(logged).toEqual(['FormatException: Wrong audio type']);
  });

  it('prints the statuses with their type name', () => {
    expect(Object.values(TracksStatus).map(String)).toEqual([
      'TracksStatus.initial',
      'TracksStatus.tracksLoading',
      'TracksStatus.tracksLoaded',
      'TracksStatus.tracksEmpty',
      'TracksStatus.tracksError',
    ]);
  });
});
