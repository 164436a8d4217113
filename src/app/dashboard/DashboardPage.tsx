import Box from '@mui/material/Box';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardConfig, DashboardTile, TileSpan } from '../../config';
import { ActivityAppBar } from '../shell/ActivityAppBar';
import { ActivityScaffold, useScaffold } from '../shell/ActivityScaffold';
import { usePage } from '../shell/navigator';
import { useProjectConfig } from '../shell/shellContext';
import { DashboardTileView, TileRemovalContext, type TileRemovalRequest } from './DashboardTiles';

const SCROLL_KEY = 'dashboard';
const GRID_MAX_WIDTH = 600;
const PHONE_LANDSCAPE = '@media (orientation: landscape) and (max-height: 560px)';
/** The banner and the now-playing bar below the grid when the header has scrolled away, with room to spare. */
const LANDSCAPE_CHROME = 120;

interface GridState {
  readonly gridTiles: readonly DashboardTile[];
  readonly gridSpans: readonly TileSpan[];
}

const gridOf = (tiles: readonly DashboardTile[]): GridState => ({
  gridTiles: [...tiles],
  gridSpans: tiles.map((tile) => tile.span),
});

// The page redraws when it is covered or revealed (its scroll offset comes back then); the cards
// redraw only when the grid itself changes.
const DashboardGrid = memo(function DashboardGrid({
  config,
  grid,
}: {
  config: DashboardConfig;
  grid: GridState;
}) {
  return (
    <Box
      role="list"
      aria-label={config.title}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))`,
        gap: 0,
        // Full width on a phone; on a wide screen the square cards keep a phone-like column.
        maxWidth: GRID_MAX_WIDTH,
        mx: 'auto',
        // A phone on its side: twice the columns, each card half as wide, and no taller than the
        // screen leaves beside the banner and the now-playing bar, so a whole card shows at once.
        [PHONE_LANDSCAPE]: {
          gridTemplateColumns: `repeat(${2 * config.columns}, minmax(0, 1fr))`,
          maxWidth: `min(100%, calc(2 * (100dvh - ${LANDSCAPE_CHROME}px)))`,
        },
      }}
    >
      {grid.gridTiles.map((tile, index) => {
        const span = grid.gridSpans[index] ?? tile.span;
        const columns = Math.min(span.columns, config.columns);
        return (
          <Box
            key={tile.key}
            role="listitem"
            sx={{
              gridColumn: `span ${columns}`,
              aspectRatio: `${columns} / ${span.cells}`,
              position: 'relative',
            }}
          >
            <DashboardTileView tile={tile} />
          </Box>
        );
      })}
    </Box>
  );
});

function DashboardContent({ config }: { config: DashboardConfig }) {
  const project = useProjectConfig();
  const page = usePage();
  const { openDrawer } = useScaffold();
  // The grid's own working copy: a dropped tile leaves this page only, never the configuration's cache.
  const [grid, setGrid] = useState(() => gridOf(config.resolvedTiles(project)));
  const onRemoval = useCallback((request: TileRemovalRequest) => {
    setGrid((current) => gridOf(current.gridTiles.filter((tile) => tile !== request.tile)));
  }, []);

  const scroller = useRef<HTMLDivElement>(null);
  // A hidden page loses its scroll offset; the page's storage brings it back.
  useLayoutEffect(() => {
    if (!page.isTop || scroller.current === null) return;
    const stored = page.storage.get(SCROLL_KEY);
    if (typeof stored === 'number') scroller.current.scrollTop = stored;
  }, [page]);

  return (
    <Box
      ref={scroller}
      data-testid="dashboard-scroll"
      onScroll={(event) => page.storage.set(SCROLL_KEY, event.currentTarget.scrollTop)}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        overscrollBehaviorY: 'auto',
      }}
    >
      <ActivityAppBar config={config} onOpenDrawer={openDrawer} position="relative" />
      <TileRemovalContext.Provider value={onRemoval}>
        <DashboardGrid config={config} grid={grid} />
      </TileRemovalContext.Provider>
    </Box>
  );
}

export function DashboardPage({ config }: { config: DashboardConfig }) {
  return (
    <ActivityScaffold config={config} withAppBar={false}>
      <DashboardContent config={config} />
    </ActivityScaffold>
  );
}
