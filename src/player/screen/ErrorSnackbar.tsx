import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { text } from '../../lib/pageTexts';
import type { PlaybackNotice } from '../controller/AudioPlayerController';
import { ProcessingPhase } from '../controller/types';
import { usePlayerColours } from './palette';
import { noteRender, usePlayerScreen } from './playerContext';

export const SNACK_BAR_MS = 4000;
/** How far down a snack bar must be dragged to go. */
const SWIPE_DISMISS_PX = 40;

interface Shown {
  readonly key: number;
  readonly notice: PlaybackNotice;
  /** Counts the same failure arriving again while its bar shows: each gives it its time again. */
  readonly repeats: number;
}

const sameNotice = (a: PlaybackNotice, b: PlaybackNotice) =>
  a.canRetry === b.canRetry && a.message.title === b.message.title && a.message.message === b.message.message;

/**
 * Errors of the running playback, one snack bar per failure: a track error for its four seconds; a
 * stop for failures until the listener tries again, closes it, or playback runs again. A new
 * failure replaces the bar at once; the same one again (a run of failing tracks) keeps the bar, so
 * it is announced once. It lies over the artwork area, never over the controls.
 */
export function ErrorSnackbar() {
  noteRender('ErrorSnackbar');
  const { controller } = usePlayerScreen();
  const colours = usePlayerColours();
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [drag, setDrag] = useState<{ startY: number; dy: number } | undefined>(undefined);
  const count = useRef(0);

  useEffect(() => {
    const subscription = controller.notices.subscribe((notice) => {
      setShown((current) =>
        current !== undefined && sameNotice(current.notice, notice)
          ? { ...current, repeats: current.repeats + 1 }
          : { key: ++count.current, notice, repeats: 0 },
      );
      setDrag(undefined);
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  // A stop that playback got over by itself (the connection came back) needs no bar any more.
  const retrying = shown?.notice.canRetry === true;
  useEffect(() => {
    if (!retrying) return;
    // Only a start after the stop counts, not the playing state the stop was reported in.
    let stopped = false;
    const subscription = controller.states.subscribe((state) => {
      const running = state.playing && state.isActive && state.processingPhase === ProcessingPhase.ready;
      if (!running) stopped = true;
      else if (stopped) setShown(undefined);
    });
    return () => subscription.unsubscribe();
  }, [controller, retrying]);

  // A track error goes after its four seconds, counted again from each repeat.
  const hidesAfter =
    shown !== undefined && !shown.notice.canRetry ? `${shown.key}:${shown.repeats}` : undefined;
  useEffect(() => {
    if (hidesAfter === undefined) return;
    const timer = setTimeout(() => setShown(undefined), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [hidesAfter]);

  if (shown === undefined) return null;
  const { notice } = shown;
  const dismiss = () => setShown(undefined);
  return (
    <Snackbar
      key={shown.key}
      open
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Inside the artwork area, at its foot: above the title, position bar and transport row.
      sx={{ position: 'absolute', bottom: 8, left: 8, right: 8, zIndex: 2 }}
    >
      <Box
        role="alert"
        onPointerDown={(event) => {
          if ((event.target as HTMLElement).closest('button')) return;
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
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minWidth: 288,
          maxWidth: 568,
          pl: 2,
          pr: 1,
          py: 1,
          borderRadius: '4px',
          boxShadow: 6,
          backgroundColor: colours.error,
          touchAction: 'none',
          transform: drag ? `translateY(${drag.dy}px)` : undefined,
          opacity: drag ? Math.max(0.3, 1 - drag.dy / 120) : 1,
        }}
      >
        <Typography variant="subtitle1" sx={{ color: colours.onError, flex: 1, py: 0.75 }}>
          {notice.message.message}
        </Typography>
        {notice.canRetry && (
          <Button
            onClick={() => {
              dismiss();
              void controller.retryPlayback();
            }}
            sx={{ color: colours.onError, fontWeight: 700, flexShrink: 0 }}
          >
            {text('tryAgain')}
          </Button>
        )}
        <IconButton aria-label={text('close')} size="small" onClick={dismiss} sx={{ color: colours.onError }}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
    </Snackbar>
  );
}
