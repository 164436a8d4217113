import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { LeftToRight } from '../../app';
import { TracksStatus } from '../../audio';
import type { AudioPlayerConfig } from '../../config';
import { text } from '../../lib/pageTexts';
import type { AudioPlayerController } from '../controller/AudioPlayerController';
import { usePlayerShortcuts } from '../keyboard/usePlayerShortcuts';
import { ArtworkView } from './ArtworkView';
import { CrossfadeButton } from './CrossfadeButton';
import { ErrorSnackbar } from './ErrorSnackbar';
import { LoadErrorView } from './LoadErrorView';
import { LyricsButton, LyricsPanel } from './LyricsView';
import { LANDSCAPE } from './layout';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PositionBar } from './PositionBar';
import { usePlayerColours } from './palette';
import { PanelAnimation } from './panelAnimation';
import { noteRender, PlayerScreenContext, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';
import { ShuffleButton } from './ShuffleButton';
import { SpeedButton } from './SpeedButton';
import { TrackListPanel } from './TrackListPanel';
import { TransportControls } from './TransportControls';
import { VolumeControl } from './VolumeControl';

function Placeholder() {
  const colours = usePlayerColours();
  return (
    <MusicNote
      aria-hidden
      data-testid="artwork-placeholder"
      // 100 px, but never more than the artwork area has room for.
      sx={{
        position: 'absolute',
        fontSize: 'min(100px, 80cqmin)',
        color: colours.onBackground,
        opacity: 0.54,
      }}
    />
  );
}

/** The column of the loaded player; `isActive` decides whether the artwork view is there at all. */
const PlayerBody = memo(function PlayerBody({ isActive }: { isActive: boolean }) {
  const [lyricsOpen, setLyricsOpen] = useState(false);
  const closeLyrics = useCallback(() => setLyricsOpen(false), []);
  return (
    <Box
      data-testid="player-body"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        [LANDSCAPE]: { flexDirection: 'row', alignItems: 'stretch' },
      }}
    >
      <Box
        data-testid="artwork-area"
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          containerType: 'size',
          [LANDSCAPE]: { flex: '0 0 42%', width: 'auto', height: '100%' },
        }}
      >
        <Placeholder />
        {isActive && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <ArtworkView />
          </Box>
        )}
        <LyricsPanel open={lyricsOpen} onClose={closeLyrics} />
        <TrackListPanel />
        <ErrorSnackbar />
      </Box>
      <Box
        data-testid="player-controls"
        sx={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Centred while it fits; from the top, scrolling, when it does not.
          [LANDSCAPE]: { flex: 1, minWidth: 0, justifyContent: 'safe center', overflowY: 'auto' },
        }}
      >
        <NowPlayingTitle />
        <LeftToRight>
          <PositionBar />
          <TransportControls />
        </LeftToRight>
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: 2,
            pb: 1,
            boxSizing: 'border-box',
            [LANDSCAPE]: { pb: 0 },
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <SpeedButton />
            <CrossfadeButton />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <VolumeControl />
            <ShuffleButton />
            <LyricsButton open={lyricsOpen} onToggle={() => setLyricsOpen((open) => !open)} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>{children}</Box>;
}

/** Progress while the tracks load, the retry card when there are none, the player once they are in. */
function BodyChooser() {
  noteRender('BodyChooser');
  const { controller, config } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.body);
  const colours = usePlayerColours();
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return <PlayerBody isActive={state.isActive} />;
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <Centred>
          <LoadErrorView
            message={controller.state.message}
            onRetry={() => void controller.loadTracks(config.tracks)}
          />
        </Centred>
      );
    default:
      return (
        <Centred>
          <CircularProgress aria-label={text('loadingTracks')} sx={{ color: colours.primary }} />
        </Centred>
      );
  }
}

/** The body of a player page, drawn from its controller's states; the page frame is the caller's. */
export function PlayerScreen({
  controller,
  config,
}: {
  controller: AudioPlayerController;
  config: AudioPlayerConfig;
}) {
  const panel = useMemo(() => new PanelAnimation(), []);
  usePlayerShortcuts(controller, config);
  useEffect(() => () => panel.dispose(), [panel]);
  const values = useMemo(() => ({ controller, config, panel }), [controller, config, panel]);
  return (
    <PlayerScreenContext.Provider value={values}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <BodyChooser />
      </Box>
    </PlayerScreenContext.Provider>
  );
}
