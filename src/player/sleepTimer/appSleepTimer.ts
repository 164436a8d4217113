import { audioHandlerHolder } from '../../audio';
import { SleepTimer } from './sleepTimer';

let shared: SleepTimer | undefined;

/** The app's one sleep timer: it outlives the player page it was set on and follows the running handler. */
export function appSleepTimer(): SleepTimer {
  shared ??= new SleepTimer({ handlers: audioHandlerHolder().handlers });
  return shared;
}
