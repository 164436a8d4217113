import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { ActivityScaffold, useProjectConfig, useRouteTracker, useSession } from '../app';
import { type AudioPlayerConfig, cssColor, overlayColours } from '../config';
import { text } from '../lib/pageTexts';
import { appPlayerServices } from './bindings';
import { withTrackList } from './catalogue';
import { AudioPlayerController } from './controller/AudioPlayerController';
import type { PlayerServices } from './controller/ports';
import { PlayerScreen } from './screen/PlayerScreen';
import { resumePointOf } from './sessionPlayback';
import { useSleepTimerAction } from './sleepTimer/SleepTimerAction';

/**
 * The page of a player activity: owns one controller, made for the activity's track list and
 * closed when the page goes (the playback it started goes on in the background).
 */
export function AudioPlayerPage({
  config: given,
  services,
}: {
  config: AudioPlayerConfig;
  services?: PlayerServices;
}) {
  const config = withTrackList(given);
  const tracker = useRouteTracker();
  const project = useProjectConfig();
  const { packageName } = project;
  const session = useSession();
  const [controller, setController] = useState<AudioPlayerController | undefined>(undefined);
  // Made in an effect, not during render: a render React throws away would leave a live
  // controller behind. A page given another track list gets a new controller.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the track list on purpose
  useEffect(() => {
    const takeResumePoint = (route: string) =>
      session?.takePlayback(route, (saved) => resumePointOf(saved, config));
    const made = new AudioPlayerController(
      config,
      tracker,
      services ?? { ...appPlayerServices(packageName), takeResumePoint },
    );
    setController(made);
    return () => made.close();
  }, [config.tracks, tracker, services, packageName, session]);
  const palette = (config.theme ?? project.theme).palette;
  const overlay = overlayColours(palette);
  const sleep = useSleepTimerAction({ background: cssColor(overlay.surface), text: cssColor(overlay.text) });
  return (
    <ActivityScaffold config={config} appBarExtras={[sleep.extra]}>
      {sleep.menu}
      {controller === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={text('loadingTracks')} />
        </Box>
      ) : (
        <PlayerScreen controller={controller} config={config} />
      )}
    </ActivityScaffold>
  );
}
