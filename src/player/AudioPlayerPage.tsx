import { useEffect, useMemo } from 'react';
import { ActivityScaffold, useRouteTracker } from '../app';
import type { AudioPlayerConfig } from '../config';
import { appPlayerServices } from './bindings';
import { AudioPlayerController } from './controller/AudioPlayerController';
import type { PlayerServices } from './controller/ports';
import { PlayerScreen } from './screen/PlayerScreen';

/**
 * The page of a player activity: owns one controller, made for the activity's track list and
 * closed when the page goes (the playback it started goes on in the background).
 */
export function AudioPlayerPage({
  config,
  services,
}: {
  config: AudioPlayerConfig;
  services?: PlayerServices;
}) {
  const tracker = useRouteTracker();
  // A page given another track list gets a new controller; other changes of the record keep it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the track list on purpose
  const controller = useMemo(
    () => new AudioPlayerController(config, tracker, services ?? appPlayerServices()),
    [config.tracks, tracker, services],
  );
  useEffect(() => () => controller.close(), [controller]);
  return (
    <ActivityScaffold config={config}>
      <PlayerScreen controller={controller} config={config} />
    </ActivityScaffold>
  );
}
