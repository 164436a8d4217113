import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import { text } from '../../lib/pageTexts';

/** Narrows a long track list by title and artist as the listener types. */
export function SearchField({
  query,
  onChange,
  found,
  colours,
}: {
  query: string;
  onChange: (query: string) => void;
  found: number;
  colours: { readonly onBackground: string };
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        height: 48,
        flexShrink: 0,
        color: colours.onBackground,
        borderBottom: `1px solid ${colours.onBackground}`,
      }}
    >
      <Search aria-hidden sx={{ opacity: 0.75 }} />
      {/* A plain input: the toolkit's text field would bring its form-control machinery for one box. */}
      <Box
        component="input"
        type="search"
        value={query}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        placeholder={text('searchTracks')}
        aria-label={text('searchTracks')}
        enterKeyHint="search"
        sx={{
          flex: 1,
          minWidth: 0,
          height: '1.4375em',
          p: '4px 0 5px',
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          color: 'inherit',
          font: 'inherit',
          letterSpacing: 'inherit',
          '&::placeholder': { color: 'currentColor', opacity: 0.42 },
        }}
      />
      <Box
        component="span"
        aria-live="polite"
        data-testid="track-search-count"
        sx={{ fontSize: 12, opacity: 0.75 }}
      >
        {query.trim() === '' ? '' : text('tracksFound', { count: found })}
      </Box>
    </Box>
  );
}
