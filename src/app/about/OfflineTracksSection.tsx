// The about screen's word on offline play: how much of the packaged music is kept on the device,
// with the listener's two choices, every track or none.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type CSSProperties, useEffect } from 'react';
import { text } from '../../lib/pageTexts';
import { textLanguage } from '../../lib/texts';
import { useStateHolder } from '../../lib/useStateHolder';
import { offlineTracks } from '../../platform/offline';

/** "12.3 MB" as the project's language writes it: the sizes the listener weighs. */
export function megabytes(bytes: number, language = textLanguage): string {
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: 'megabyte',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(bytes / (1024 * 1024));
}

export function OfflineTracksSection({
  textStyle,
  buttonSx,
}: {
  textStyle: CSSProperties;
  buttonSx: Record<string, unknown>;
}) {
  const tracks = offlineTracks();
  const state = useStateHolder(tracks.holder);
  // The worker may have kept played tracks since the count was taken.
  useEffect(() => {
    void tracks.refresh();
  }, [tracks]);
  if (!state.available) return null;
  return (
    <Box
      component="section"
      aria-label={text('offlineTracks')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2 }}
    >
      <Typography component="p" sx={textStyle} aria-live="polite">
        {text('offlineKept', { kept: state.kept, total: state.total, size: megabytes(state.keptBytes) })}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {state.kept < state.total && (
          <Button
            variant="outlined"
            size="small"
            sx={buttonSx}
            disabled={state.activity === 'downloading all' || state.activity === 'removing'}
            onClick={() => void tracks.downloadAll()}
          >
            {text('offlineDownloadAll', { size: megabytes(state.totalBytes) })}
          </Button>
        )}
        {state.kept > 0 && (
          <Button
            variant="outlined"
            size="small"
            sx={buttonSx}
            disabled={state.activity === 'removing'}
            onClick={() => void tracks.removeAll()}
          >
            {text('offlineRemove')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
