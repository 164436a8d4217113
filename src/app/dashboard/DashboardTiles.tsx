import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createContext, useContext } from 'react';
import { NativeAdSlot } from '../../ads';
import {
  type ActivityButtonTile,
  type CardShape,
  CONTROL_CONTRAST,
  cssColor,
  type DashboardTile,
  type EdgeInsets,
  type NativeAdCardConfig,
  readableOn,
  withOpacity,
} from '../../config';
import { navigationEventHub } from '../../navigation';
import { assetUrl } from '../../platform/assets';
import { useNavigator } from '../shell/navigator';
import { useProjectConfig } from '../shell/shellContext';
import { textStyleCss } from '../theme/muiTheme';

/** Sent upwards by a tile that asks to leave the grid (the native ad card whose ad failed). */
export interface TileRemovalRequest {
  readonly tile: DashboardTile;
}

export const TileRemovalContext = createContext<(request: TileRemovalRequest) => void>(() => {});

const margin = (m: EdgeInsets) => `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;

function cardSx(shape: CardShape, cardColor: number, m: EdgeInsets, image: string | undefined) {
  return {
    position: 'absolute',
    inset: 0,
    margin: margin(m),
    borderRadius: `${shape.radius}px`,
    border: shape.outline ? `${shape.outline.width}px solid ${cssColor(shape.outline.color)}` : 'none',
    backgroundColor: cssColor(cardColor),
    backgroundImage: image ? `url("${assetUrl(image)}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    overflow: 'hidden',
  } as const;
}

/**
 * A card's accessible name: what it reads first, so a spoken or voice-control name matches the
 * label on screen, then the title of what it opens when the label does not say it.
 */
function cardName(label: string, opens: string): string {
  const shown = label.trim();
  if (shown === '') return opens;
  return shown.toLocaleLowerCase().includes(opens.trim().toLocaleLowerCase()) ? shown : `${shown}, ${opens}`;
}

export function ActivityButtonCard({ tile }: { tile: ActivityButtonTile }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const onSurface = cssColor(theme.app.data.palette.onSurface);
  const titleSx = tile.titleStyle
    ? textStyleCss(tile.titleStyle)
    : { ...(theme.typography.h6 as object), color: onSurface };
  const palette = theme.app.data.palette;
  // A keyboard focus ring that shows on any card picture: the page's text colour, made readable on the
  // page background, inside the card's edge (cards may touch the screen's sides), on a band of that
  // background on each side.
  const ring = cssColor(readableOn(palette.onBackground, palette.background, CONTROL_CONTRAST));
  const band = cssColor(withOpacity(palette.background, 1));
  // The browser's own keyboard-focus state too: the build's first screen has cards before the
  // toolkit's script marks them.
  const focusSx = {
    '&:has(.Mui-focusVisible), &:has(:focus-visible)': {
      outline: `3px solid ${ring}`,
      outlineOffset: '-6px',
      boxShadow: `inset 0 0 0 3px ${band}, inset 0 0 0 9px ${band}`,
    },
  };
  const subtitleSx = tile.subtitleStyle
    ? textStyleCss(tile.subtitleStyle)
    : { ...(theme.typography.subtitle2 as object), color: onSurface };
  return (
    <Card
      elevation={0}
      sx={{ ...cardSx(tile.shape, tile.cardColor, tile.margin, tile.image), overflow: 'visible', ...focusSx }}
    >
      <CardActionArea
        aria-label={cardName(tile.title, tile.target.title)}
        sx={{
          height: '100%',
          borderRadius: 'inherit',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
        }}
        onClick={() =>
          navigationEventHub().navigateTo(
            { pushNamed: (r) => navigator.pushNamed(r), closeTop: () => {} },
            tile.target,
          )
        }
      >
        <Box
          sx={{
            minHeight: 67,
            p: '8px 15px 15px 15px',
            backgroundColor: cssColor(tile.captionBackground),
            textAlign: 'left',
          }}
        >
          <Typography sx={titleSx}>{tile.title}</Typography>
          <Box sx={{ height: 2.5 }} />
          <Typography sx={subtitleSx}>{tile.subtitle}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

export function NativeAdCard({ tile }: { tile: NativeAdCardConfig }) {
  const project = useProjectConfig();
  const requestRemoval = useContext(TileRemovalContext);
  return (
    <Card
      elevation={0}
      data-testid="native-ad-card"
      sx={cardSx(tile.shape, tile.cardColor, tile.margin, tile.image)}
    >
      <NativeAdSlot host={tile.host} project={project} onFailed={() => requestRemoval({ tile })} />
    </Card>
  );
}

export function DashboardTileView({ tile }: { tile: DashboardTile }) {
  return tile.type === 'activityButton' ? <ActivityButtonCard tile={tile} /> : <NativeAdCard tile={tile} />;
}
