import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useMemo, useState } from 'react';
import { text } from '../../lib/pageTexts';
import { ActivePlayerStatus } from '../controller/types';
import { usePlayerColours } from './palette';
import { noteRender, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

/** Width of the artwork box: the screen's width divided by 1.3, within the artwork area and clear of its edges. */
export const ARTWORK_SIZE = 'min(calc(100vw / 1.3), calc(100cqw - 24px), calc(100cqh - 24px))';

/** An object URL for the picture bytes, revoked when the bytes change or the view goes. */
function usePictureUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () =>
      bytes === undefined ? undefined : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    [bytes],
  );
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

// Memoised: the view redraws on every state in the artwork states, the picture only for new bytes.
const Picture = memo(function Picture({ bytes, radius }: { bytes: Uint8Array; radius: number }) {
  const url = usePictureUrl(bytes);
  // Hidden until decoded, then faded in.
  const [shown, setShown] = useState<string | undefined>(undefined);
  return (
    <Card
      elevation={0}
      sx={{
        width: ARTWORK_SIZE,
        aspectRatio: '1',
        borderRadius: `${radius}px`,
        backgroundColor: 'transparent',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={url}
        alt={text('trackArtwork')}
        data-testid="artwork-image"
        onLoad={() => setShown(url)}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          display: 'block',
          imageRendering: 'auto',
          opacity: shown === url ? 1 : 0,
          transition: shown === url ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
        }}
      />
    </Card>
  );
});

/** The current track's embedded picture from memory, or the small progress box while it is read. */
export function ArtworkView() {
  noteRender('ArtworkView');
  const state = usePlayerState(rebuildWhen.artwork);
  const colours = usePlayerColours();
  if (!state.isActive) return null;
  if (state.activeStatus === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        sx={{
          width: 100,
          height: 100,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: colours.background,
        }}
      >
        <CircularProgress aria-label={text('loadingArtwork')} sx={{ color: colours.primary }} />
      </Box>
    );
  }
  if (state.activeStatus === ActivePlayerStatus.imageChanged && state.artwork !== undefined) {
    return <Picture bytes={state.artwork} radius={colours.cardRadius} />;
  }
  return null;
}
