// The listener's crossfade between tracks: one for the app, off unless chosen, kept across reloads
// beside the volume, applied to every handler that plays. A sleep timer set to the end of the
// track holds it off, so that the track ends by itself and no next one fades in over its end.
import { distinctUntilChanged, map, type Observable, of, type Subscription } from 'rxjs';
import { audioHandlerHolder, CROSSFADE_MAX_SECONDS } from '../../audio';
import { StateHolder } from '../../lib/stateHolder';
import { appPreferences, type Preferences } from '../../platform/preferences';
import { appSleepTimer } from '../sleepTimer/appSleepTimer';

export const CROSSFADE_KEY = 'playerCrossfade';
/** The choices offered: off, then each whole second up to the longest. */
export const CROSSFADE_CHOICES: readonly number[] = Array.from(
  { length: CROSSFADE_MAX_SECONDS + 1 },
  (_, i) => i,
);

interface CrossfadeOutput {
  setCrossfade(seconds: number): Promise<void>;
}

/** The stored seconds, or off when there are none or they cannot be read. */
function storedSeconds(preferences: Preferences): number {
  try {
    const stored: unknown = JSON.parse(preferences.getString(CROSSFADE_KEY) ?? '0');
    if (typeof stored === 'number' && CROSSFADE_CHOICES.includes(stored)) return stored;
  } catch {
    // An unreadable value is no crossfade.
  }
  return 0;
}

export class ListenerCrossfade extends StateHolder<number> {
  private output: CrossfadeOutput | undefined;
  private held = false;
  private readonly watch: Subscription[];

  constructor(
    handlers: Observable<CrossfadeOutput | undefined>,
    private readonly preferences: Preferences,
    holds: Observable<boolean> = of(false),
  ) {
    super(storedSeconds(preferences));
    this.watch = [
      holds.subscribe((held) => {
        this.held = held;
        this.apply();
      }),
      handlers.subscribe((handler) => {
        this.output = handler;
        this.apply();
      }),
    ];
  }

  /** Seconds of each crossfade, one of `CROSSFADE_CHOICES`; 0 turns it off. */
  set(seconds: number): void {
    if (!CROSSFADE_CHOICES.includes(seconds) || !this.emit(seconds)) return;
    this.preferences.setString(CROSSFADE_KEY, JSON.stringify(seconds));
    this.apply();
  }

  override close(): void {
    for (const subscription of this.watch) subscription.unsubscribe();
    super.close();
  }

  private apply(): void {
    this.output?.setCrossfade(this.held ? 0 : this.state).catch(() => {});
  }
}

let shared: ListenerCrossfade | undefined;

/** The app's one crossfade, following the running handler. */
export function listenerCrossfade(): ListenerCrossfade {
  shared ??= new ListenerCrossfade(
    audioHandlerHolder().handlers,
    appPreferences(),
    appSleepTimer().states.pipe(
      map((state) => state.mode === 'endOfTrack'),
      distinctUntilChanged(),
    ),
  );
  return shared;
}

/** Applies the kept crossfade to every handler from the start, whether or not a player page shows it. */
export function followCrossfade(): void {
  listenerCrossfade();
}
