import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ActivePlayerStatus } from '../controller/types';
import { usePlayerColours } from './palette';
import { noteRender, usePlayerScreen } from './playerContext';

export const SNACK_BAR_MS = 4000;
/** How far down a snack bar must be dragged to go. */
const SWIPE_DISMISS_PX = 40;

interface Shown {
  readonly key: number;
  readonly text: string;
  /** A re-show of the same error: no entrance animation, so the bar stays put. */
  readonly again: boolean;
}

/**
 * Errors of the running playback: every published state while the status is `error` replaces the
 * snack bar with a new one showing the state's message, so its four seconds start again.
 */
export function ErrorSnackbar() {
  noteRender('ErrorSnackbar');
  const { controller } = usePlayerScreen();
  const colours = usePlayerColours();
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [drag, setDrag] = useState<{ startY: number; dy: number } | undefined>(undefined);
  const count = useRef(0);
  const current = useRef<Shown | undefined>(undefined);

  useEffect(() => {
    const subscription = controller.states.subscribe((state) => {
      if (state.activeStatus !== ActivePlayerStatus.error) return;
      const text = state.message.message;
      const next = { key: ++count.current, text, again: current.current?.text === text };
      current.current = next;
      setShown(next);
      setDrag(undefined);
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  if (shown === undefined) return null;
  const dismiss = () => {
    current.current = undefined;
    setShown(undefined);
  };
  return (
    <Snackbar
      key={shown.key}
      open
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={shown.again ? { enter: 0, exit: 195 } : undefined}
      // Inside the page body, so it sits just above the banner area rather than over it.
      sx={{ position: 'absolute', bottom: { xs: 8, sm: 24 } }}
    >
      <Box
        role="alert"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDrag({ startY: event.clientY, dy: 0 });
        }}
        onPointerMove={(event) => {
          if (drag) setDrag({ ...drag, dy: Math.max(0, event.clientY - drag.startY) });
        }}
        onPointerUp={() => {
          if (drag && drag.dy > SWIPE_DISMISS_PX) dismiss();
          else setDrag(undefined);
        }}
        sx={{
          minWidth: 288,
          maxWidth: 568,
          px: 2,
          py: 1.75,
          borderRadius: '4px',
          boxShadow: 6,
          backgroundColor: colours.error,
          touchAction: 'none',
          transform: drag ? `translateY(${drag.dy}px)` : undefined,
          opacity: drag ? Math.max(0.3, 1 - drag.dy / 120) : 1,
        }}
      >
        <Typography variant="subtitle1" sx={{ color: colours.onError }}>
          {shown.text}
        </Typography>
      </Box>
    </Snackbar>
  );
}
