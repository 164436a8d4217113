// Keyboard control of the playback: which shortcut a key press means, and the listener that runs it.
import { useEffect, useRef } from 'react';
import { isTextField } from '../../lib/textField';

export type Shortcut =
  | 'playPause'
  | 'seekBack'
  | 'seekForward'
  | 'previous'
  | 'next'
  | 'loop'
  | 'volumeUp'
  | 'volumeDown'
  | 'mute';

/** How far the arrow keys move the playback. */
export const SHORTCUT_SEEK_MS = 5000;

// Controls that act on Space themselves (a focused button presses), and those that move on arrows.
const OWNS_SPACE =
  'button, a[href], summary, input:not([type="range"]), [role="button"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [role="tab"], [role="radio"]';
const OWNS_ARROWS =
  'input[type="range"], [role="slider"], [role="listbox"], [role="option"], [role="grid"], [role="tree"], [role="tablist"], [role="tab"], [role="radiogroup"], [role="radio"], [role="menu"], [role="menuitem"], [role="spinbutton"], [data-arrow-keys]';

/**
 * The shortcut a key press stands for, or undefined: nothing while a text field has focus, inside
 * an open menu or dialog, with Ctrl, Alt or Meta held, or for a key the focused control uses itself.
 */
export function shortcutFor(event: KeyboardEvent): Shortcut | undefined {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return undefined;
  const target = event.target instanceof Element ? event.target : null;
  if (isTextField(target)) return undefined;
  if (target?.closest('[role="menu"], [role="dialog"], [role="alertdialog"]')) return undefined;
  const owns = (selector: string) => target?.closest(selector) != null;
  switch (event.key) {
    case ' ':
    case 'Spacebar':
      return event.shiftKey || owns(OWNS_SPACE) ? undefined : 'playPause';
    case 'ArrowLeft':
      if (event.shiftKey) return 'previous';
      return owns(OWNS_ARROWS) ? undefined : 'seekBack';
    case 'ArrowRight':
      if (event.shiftKey) return 'next';
      return owns(OWNS_ARROWS) ? undefined : 'seekForward';
    case 'l':
    case 'L':
      return 'loop';
    case 'ArrowUp':
      return event.shiftKey || owns(OWNS_ARROWS) ? undefined : 'volumeUp';
    case 'ArrowDown':
      return event.shiftKey || owns(OWNS_ARROWS) ? undefined : 'volumeDown';
    case 'm':
    case 'M':
      return 'mute';
    default:
      return undefined;
  }
}

/** A shortcut left out is not taken: its key keeps doing what the page does with it (↑/↓ scroll). */
export type ShortcutActions = Readonly<Partial<Record<Shortcut, () => void>>>;

/**
 * Runs the shortcuts while `enabled` (the page is on top). It listens before the focused control,
 * so Shift+arrows skip even from the seek bar instead of moving it.
 */
export function useShortcuts(actions: ShortcutActions, enabled: boolean): void {
  const current = useRef(actions);
  current.current = actions;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = shortcutFor(event);
      const action = shortcut === undefined ? undefined : current.current[shortcut];
      if (action === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      action();
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
  }, [enabled]);
}
