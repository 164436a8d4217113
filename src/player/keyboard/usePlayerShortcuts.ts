import { useOptionalPage } from '../../app';
import type { AudioPlayerConfig } from '../../config';
import type { AudioPlayerController } from '../controller/AudioPlayerController';
import { canSkip } from '../screen/TransportControls';
import { listenerVolume, VOLUME_STEP } from '../volume/listenerVolume';
import { SHORTCUT_SEEK_MS, type ShortcutActions, useShortcuts } from './shortcuts';

const ignore = (promise: Promise<unknown> | undefined) => void promise?.catch(() => {});

/** The player page's keys do what its buttons do, and nothing a disabled button would not. */
export function playerShortcutActions(
  controller: AudioPlayerController,
  config: AudioPlayerConfig,
): ShortcutActions {
  const seekBy = (offset: number) => {
    const { isActive, position, duration } = controller.state;
    if (!isActive || duration <= 0) return;
    ignore(controller.seek(Math.min(duration, Math.max(0, position + offset))));
  };
  return {
    playPause: () => {
      const { playing, isActive, tracks } = controller.state;
      if (playing && isActive) controller.pause();
      else ignore(controller.playPressed(config.route, tracks));
    },
    seekBack: () => seekBy(-SHORTCUT_SEEK_MS),
    seekForward: () => seekBy(SHORTCUT_SEEK_MS),
    previous: () => {
      if (canSkip(controller.state, 'previous')) ignore(controller.handler?.skipToPrevious());
    },
    next: () => {
      if (canSkip(controller.state, 'next')) ignore(controller.handler?.skipToNext());
    },
    loop: () => {
      if (controller.state.isActive) controller.toggleLoop();
    },
    volumeUp: () => listenerVolume().step(VOLUME_STEP),
    volumeDown: () => listenerVolume().step(-VOLUME_STEP),
    mute: () => listenerVolume().toggleMute(),
  };
}

/** The keyboard shortcuts of a player page, live while the page is on top. */
export function usePlayerShortcuts(controller: AudioPlayerController, config: AudioPlayerConfig): void {
  const isTop = useOptionalPage()?.isTop ?? true;
  useShortcuts(playerShortcutActions(controller, config), isTop);
}
