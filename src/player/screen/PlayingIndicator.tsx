import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { text } from '../../lib/pageTexts';
import { usePlayerState } from './playerContext';

const bounce = keyframes`
  0%, 100% { transform: scaleY(0.3); }
  50% { transform: scaleY(1); }
`;

const BARS = [0, -0.4, -0.8];

/** Three bars that dance while the track plays and hold still while it is paused; still, too, for reduced motion. */
export function PlayingIndicator() {
  const { playing } = usePlayerState((a, b) => a.playing !== b.playing);
  return (
    <Box
      role="img"
      aria-label={text(playing ? 'playingIndicator' : 'pausedIndicator')}
      data-testid="playing-indicator"
      data-playing={playing}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 14, flexShrink: 0 }}
    >
      {BARS.map((delay) => (
        <Box
          key={delay}
          sx={{
            width: 3,
            height: '100%',
            backgroundColor: 'currentColor',
            transformOrigin: 'bottom',
            transform: 'scaleY(0.6)',
            animation: `${bounce} 0.9s ease-in-out ${delay}s infinite`,
            animationPlayState: playing ? 'running' : 'paused',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
