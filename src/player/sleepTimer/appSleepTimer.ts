import { audioHandlerHolder } from '../../audio';
import { SleepTimer } from './sleepTimer';

let shared: SleepTimer | undefined;

/** The app's one sleep timer: it outlives the player page it was set on and follows the running handler. */
export function appSleepTimer(): SleepTimer {
  shared ??= new SleepTimer({ handlers: audioHandlerHolder().handlers });
  return shared;
}

/**
 * A short extra choice for browser tests, from the page address ("?sleepTimer.testSeconds=12");
 * undefined when absent or not a number from 1 to 600, so the app's own choices stay as they are.
 */
export function testSleepSeconds(search: string): number | undefined {
  const raw = new URLSearchParams(search).get('sleepTimer.testSeconds');
  if (raw === null || raw.trim() === '') return undefined;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds >= 1 && seconds <= 600 ? seconds : undefined;
}
