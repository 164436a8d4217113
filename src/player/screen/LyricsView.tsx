import LyricsIcon from '@mui/icons-material/Lyrics';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../app';
import type { LyricLine, Milliseconds } from '../../audio';
import { text } from '../../lib/pageTexts';
import { ControlHint } from './ControlHint';
import { focusRingSx, usePlayerColours } from './palette';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

/** Index of the line sung at `position`: the last one started by then, -1 before the first. */
export function currentLineIndex(lines: readonly LyricLine[], position: Milliseconds): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((lines[mid] as LyricLine).startMs <= position) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/** Opens and closes the lyrics view; there only while the playing track has lyrics. */
export function LyricsButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  noteRender('LyricsButton');
  const state = usePlayerState(rebuildWhen.lyrics);
  const colours = usePlayerColours();
  if (!state.isActive || state.lyrics === undefined) return null;
  return (
    <ControlHint title={text(open ? 'hideLyrics' : 'showLyrics')} align="end">
      <IconButton
        aria-label={text('lyrics')}
        aria-pressed={open}
        onClick={onToggle}
        sx={{
          color: open ? colours.primary : colours.onBackground,
          '&.Mui-focusVisible': focusRingSx(colours),
        }}
      >
        <LyricsIcon />
      </IconButton>
    </ControlHint>
  );
}

/**
 * Synchronised lines: the one sung now is highlighted and kept in the middle of the view; a tap
 * seeks to its start. Renders only when the current line changes, not on every position.
 */
const SyncedLines = memo(function SyncedLines({ lines }: { lines: readonly LyricLine[] }) {
  const { controller } = usePlayerScreen();
  const colours = usePlayerColours();
  const [current, setCurrent] = useState(() =>
    currentLineIndex(lines, controller.state.isActive ? controller.state.position : 0),
  );
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = controller.states.subscribe((state) =>
      setCurrent(currentLineIndex(lines, state.isActive ? state.position : 0)),
    );
    return () => subscription.unsubscribe();
  }, [controller, lines]);
  useEffect(() => {
    const box = list.current;
    const line = box?.querySelector<HTMLElement>(`[data-line="${Math.max(0, current)}"]`);
    if (!box || !line) return;
    // Scrolls the view alone, never the page around it.
    const top = line.offsetTop - box.clientHeight / 2 + line.offsetHeight / 2;
    box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }, [current]);
  return (
    <Box
      ref={list}
      data-testid="lyrics-lines"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', py: '40%' }}
    >
      {lines.map((line, index) => (
        <ButtonBase
          // Lines repeat (choruses): their place makes them distinct.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the track
          key={index}
          data-line={index}
          aria-current={index === current ? 'true' : undefined}
          onClick={() => void controller.seek(line.startMs)}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'center',
            px: 3,
            py: 0.75,
            color: index === current ? colours.primary : colours.onOverlay,
            opacity: index === current ? 1 : 0.6,
            fontWeight: index === current ? 700 : 400,
            transition: 'color 200ms, opacity 200ms',
            '&.Mui-focusVisible': focusRingSx(colours),
          }}
        >
          <Typography component="span" variant="h6" sx={{ fontWeight: 'inherit' }}>
            {line.text}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
});

/** The lyrics of the playing track over the artwork, while the listener has them open. */
export function LyricsPanel({ open, onClose }: { open: boolean; onClose: () => void }) {
  noteRender('LyricsPanel');
  const state = usePlayerState(rebuildWhen.lyrics);
  const colours = usePlayerColours();
  const lyrics = state.isActive ? state.lyrics : undefined;
  const shown = open && lyrics !== undefined;
  useBackGuard(shown, onClose);
  if (!shown) return null;
  return (
    <Box
      role="region"
      aria-label={text('lyrics')}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: colours.overlay,
        color: colours.onOverlay,
      }}
    >
      {lyrics.synced ? (
        <SyncedLines lines={lyrics.lines} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: 3, py: 2 }}>
          <Typography variant="body1" sx={{ whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.8 }}>
            {lyrics.text}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
