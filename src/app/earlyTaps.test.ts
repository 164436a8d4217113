import { describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_TAPS, holdEarlyTaps } from './earlyTaps';
import { INLINE_TAP_HOLDER } from './inlineTapHolder';

function page() {
  const container = document.createElement('div');
  const card = document.createElement('button');
  const other = document.createElement('button');
  container.append(card, other);
  document.body.append(container);
  return { container, card, other };
}

describe('taps before the live shell', () => {
  it('holds a tap on the prerendered screen and replays the last one when the shell is live', () => {
    const { container, card, other } = page();
    const taps = holdEarlyTaps(container);
    const onCard = vi.fn();
    const onOther = vi.fn();
    // What the live shell will listen to, once it is there.
    card.addEventListener('click', onCard);
    other.addEventListener('click', onOther);
    const outside = vi.fn();
    container.addEventListener('click', outside);
    other.click();
    card.click();
    expect([outside, onCard, onOther].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    taps.release();
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(onOther).not.toHaveBeenCalled();
    // Released: taps go straight through, nothing is replayed twice.
    other.click();
    taps.release();
    expect(onOther).toHaveBeenCalledTimes(1);
    expect(onCard).toHaveBeenCalledTimes(1);
    container.remove();
  });

  it('replays a tap that landed on an icon inside the button', () => {
    const { container, card } = page();
    const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    card.append(icon);
    const taps = holdEarlyTaps(container);
    const onCard = vi.fn();
    card.addEventListener('click', onCard);
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    taps.release();
    expect(onCard).toHaveBeenCalledTimes(1);
    container.remove();
  });

  it('replays nothing when nobody tapped', () => {
    const { container, card } = page();
    const onCard = vi.fn();
    card.addEventListener('click', onCard);
    holdEarlyTaps(container).release();
    expect(onCard).not.toHaveBeenCalled();
    container.remove();
  });

  it("keeps a tap the page's inline holder took before the app's code ran", () => {
    const { container, card, other } = page();
    container.id = 'root';
    const outsideButton = document.createElement('button');
    document.body.append(outsideButton);
    const onCard = vi.fn();
    const onOther = vi.fn();
    const onOutside = vi.fn();
    card.addEventListener('click', onCard);
    other.addEventListener('click', onOther);
    outsideButton.addEventListener('click', onOutside);
    // As the page's HTML runs it, before the app's script has arrived.
    new Function(INLINE_TAP_HOLDER)();
    card.click();
    // Only the first screen's taps are held; the rest of the document is left alone.
    outsideButton.click();
    expect([onCard, onOutside].map((f) => f.mock.calls.length)).toEqual([0, 1]);

    const taps = holdEarlyTaps(container);
    expect(FIRST_SCREEN_TAPS in window).toBe(false);
    // The app's own holder has it now, and a later tap replaces the one handed over.
    other.click();
    expect(onOther).not.toHaveBeenCalled();
    taps.release();
    expect([onCard, onOther].map((f) => f.mock.calls.length)).toEqual([0, 1]);
    // Neither holder is left listening.
    card.click();
    expect(onCard).toHaveBeenCalledTimes(1);
    container.remove();
    outsideButton.remove();
  });

  it("replays the inline holder's tap when no later one came", () => {
    const { container, card } = page();
    container.id = 'root';
    const onCard = vi.fn();
    card.addEventListener('click', onCard);
    new Function(INLINE_TAP_HOLDER)();
    card.click();
    const taps = holdEarlyTaps(container);
    expect(onCard).not.toHaveBeenCalled();
    taps.release();
    expect(onCard).toHaveBeenCalledTimes(1);
    container.remove();
  });

  // The screen the tap was made on is not what the live shell shows there: a fresh drawing of the
  // same screen, or a deeper page reopened over it.
  const changedScreens = [
    { change: 'the same screen drawn afresh', keepsTapped: false, there: 'Music Library', replayed: true },
    { change: 'another page drawn in its place', keepsTapped: false, there: 'Back', replayed: false },
    { change: 'another page opened over it', keepsTapped: true, there: 'Back', replayed: false },
    {
      change: 'a page over it with the same control',
      keepsTapped: true,
      there: 'Music Library',
      replayed: true,
    },
  ];
  it.each(changedScreens)(
    'after $change, the tap goes to the same control or nowhere',
    ({ keepsTapped, there, replayed }) => {
      const container = document.createElement('div');
      const tappedPage = document.createElement('div');
      const card = document.createElement('button');
      card.setAttribute('aria-label', 'Music Library');
      const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      icon.setAttribute('aria-hidden', 'true');
      card.append(icon);
      tappedPage.append(card);
      container.append(tappedPage);
      document.body.append(container);
      const taps = holdEarlyTaps(container);
      icon.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: 40, clientY: 300 }));

      if (keepsTapped) tappedPage.setAttribute('aria-hidden', 'true');
      else tappedPage.remove();
      const shown = document.createElement('button');
      shown.setAttribute('aria-label', there);
      const shownIcon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      shown.append(shownIcon);
      container.append(shown);
      const onTapped = vi.fn();
      const onShown = vi.fn();
      card.addEventListener('click', onTapped);
      shown.addEventListener('click', onShown);
      const at = vi.fn((x: number, y: number) => (x === 40 && y === 300 ? shownIcon : null));
      Object.assign(document, { elementFromPoint: at });
      try {
        taps.release();
      } finally {
        Reflect.deleteProperty(document, 'elementFromPoint');
      }
      expect(onTapped).not.toHaveBeenCalled();
      expect(onShown).toHaveBeenCalledTimes(replayed ? 1 : 0);
      container.remove();
    },
  );
});
