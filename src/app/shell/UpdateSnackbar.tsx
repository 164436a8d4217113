import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** The bar that offers the reload into a new version; its code loads only when one is waiting. */
export function UpdateSnackbar({ reload, dismiss }: { reload: () => void; dismiss: () => void }) {
  return (
    <Snackbar
      open
      message="A new version of the app is ready."
      action={
        <>
          {/* The bar's own text colour: a palette colour may not read on it. */}
          <Button color="inherit" size="small" onClick={dismiss}>
            Not now
          </Button>
          <Button color="inherit" size="small" sx={{ fontWeight: 700 }} onClick={reload}>
            Reload
          </Button>
        </>
      }
    />
  );
}
