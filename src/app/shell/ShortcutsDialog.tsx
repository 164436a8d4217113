import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { cssColor, readableOn, TEXT_CONTRAST, withOpacity } from '../../config';
import { text } from '../../lib/pageTexts';

/** The keys and what they do, as the player pages and the now-playing bar run them. */
export const SHORTCUTS: readonly (readonly [keys: string, does: string])[] = [
  [text('shortcutKeysPlayPause'), text('shortcutPlayPause')],
  [text('shortcutKeysSeek'), text('shortcutSeek', { count: 5 })],
  [text('shortcutKeysSkip'), text('shortcutSkip')],
  [text('shortcutKeysLoop'), text('shortcutLoop')],
  [text('shortcutKeysVolume'), text('shortcutVolume', { count: 10 })],
  [text('shortcutKeysMute'), text('shortcutMute')],
  [text('shortcutKeysPage'), text('shortcutPage')],
  [text('shortcutKeysEnds'), text('shortcutEnds')],
  [text('shortcutKeysHelp'), text('shortcutHelp')],
];

export function ShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // On the theme's surface, in its on-surface colour made readable there.
  const palette = useTheme().app.data.palette;
  const surface = cssColor(withOpacity(palette.surface, 1));
  const ink = cssColor(readableOn(palette.onSurface, withOpacity(palette.surface, 1), TEXT_CONTRAST));
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="shortcuts-title"
      slotProps={{ paper: { sx: { backgroundColor: surface, color: ink } } }}
    >
      <DialogTitle id="shortcuts-title" sx={{ color: 'inherit' }}>
        {text('shortcutsTitle')}
      </DialogTitle>
      <DialogContent>
        <Box
          component="dl"
          sx={{
            display: 'grid',
            // On a phone the keys stand above what they do; beside it the description has no room.
            gridTemplateColumns: { xs: '1fr', sm: 'auto 1fr' },
            gap: { xs: '0', sm: '8px 24px' },
            m: 0,
            color: 'inherit',
          }}
        >
          {SHORTCUTS.map(([keys, does]) => (
            <Box key={keys} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>
                <kbd>{keys}</kbd>
              </Box>
              <Box component="dd" sx={{ m: 0, mb: { xs: 1.5, sm: 0 }, '&:last-of-type': { mb: 0 } }}>
                {does}
              </Box>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'inherit' }}>
          {text('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
