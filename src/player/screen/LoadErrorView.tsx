import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import type { StatusMessage } from '../../audio';
import { text } from '../../lib/pageTexts';
import { usePlayerColours } from './palette';

/** A card in the look of an alert dialog, in the page itself: why there are no tracks, and a retry. */
export function LoadErrorView({ message, onRetry }: { message: StatusMessage; onRetry: () => void }) {
  const titleId = useId();
  const textId = useId();
  const colours = usePlayerColours();
  return (
    <Paper
      role="alert"
      aria-labelledby={titleId}
      aria-describedby={textId}
      elevation={24}
      // A dialog of the theme: its background colour and the text on it.
      sx={{
        m: 4,
        maxWidth: 400,
        width: 'calc(100% - 64px)',
        borderRadius: `${colours.cardRadius}px`,
        backgroundColor: colours.background,
        color: colours.onBackground,
        backdropFilter: 'blur(8px)',
      }}
    >
      <DialogTitle id={titleId} sx={{ color: 'inherit' }}>
        {message.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ color: 'inherit', opacity: 0.85 }}>
          {message.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={onRetry} sx={{ color: 'inherit', fontWeight: 500 }}>
          {text('tryAgain')}
        </Button>
      </DialogActions>
    </Paper>
  );
}
