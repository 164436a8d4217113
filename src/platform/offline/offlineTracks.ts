// The packaged tracks kept for offline play, as the listener sees and steers them: how many and how
// large, a download of all of them, and their removal. The app's own background download runs
// here too, within the project's budget; the listener's choice outlasts the visit.
import { StateHolder } from '../../lib/stateHolder';
import type { Preferences } from '../preferences';
import { downloadTracks, type TrackDownloadPorts } from './trackDownloads';

export interface OfflineTracksState {
  /** Whether the app can keep tracks here at all (a worker controls the page and tracks are known). */
  readonly available: boolean;
  readonly total: number;
  /** Bytes of every packaged track, as the build counted them. */
  readonly totalBytes: number;
  readonly kept: number;
  readonly keptBytes: number;
  /** `downloading all`: the listener's own request, which no budget limits. */
  readonly activity: 'idle' | 'downloading' | 'downloading all' | 'removing';
}

/** The listener's last word on the downloads: every track, or none of them in the background. */
export const OFFLINE_TRACKS_CHOICE_KEY = 'offlineTracks';
type Choice = 'all' | 'removed';

export interface OfflineTracksSetup {
  readonly urls: readonly string[];
  readonly totalBytes: number;
  /** What the app downloads on its own at most. */
  readonly budgetBytes: number;
  readonly ports: TrackDownloadPorts & {
    /** Drops the track from the cache. */
    remove(url: string): Promise<void>;
  };
  readonly preferences: Preferences;
}

const EMPTY: OfflineTracksState = {
  available: false,
  total: 0,
  totalBytes: 0,
  kept: 0,
  keptBytes: 0,
  activity: 'idle',
};

export class OfflineTracks {
  readonly holder = new StateHolder<OfflineTracksState>(EMPTY);
  private setup: OfflineTracksSetup | undefined;
  /** Bumped by each new run or removal: a run that is no longer the latest stops. */
  private generation = 0;

  /** Starts the app's own download, unless the listener chose otherwise. */
  async start(setup: OfflineTracksSetup): Promise<void> {
    this.setup = setup;
    this.holder.update({
      available: setup.urls.length > 0,
      total: new Set(setup.urls).size,
      totalBytes: setup.totalBytes,
    });
    const choice = setup.preferences.getString(OFFLINE_TRACKS_CHOICE_KEY) as Choice | undefined;
    await this.refresh();
    if (choice !== 'removed') await this.run(choice === 'all' ? undefined : setup.budgetBytes);
  }

  /** The listener asked for every track: no budget, and on later starts too. */
  downloadAll(): Promise<void> {
    this.setup?.preferences.setString(OFFLINE_TRACKS_CHOICE_KEY, 'all');
    return this.run(undefined);
  }

  /** Drops every downloaded track; the app downloads none in the background until asked again. */
  async removeAll(): Promise<void> {
    const setup = this.setup;
    if (setup === undefined) return;
    setup.preferences.setString(OFFLINE_TRACKS_CHOICE_KEY, 'removed');
    this.generation++;
    this.holder.update({ activity: 'removing' });
    for (const url of new Set(setup.urls)) await setup.ports.remove(url).catch(() => {});
    await this.refresh();
    this.holder.update({ activity: 'idle' });
  }

  /** Counts what the cache holds now. */
  async refresh(): Promise<void> {
    const setup = this.setup;
    if (setup === undefined) return;
    let kept = 0;
    let keptBytes = 0;
    for (const url of new Set(setup.urls)) {
      const size = await setup.ports.cachedSize(url).catch(() => undefined);
      if (size === undefined) continue;
      kept++;
      keptBytes += size;
    }
    this.holder.update({ kept, keptBytes });
  }

  private async run(budgetBytes: number | undefined): Promise<void> {
    const setup = this.setup;
    if (setup === undefined) return;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.holder.update({ activity: budgetBytes === undefined ? 'downloading all' : 'downloading' });
    const ports: TrackDownloadPorts = {
      ...setup.ports,
      // A removal or a newer run ends this one before its next track.
      download: async (url) => {
        if (!current() || !(await setup.ports.download(url))) return false;
        const size = (await setup.ports.cachedSize(url).catch(() => undefined)) ?? 0;
        if (current())
          this.holder.update((state) => ({ kept: state.kept + 1, keptBytes: state.keptBytes + size }));
        return true;
      },
    };
    await downloadTracks(setup.urls, ports, { budgetBytes }).catch(() => undefined);
    if (current()) this.holder.update({ activity: 'idle' });
  }
}

let shared: OfflineTracks | undefined;

/** The process-wide instance, made on first use. */
export function offlineTracks(): OfflineTracks {
  shared ??= new OfflineTracks();
  return shared;
}
