import { createContext, useContext } from 'react';
import type { AudioPlayerConfig } from '../../config';
import { type RebuildWhen, useStateHolder } from '../../lib/useStateHolder';
import type { AudioPlayerController } from '../controller/AudioPlayerController';
import type { AudioPlayerState } from '../controller/types';
import { playerProbe } from '../probe';
import type { PanelAnimation } from './panelAnimation';

export interface PlayerScreenValues {
  readonly controller: AudioPlayerController;
  readonly config: AudioPlayerConfig;
  /** The track-list panel's animation, shared by the panel and its toggle button. */
  readonly panel: PanelAnimation;
}

export const PlayerScreenContext = createContext<PlayerScreenValues | null>(null);

export function usePlayerScreen(): PlayerScreenValues {
  const values = useContext(PlayerScreenContext);
  if (values === null) throw new Error('A player part was used outside PlayerScreen');
  return values;
}

/** The controller's state, re-rendering only when `rebuildWhen` holds for a change. */
export function usePlayerState(rebuildWhen: RebuildWhen<AudioPlayerState>): AudioPlayerState {
  return useStateHolder(usePlayerScreen().controller, rebuildWhen);
}

/** Reports a render of `part` to a probe installed by tests and benchmarks; nothing otherwise. */
export function noteRender(part: string): void {
  playerProbe()?.render?.(part);
}
