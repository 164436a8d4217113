import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LANDSCAPE } from './layout';
import { noteRender, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

/** The title and artist of the playing item, or of the highlighted one while another player plays. */
export function NowPlayingTitle() {
  noteRender('NowPlayingTitle');
  const state = usePlayerState(rebuildWhen.title);
  const item = state.isActive ? state.currentItem : state.selectedItem;
  return (
    <Box
      sx={{
        width: '100%',
        px: 3,
        pt: 2,
        boxSizing: 'border-box',
        textAlign: 'center',
        [LANDSCAPE]: { pt: 0.5 },
      }}
      aria-live="polite"
    >
      <Typography
        variant="h5"
        component="h2"
        noWrap
        data-testid="now-playing-title"
        sx={{ minHeight: '1.4em' }}
      >
        {item?.title ?? ''}
      </Typography>
      <Typography
        variant="subtitle1"
        noWrap
        data-testid="now-playing-artist"
        sx={{ minHeight: '1.5em', opacity: 0.85 }}
      >
        {item?.artist ?? ''}
      </Typography>
    </Box>
  );
}
