import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { cssColor, readableOn, TEXT_CONTRAST, withOpacity } from '../../config';
import { text } from '../../lib/pageTexts';

/** The bar that offers the reload into a new version; its code loads only when one is waiting. */
export function UpdateSnackbar({ reload, dismiss }: { reload: () => void; dismiss: () => void }) {
  // A bar in the palette's colours, inverted as a snack bar is, and opaque: a see-through page
  // background would let the banner or the now-playing bar under it show through its text.
  const palette = useTheme().app?.data.palette;
  const colours =
    palette === undefined
      ? undefined
      : (() => {
          const surface = withOpacity(palette.onBackground, 1);
          const text = readableOn(withOpacity(palette.background, 1), surface, TEXT_CONTRAST);
          return { backgroundColor: cssColor(surface), color: cssColor(text) };
        })();
  return (
    <Snackbar
      open
      message={text('updateReady')}
      slotProps={colours ? { content: { sx: colours } } : {}}
      action={
        <>
          {/* The bar's own text colour: a palette colour may not read on it. */}
          <Button color="inherit" size="small" onClick={dismiss}>
            {text('updateNotNow')}
          </Button>
          <Button color="inherit" size="small" sx={{ fontWeight: 700 }} onClick={reload}>
            {text('updateReload')}
          </Button>
        </>
      }
    />
  );
}
