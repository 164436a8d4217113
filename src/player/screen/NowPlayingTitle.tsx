import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LANDSCAPE } from './layout';
import { noteRender, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

// A long title or artist wraps onto a second line rather than being cut at the first; past two
// lines it ends in "…", with the whole text in its tooltip. One that fits a line looks as before.
const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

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
        data-testid="now-playing-title"
        title={item?.title || undefined}
        sx={{ minHeight: '1.4em', ...twoLines }}
      >
        {item?.title ?? ''}
      </Typography>
      <Typography
        variant="subtitle1"
        data-testid="now-playing-artist"
        title={item?.artist || undefined}
        sx={{ minHeight: '1.5em', opacity: 0.85, ...twoLines }}
      >
        {item?.artist ?? ''}
      </Typography>
    </Box>
  );
}
