// The artwork routine: once the current track has settled, its embedded picture is read and shown
// on screen and in the notification; a packaged music icon stands in meanwhile and on failure. The
// lyrics come from the same read of the tag.
import { type ArtworkSink, isNetworkId, type TrackTags } from '../../audio';
import { debugPrint } from '../../lib/debug';
import type { ArtworkReader } from './ports';
import { ActivePlayerStatus, type AudioPlayerState } from './types';

/** Quiet time after the current item settles before its picture is read. */
export const ARTWORK_SETTLE_MS = 1000;

/** What the routine needs of the controller: its state, and the default picture sent to the notification. */
export interface ArtworkTarget extends ArtworkSink {
  readonly state: AudioPlayerState;
  update(changes: Partial<AudioPlayerState>): unknown;
  sendDefaultBackground(): Promise<void>;
}

function logFailure(what: string, error: unknown): void {
  debugPrint(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export class ArtworkRoutine {
  /** Counts runs, so that one overtaken by a newer one (or cancelled) publishes nothing. */
  private runs = 0;

  constructor(
    private readonly reader: ArtworkReader,
    private readonly player: ArtworkTarget,
  ) {}

  /** Whatever a run under way finds later is dropped. */
  cancel(): void {
    this.runs++;
  }

  /** Reads the current item's embedded picture and shows it on screen and in the notification. */
  async show(): Promise<void> {
    const run = ++this.runs;
    const current = () => run === this.runs;
    const { player } = this;
    const item = player.state.currentItem;
    if (item === undefined) return;
    if (isNetworkId(item.id)) {
      player.update({ activeStatus: ActivePlayerStatus.imageError, artwork: undefined });
      return;
    }
    try {
      await player.sendDefaultBackground();
      if (!current()) return;
      player.update({ activeStatus: ActivePlayerStatus.imageLoading, artwork: undefined });
      const { picture, lyrics } = await this.reader.readTrackTags(item.id).catch((error: unknown) => {
        logFailure('artwork not read', error);
        return {} as TrackTags;
      });
      if (!current()) return;
      if (lyrics) player.update({ lyrics });
      if (picture === undefined) {
        player.update({ activeStatus: ActivePlayerStatus.imageError, artwork: undefined });
        return;
      }
      await this.reader.publishPicture(player, picture, player.state.currentItem?.title ?? '');
      if (!current()) return;
      player.update({ activeStatus: ActivePlayerStatus.imageChanged, artwork: picture });
    } catch (error) {
      logFailure('artwork failed', error);
      if (current()) player.update({ activeStatus: ActivePlayerStatus.imageError, artwork: undefined });
    }
  }
}
