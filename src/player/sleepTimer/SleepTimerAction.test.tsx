/*
 * Drives the sleep-timer menu through a small host that takes the app bar's place: it passes the
 * clicked button to `onSelect` as the anchor and draws the icon and menu the hook returns. The
 * tests act on the app's one shared timer, so a running timer would carry over into the next test
 * if it were not cancelled after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appSleepTimer } from './appSleepTimer';
import { useSleepTimerAction } from './SleepTimerAction';

function Host() {
  const { extra, menu } = useSleepTimerAction({ background: 'rgb(0, 0, 80)', text: 'rgb(255, 255, 255)' });
  return (
    <>
      <button type="button" onClick={(event) => extra.onSelect(event.currentTarget)}>
        {extra.label}
      </button>
      <span data-testid="icon">{extra.icon}</span>
      {menu}
    </>
  );
}

/**
 * The returned queries are bound to the menu element found by this call, so a test that closes the
 * menu has to call this again.
 */
const open = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
  return within(screen.getByRole('menu', { name: 'Sleep timer' }));
};
const items = (menu: ReturnType<typeof open>) =>
  menu.getAllByRole('menuitem').map((item) => item.textContent);

// Cancelling changes state that a mounted host listens to, hence the `act`.
afterEach(() => act(() => appSleepTimer().cancel()));

describe('the sleep-timer menu', () => {
  it('offers the times and the end of the track; a choice starts the timer and closes the menu', async () => {
    render(<Host />);
    expect(items(open())).toEqual([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of this track',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '30 minutes' }));
    expect(appSleepTimer().state.mode).toBe('clock');
    // Real time passes here, so slightly less than 30 minutes is left; the bound allows a minute
    // of slack.
    expect(appSleepTimer().remaining()).toBeGreaterThan(29 * 60_000);
    await act(async () => {});
    expect(screen.queryByRole('menu', { name: 'Sleep timer' })).toBeNull();
    // The icon rounds up to whole seconds, so 29:59.9 still reads 30:00.
    expect(screen.getByTestId('sleep-timer-remaining').textContent).toBe('30:00');
  });

  it('while running says when it pauses and can be turned off', async () => {
    render(<Host />);
    act(() => appSleepTimer().startFor(15 * 60_000));
    let menu = open();
    expect(menu.getByText('Pauses in 15:00')).toBeTruthy();
    expect(items(menu)[0]).toBe('Turn off the timer');
    fireEvent.click(menu.getByRole('menuitem', { name: 'Turn off the timer' }));
    expect(appSleepTimer().state.mode).toBe('off');
    await act(async () => {});
    menu = open();
    expect(menu.queryByText(/^Pauses/)).toBeNull();
    expect(items(menu)).not.toContain('Turn off the timer');
  });

  it('for the end of the track, before that end is known, says so', () => {
    render(<Host />);
    act(() => appSleepTimer().startEndOfTrack());
    expect(open().getByText('Pauses at the end of this track')).toBeTruthy();
    expect(screen.getByTestId('sleep-timer-remaining').textContent).toBe('track');
  });
});
