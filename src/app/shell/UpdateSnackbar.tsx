import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** The bar that offers the reload into a new version; its code loads only when one is waiting. */
export function UpdateSnackbar({ reload }: { reload: () => void }) {
  return (
    <Snackbar
      open
      message="A new version of the app is ready."
      action={
        <Button color="secondary" size="small" onClick={reload}>
          Reload
        </Button>
      }
    />
  );
}
