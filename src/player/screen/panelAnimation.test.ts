import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_ANIMATION_MS, PANEL_SETTLE_LIMIT_MS, PanelAnimation, type PanelPhase } from './panelAnimation';

/** A panel brought to `phase` through taps and reveal ends, as the screen would. */
function panelAt(phase: PanelPhase): PanelAnimation {
  const panel = new PanelAnimation();
  const steps: Record<PanelPhase, Array<() => void>> = {
    closed: [],
    opening: [() => panel.toggle()],
    open: [() => panel.toggle(), () => panel.revealEnded()],
    closing: [() => panel.toggle(), () => panel.revealEnded(), () => panel.toggle()],
  };
  for (const step of steps[phase]) step();
  expect(panel.state).toBe(phase);
  return panel;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PanelAnimation', () => {
  it.each<[PanelPhase, PanelPhase, PanelPhase]>([
    // from, after a tap, after that move's reveal has ended
    ['closed', 'opening', 'open'],
    // A tap while it opens changes nothing: only a fully open panel closes.
    ['opening', 'opening', 'open'],
    ['open', 'closing', 'closed'],
    // A tap while it closes sends it back towards open, and the reversed reveal ends it open.
    ['closing', 'opening', 'open'],
  ])('a tap on a panel %s makes it %s, and its reveal ending makes it %s', (from, moving, end) => {
    const panel = panelAt(from);
    panel.toggle();
    expect(panel.state).toBe(moving);
    panel.revealEnded();
    expect(panel.state).toBe(end);
  });

  it('is fully open or closed when the drawn reveal ends, however long after the nominal time', () => {
    const panel = new PanelAnimation();
    const seen: PanelPhase[] = [];
    panel.states.subscribe((phase) => seen.push(phase));
    panel.toggle();
    // A busy device: the rows took long to draw, so the reveal is still running.
    vi.advanceTimersByTime(PANEL_ANIMATION_MS + 100);
    expect(panel.state).toBe('opening');
    panel.toggle();
    expect(panel.state).toBe('opening');
    panel.revealEnded();
    expect(panel.state).toBe('open');
    panel.toggle();
    vi.advanceTimersByTime(PANEL_ANIMATION_MS + 100);
    expect(panel.state).toBe('closing');
    panel.revealEnded();
    // A reveal end with nothing moving changes nothing.
    panel.revealEnded();
    expect(seen).toEqual(['closed', 'opening', 'open', 'closing', 'closed']);
  });

  it('ends a move whose reveal never reports by itself, and not before the limit', () => {
    const panel = new PanelAnimation();
    panel.toggle();
    vi.advanceTimersByTime(PANEL_SETTLE_LIMIT_MS - 1);
    expect(panel.state).toBe('opening');
    vi.advanceTimersByTime(1);
    expect(panel.state).toBe('open');
    // A reversal starts its own wait: the earlier move's timer does not end it early.
    panel.toggle();
    vi.advanceTimersByTime(PANEL_SETTLE_LIMIT_MS / 2);
    panel.toggle();
    vi.advanceTimersByTime(PANEL_SETTLE_LIMIT_MS - 1);
    expect(panel.state).toBe('opening');
    vi.advanceTimersByTime(1);
    expect(panel.state).toBe('open');
  });

  it('publishes nothing once disposed, neither from its timer nor from a late reveal end', () => {
    const panel = new PanelAnimation();
    panel.toggle();
    panel.dispose();
    vi.advanceTimersByTime(PANEL_SETTLE_LIMIT_MS * 2);
    panel.revealEnded();
    panel.toggle();
    expect(panel.state).toBe('opening');
    expect(vi.getTimerCount()).toBe(0);
  });
});
