import type { AudioPlayerConfig } from '../config';
import { ActivityScaffold } from './shell/ActivityScaffold';

/** A player route's frame around an empty body, for builds without the player screen. */
export function PlayerFramePage({ config }: { config: AudioPlayerConfig }) {
  return (
    <ActivityScaffold config={config}>
      <div />
    </ActivityScaffold>
  );
}
