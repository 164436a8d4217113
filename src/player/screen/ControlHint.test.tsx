import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlHint } from './ControlHint';

const wrapperOf = (button: HTMLElement) => button.parentElement as HTMLElement;

describe('a control hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is the control's description, and the control keeps its own name", () => {
    render(
      <ControlHint title="Change playback speed">
        <button type="button" aria-label="Playback speed 1.0x">
          1.0x
        </button>
      </ControlHint>,
    );
    const button = screen.getByRole('button', { name: 'Playback speed 1.0x' });
    expect(button.getAttribute('aria-describedby')).toBe(screen.getByRole('tooltip', { hidden: true }).id);
    expect(screen.getByRole('tooltip', { hidden: true }).textContent).toBe('Change playback speed');
  });

  it('shows after a long touch press, not after a tap or a mouse press, and goes a moment after release', () => {
    render(
      <ControlHint title="Hint">
        <button type="button">x</button>
      </ControlHint>,
    );
    const wrapper = wrapperOf(screen.getByRole('button'));
    const press = (pointerType: string, heldMs: number) => {
      fireEvent.pointerDown(wrapper, { pointerType });
      act(() => vi.advanceTimersByTime(heldMs));
      const shownWhileHeld = wrapper.hasAttribute('data-hint-pressed');
      fireEvent.pointerUp(wrapper, { pointerType });
      return shownWhileHeld;
    };
    expect(press('touch', 300)).toBe(false);
    expect(press('mouse', 1000)).toBe(false);
    expect(press('touch', 800)).toBe(true);
    expect(wrapper.hasAttribute('data-hint-pressed')).toBe(true);
    act(() => vi.advanceTimersByTime(1500));
    expect(wrapper.hasAttribute('data-hint-pressed')).toBe(false);
  });
});
