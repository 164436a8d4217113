import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type LivePosition, PositionBarView, roundToMillisecond } from './PositionBar';

function slider(): HTMLElement {
  return screen.getByRole('slider', { name: 'Seek' });
}

function texts(): [string | null, string | null] {
  return [screen.getByTestId('elapsed-time').textContent, screen.getByTestId('remaining-time').textContent];
}

/** A position source the test drives, as the player's state stream does between renders. */
function livePositions() {
  let draw: ((position: number) => void) | undefined;
  const live: LivePosition = (next) => {
    draw = next;
    return () => {
      draw = undefined;
    };
  };
  return { live, push: (position: number) => act(() => draw?.(position)) };
}

function thumbTransform(): string {
  return (screen.getByTestId('seek-bar').children[2] as HTMLElement).style.transform;
}

/** Gives the slider a 100-pixel track, so a pointer at x = n % of the width means n % of the range. */
function layOut(): HTMLElement {
  const root = screen.getByTestId('seek-bar');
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

  it('moves the thumb and changes the texts for live positions without rendering', () => {
    const { live, push } = livePositions();
    let commits = 0;
    render(
      <Profiler id="bar" onRender={() => commits++}>
        <PositionBarView duration={200_000} position={0} onSeek={() => {}} live={live} />
      </Profiler>,
    );
    commits = 0;
    push(50_000);
    push(50_250);
    expect(commits).toBe(0);
    expect(slider().getAttribute('aria-valuenow')).toBe('50250');
    expect(slider().getAttribute('aria-valuetext')).toBe('00:50 of 03:20');
    expect(thumbTransform()).toBe('translateX(25.125%)');
    expect(texts()).toEqual(['00:50', '02:29']);
    expect(screen.getByTestId('elapsed-time').getAttribute('aria-label')).toBe('Elapsed 00:50');
  });

  it('keeps the thumb under the finger while live positions come, and on the dragged place for one more', () => {
    const { live, push } = livePositions();
    const onSeek = vi.fn();
    render(<PositionBarView duration={200_000} position={10_000} onSeek={onSeek} live={live} />);
    const root = layOut();
    fireEvent.pointerDown(root, { clientX: 60, clientY: 10, button: 0, buttons: 1, pointerId: 1 });
    push(10_250);
    expect(slider().getAttribute('aria-valuenow')).toBe('120000');
    // The texts stay on the playback meanwhile.
    expect(texts()[0]).toBe('00:10');
    fireEvent.pointerUp(document, { clientX: 60, clientY: 10, pointerId: 1 });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(120_000);
    push(10_500);
    expect(slider().getAttribute('aria-valuenow')).toBe('120000');
    push(120_250);
    expect(slider().getAttribute('aria-valuenow')).toBe('120250');
    // Arrow keys step from the latest position, not from the one of the last render.
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(onSeek).toHaveBeenLastCalledWith(125_250);
  });

  it('seeks nowhere when the system cancels a drag, and puts the thumb back on the playback', () => {
    const { live, push } = livePositions();
    const onSeek = vi.fn();
    render(<PositionBarView duration={200_000} position={10_000} onSeek={onSeek} live={live} />);
    fireEvent.pointerDown(layOut(), { clientX: 60, clientY: 10, button: 0, buttons: 1, pointerId: 1 });
    push(10_250);
    fireEvent.pointerCancel(document, { pointerId: 1 });
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider().getAttribute('aria-valuenow')).toBe('10250');
    push(10_500);
    expect(slider().getAttribute('aria-valuenow')).toBe('10500');
  });

  it('takes no pointer or key while the length is unknown', () => {
    const onSeek = vi.fn();
    render(<PositionBarView duration={0} position={0} onSeek={onSeek} />);
    fireEvent.pointerDown(layOut(), { clientX: 60, clientY: 10, button: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(document, { clientX: 60, clientY: 10, pointerId: 1 });
    fireEvent.keyDown(slider(), { key: 'End' });
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider().getAttribute('tabindex')).toBe('-1');
    expect(slider().getAttribute('aria-disabled')).toBe('true');
  });
});
