// A control's one-line hint, shown on hover, keyboard focus or a long press and read as the
// control's description. Drawn by CSS above the control: a positioning engine for one line of
// text would weigh more than the rest of the player's menus.
import Box from '@mui/material/Box';
import { cloneElement, type ReactElement, useEffect, useId, useRef, useState } from 'react';

const LONG_PRESS_MS = 700;
const SHOWN_AFTER_PRESS_MS = 1500;

const SHOWN = { opacity: 1, visibility: 'visible', transitionDelay: '100ms' } as const;

export interface ControlHintProps {
  readonly title: string;
  /** While true (the control's own menu is open, say), the hint stays hidden. */
  readonly suppressed?: boolean;
  /** The control's edge the hint lines up with: `end` keeps a hint of a control at the row's end on screen. */
  readonly align?: 'start' | 'end';
  readonly children: ReactElement<{ 'aria-describedby'?: string }>;
}

export function ControlHint({ title, suppressed = false, align = 'start', children }: ControlHintProps) {
  const id = useId();
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), SHOWN_AFTER_PRESS_MS);
  };
  return (
    <Box
      component="span"
      data-hint-pressed={pressed ? '' : undefined}
      data-hint-suppressed={suppressed ? '' : undefined}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') return;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setPressed(true), LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        '& > [role="tooltip"]': {
          position: 'absolute',
          bottom: 'calc(100% + 14px)',
          [align === 'end' ? 'insetInlineEnd' : 'insetInlineStart']: 0,
          zIndex: 1500,
          px: 1,
          py: 0.5,
          borderRadius: '4px',
          backgroundColor: 'rgba(97, 97, 97, 0.92)',
          color: '#fff',
          fontSize: '0.6875rem',
          fontWeight: 500,
          lineHeight: '1.4em',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          opacity: 0,
          visibility: 'hidden',
          transition: 'opacity 150ms, visibility 150ms',
        },
        '@media (hover: hover)': { '&:hover > [role="tooltip"]': SHOWN },
        '&:has(:focus-visible) > [role="tooltip"], &[data-hint-pressed] > [role="tooltip"]': SHOWN,
        '&[data-hint-suppressed] > [role="tooltip"]': { opacity: 0, visibility: 'hidden' },
      }}
    >
      {cloneElement(children, { 'aria-describedby': id })}
      <span role="tooltip" id={id}>
        {title}
      </span>
    </Box>
  );
}
