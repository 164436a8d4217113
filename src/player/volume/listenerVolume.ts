// The listener's volume and mute: one for the app, kept across reloads, applied to every handler
// that plays. The sleep timer's fade scales it, so a fade starts from the chosen level and ends there.
import type { Observable, Subscription } from 'rxjs';
import { audioHandlerHolder } from '../../audio';
import { StateHolder } from '../../lib/stateHolder';
import { appPreferences, type Preferences } from '../../platform/preferences';

export const VOLUME_KEY = 'playerVolume';
/** What ↑ and ↓ change it by. */
export const VOLUME_STEP = 0.1;

export interface VolumeState {
  /** From 0 to 1, in hundredths. */
  readonly level: number;
  readonly muted: boolean;
}

interface VolumeOutput {
  setVolume(volume: number): Promise<void>;
}

const hundredths = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 100) / 100;

/** The stored volume, or full and not muted when there is none or it cannot be read. */
function storedVolume(preferences: Preferences): VolumeState {
  try {
    const stored: unknown = JSON.parse(preferences.getString(VOLUME_KEY) ?? 'null');
    if (typeof stored === 'object' && stored !== null) {
      const { level, muted } = stored as Record<string, unknown>;
      if (typeof level === 'number' && Number.isFinite(level) && typeof muted === 'boolean')
        return { level: hundredths(level), muted };
    }
  } catch {
    // An unreadable value is no volume at all.
  }
  return { level: 1, muted: false };
}

export class ListenerVolume extends StateHolder<VolumeState> {
  private output: VolumeOutput | undefined;
  private fade = 1;
  private readonly watch: Subscription;

  constructor(
    handlers: Observable<VolumeOutput | undefined>,
    private readonly preferences: Preferences,
  ) {
    super(storedVolume(preferences), (a, b) => a.level === b.level && a.muted === b.muted);
    this.watch = handlers.subscribe((handler) => {
      this.output = handler;
      // A new playback starts at the chosen level, whatever fade the last one was in.
      this.fade = 1;
      this.apply();
    });
  }

  /** Sets the level; moving it up from silence unmutes, as on every player. */
  setLevel(level: number): void {
    const next = hundredths(level);
    this.change({ level: next, muted: this.state.muted && next === 0 });
  }

  step(by: number): void {
    this.change({ level: hundredths(this.state.level + by), muted: false });
  }

  toggleMute(): void {
    this.change({ ...this.state, muted: !this.state.muted });
  }

  /** The sleep timer's share, from 1 (none) to 0 (silent), applied over the chosen level. */
  setFade(fade: number): void {
    this.fade = Math.min(1, Math.max(0, fade));
    this.apply();
  }

  override close(): void {
    this.watch.unsubscribe();
    super.close();
  }

  private change(next: VolumeState): void {
    if (!this.emit(next)) return;
    this.preferences.setString(VOLUME_KEY, JSON.stringify(next));
    this.apply();
  }

  private apply(): void {
    const { level, muted } = this.state;
    this.output?.setVolume(muted ? 0 : hundredths(level * this.fade)).catch(() => {});
  }
}

let shared: ListenerVolume | undefined;

/** The app's one volume, following the running handler. */
export function listenerVolume(): ListenerVolume {
  shared ??= new ListenerVolume(audioHandlerHolder().handlers, appPreferences());
  return shared;
}
