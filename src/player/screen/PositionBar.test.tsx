import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PositionBarView, roundToMillisecond } from './PositionBar';

beforeAll(() => {
  // jsdom has pointer events but no pointer capture.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
});

function slider(): HTMLElement {
  return screen.getByRole('slider', { name: 'Seek' });
}

function texts(): [string | null, string | null] {
  return [screen.getByTestId('elapsed-time').textContent, screen.getByTestId('remaining-time').textContent];
}

/** Gives the slider a 100-pixel track, so a pointer at x = n % of the width means n % of the range. */
function layOut(): HTMLElement {
  const root = document.querySelector('.MuiSlider-root') as HTMLElement;
  root.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 100, height: 20, right: 100, bottom: 20 }) as DOMRect;
  return root;
}

describe('roundToMillisecond', () => {
  it.each([
    [12.5, 13],
    [12.4999, 12],
    [0.5, 1],
    [-12.5, -13],
    [180_000, 180_000],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundToMillisecond(value)).toBe(rounded);
  });
});

describe('PositionBarView', () => {
  it('seeks on release to the nearest millisecond, not while dragging, and keeps the texts on the playback', () => {
    const onSeek = vi.fn();
    const { rerender } = render(<PositionBarView duration={25} position={3} onSeek={onSeek} />);
    const root = layOut();
    fireEvent.pointerDown(root, { clientX: 30, clientY: 10, button: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(document, { clientX: 50, clientY: 10, buttons: 1, pointerId: 1 });
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider().getAttribute('aria-valuenow')).toBe('12.5');
    expect(texts()[0]).toBe('00:00');
    fireEvent.pointerUp(document, { clientX: 50, clientY: 10, pointerId: 1 });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(13);

    // The first build after the drag still shows the dragged place, later ones the reported position.
    rerender(<PositionBarView duration={25} position={4} onSeek={onSeek} />);
    expect(slider().getAttribute('aria-valuenow')).toBe('12.5');
    rerender(<PositionBarView duration={25} position={13} onSeek={onSeek} />);
    expect(slider().getAttribute('aria-valuenow')).toBe('13');
  });

  it.each([
    ['a position beyond the duration', 60_000, 61_000, '60000', ['01:01', '00:01']],
    ['an unknown duration', 0, 1_500, '0', ['00:01', '00:01']],
    ['another player owning playback', 0, 0, '0', ['00:00', '00:00']],
    ['an hour-long track', 3_723_000, 62_000, '62000', ['01:02', '1:01:01']],
  ])('shows %s', (_case, duration, position, thumb, shown) => {
    render(<PositionBarView duration={duration} position={position} onSeek={() => {}} />);
    expect(slider().getAttribute('aria-valuenow')).toBe(thumb);
    expect(texts()).toEqual(shown);
  });

  it.each([
    ['ArrowRight', 67_000],
    ['ArrowLeft', 57_000],
    ['Home', 0],
    ['End', 210_000],
    ['PageUp', 83_000],
    ['PageDown', 41_000],
  ])('seeks with %s', (key, target) => {
    const onSeek = vi.fn();
    render(<PositionBarView duration={210_000} position={62_000} onSeek={onSeek} />);
    fireEvent.keyDown(slider(), { key });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(target);
  });
});
