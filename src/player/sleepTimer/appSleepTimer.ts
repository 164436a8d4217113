import { skip } from 'rxjs';
import type { SessionRecorder } from '../../app';
import { audioHandlerHolder } from '../../audio';
import { listenerVolume } from '../volume/listenerVolume';
import { SleepTimer } from './sleepTimer';

let shared: SleepTimer | undefined;

/** The app's one sleep timer: it outlives the player page it was set on and follows the running handler. */
export function appSleepTimer(): SleepTimer {
  const volume = listenerVolume();
  shared ??= new SleepTimer({
    handlers: audioHandlerHolder().handlers,
    fade: (level) => volume.setFade(level),
  });
  return shared;
}

/**
 * Keeps the app's sleep timer in the listener's session: a timer running before a reload runs on
 * to the same end, and each change of it is stored at once (a reload can come at any moment).
 */
export function keepSleepTimer(session: Pick<SessionRecorder, 'takeSleepTimer' | 'save'>): void {
  const timer = appSleepTimer();
  const kept = session.takeSleepTimer(() => timer.saved());
  if (kept !== undefined) timer.resume(kept);
  timer.states.pipe(skip(1)).subscribe(() => session.save());
}
