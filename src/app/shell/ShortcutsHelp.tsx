/*
 * Renders its children under a context that carries one function for opening the shortcuts dialog;
 * the "?" key handler calls that same function. The dialog's code loads on the first opening, and
 * a back guard lets Back close it.
 */
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { isTextField } from '../../lib/textField';
import { useBackGuard } from './useBackGuard';

const ShortcutsDialog = lazy(() =>
  import('./ShortcutsDialog').then((module) => ({ default: module.ShortcutsDialog })),
);

const OpenShortcuts = createContext<() => void>(() => {});

/** Opens the list of keyboard shortcuts. */
export function useOpenShortcuts(): () => void {
  return useContext(OpenShortcuts);
}

/** The "?" key, anywhere outside a text field, opens the list of keyboard shortcuts. */
export function ShortcutsHelp({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // Stays true after the first opening, so the dialog remains mounted and closes through `open`
  // alone.
  const [used, setUsed] = useState(false);
  const show = useMemo(
    () => () => {
      setUsed(true);
      setOpen(true);
    },
    [],
  );
  useBackGuard(open, () => setOpen(false));
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Shift is left out of the test because many keyboard layouts need it to type "?".
      if (event.key !== '?' || event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented)
        return;
      if (isTextField(event.target instanceof Element ? event.target : null)) return;
      event.preventDefault();
      show();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [show]);
  return (
    <OpenShortcuts.Provider value={show}>
      {children}
      {used && (
        <Suspense fallback={null}>
          <ShortcutsDialog open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </OpenShortcuts.Provider>
  );
}
