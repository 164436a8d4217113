import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Fragment, useLayoutEffect, useRef } from 'react';
import type { QueueItem } from '../../audio';
import { useStateHolder } from '../../lib/useStateHolder';
import { usePlayerColours } from './palette';
import { PANEL_ANIMATION_MS, PANEL_CURVE, type PanelPhase } from './panelAnimation';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

export const ROW_HEIGHT = 56;

export function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The vertical reveal about the centre line, f from 0 (nothing shows) to 1 (all of it). */
function reveal(open: boolean) {
  return {
    clipPath: open ? 'inset(0% 0 0% 0)' : 'inset(50% 0 50% 0)',
    transition: `clip-path ${PANEL_ANIMATION_MS}ms ${PANEL_CURVE}`,
  };
}

/** The track list over the artwork area, revealed by the list toggle. */
export function TrackListPanel() {
  noteRender('TrackListPanel');
  const { controller, panel } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.trackList);
  const phase: PanelPhase = useStateHolder(panel);
  const colours = usePlayerColours();
  const list = useRef<HTMLUListElement>(null);
  // One row down when the panel is first built.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = ROW_HEIGHT;
  }, []);

  const items = state.isActive ? state.queue : state.tracks;
  const highlighted = state.isActive ? state.currentIndex : state.selectedIndex;
  const open = phase === 'opening' || phase === 'open';
  const onTap = (index: number) => {
    if (controller.state.isActive) void controller.skipToIndex(index).then(() => controller.resume());
    else controller.selectTrack(index);
  };

  return (
    <Box
      data-testid="track-list-panel"
      data-phase={phase}
      aria-hidden={phase === 'closed'}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: phase === 'closed' ? 'hidden' : 'visible',
        ...reveal(open),
      }}
    >
      <Box
        sx={{
          height: '100%',
          backgroundColor: colours.background,
          ...reveal(open),
          transition: `clip-path ${PANEL_ANIMATION_MS}ms ${PANEL_CURVE}, background-color ${PANEL_ANIMATION_MS}ms`,
        }}
      >
        <List ref={list} aria-label="Tracks" disablePadding sx={{ height: '100%', overflowY: 'auto' }}>
          {items.map((item, index) => {
            const selected = index === highlighted;
            return (
              // A queue may hold the same item twice, so its place is part of the key.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in the list
              <Fragment key={`${item.id}#${index}`}>
                {index > 0 && (
                  <Divider component="li" aria-hidden sx={{ borderColor: colours.onBackground }} />
                )}
                <li>
                  <ListItemButton
                    selected={selected}
                    aria-current={selected ? 'true' : undefined}
                    onClick={() => onTap(index)}
                    sx={{
                      height: ROW_HEIGHT,
                      color: selected ? colours.onPrimary : colours.onBackground,
                      '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colours.primaryVariant },
                    }}
                  >
                    <Typography variant="subtitle1" noWrap sx={{ color: 'inherit' }}>
                      {rowText(item)}
                    </Typography>
                  </ListItemButton>
                </li>
              </Fragment>
            );
          })}
        </List>
      </Box>
    </Box>
  );
}
