import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import type { StatusMessage } from '../audioEngine';

/** A card in the look of an alert dialog, in the page itself: why there are no tracks, and a retry. */
export function LoadErrorView({ message, onRetry }: { message: StatusMessage; onRetry: () => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Paper
      role="alert"
      aria-labelledby={titleId}
      aria-describedby={textId}
      elevation={24}
      sx={{ m: 4, maxWidth: 400, width: 'calc(100% - 64px)', borderRadius: 1 }}
    >
      <DialogTitle id={titleId}>{message.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{message.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </Paper>
  );
}
