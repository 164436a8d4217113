/*
 * Exercises a state holder first on its own, then through a React component that re-renders only
 * when the label changes. Each test builds its own holder from the shared `initial` value and logs
 * what comes out: published states in one array, the count seen by each render in another.
 * Comparing those logs shows which changes were dropped, merged or held back. The last group also
 * overrides the document's visibility, which has to be undone after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';
import { useStateHolder } from './useStateHolder';

interface Counter {
  readonly count: number;
  readonly label: string;
  readonly tags: readonly string[];
}

const initial: Counter = { count: 0, label: 'a', tags: ['x'] };

/**
 * The subject hands over its current state during `subscribe`, so the returned array already holds
 * one entry.
 */
function recorded(holder: StateHolder<Counter>) {
  const seen: Counter[] = [];
  holder.states.subscribe((state) => seen.push(state));
  return seen;
}

describe('state holder', () => {
  it('gives a new subscriber the current state first, then drops a state equal by value', () => {
    const holder = new StateHolder(initial);
    const seen = recorded(holder);
    // A new object with a new `tags` array still counts as equal, since the default comparison
    // goes into nested arrays.
    expect(holder.emit({ count: 0, label: 'a', tags: ['x'] })).toBe(false);
    expect(holder.emit({ ...initial, tags: ['x', 'y'] })).toBe(true);
    expect(seen.map((s) => s.tags.length)).toEqual([1, 2]);
  });

  it('copies the state current at the moment of the change', () => {
    const holder = new StateHolder(initial);
    holder.update({ count: 1 });
    // The function form receives the state left by the previous update: count goes 0, 1, then 2.
    holder.update((current) => ({ count: current.count + 1 }));
    holder.update({ label: 'b' });
    expect(holder.state).toEqual({ count: 2, label: 'b', tags: ['x'] });
  });

  it('publishes nothing after close', () => {
    const holder = new StateHolder(initial);
    const seen = recorded(holder);
    holder.close();
    // The one recorded state is the one delivered on subscribing, before the close.
    expect(holder.update({ count: 5 })).toBe(false);
    expect(holder.state.count).toBe(0);
    expect(seen).toHaveLength(1);
  });
});

function Label({ holder, renders }: { holder: StateHolder<Counter>; renders: number[] }) {
  const state = useStateHolder(holder, (previous, next) => previous.label !== next.label);
  // The count is logged although the rebuild condition ignores it, so the log tells which state
  // each render saw.
  renders.push(state.count);
  return <span>{`${state.label}${state.count}`}</span>;
}

describe('useStateHolder', () => {
  it('re-renders only when the rebuild condition holds, and then shows the newest state', () => {
    const holder = new StateHolder(initial);
    const renders: number[] = [];
    const { container } = render(<Label holder={holder} renders={renders} />);
    // Both updates keep label 'a', so the condition is false twice and the log stays [0].
    act(() => {
      holder.update({ count: 1 });
      holder.update({ count: 2 });
    });
    expect(renders).toEqual([0]);
    act(() => {
      holder.update({ label: 'b' });
    });
    expect(renders).toEqual([0, 2]);
    expect(container.textContent).toBe('b2');
  });
});

describe('useStateHolder on a hidden page', () => {
  const setHidden = (hidden: boolean) => {
    // An own property on `document` hides the inherited getter. It must be configurable, or the
    // cleanup could not delete it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // The event goes out after the new value is in place, because listeners read `visibilityState`
    // when it fires.
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    // Deleting the own property brings the inherited getter back, so a hidden state does not leak
    // into the next test.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('renders nothing while the page is hidden and the newest state once it shows again', () => {
    const holder = new StateHolder(initial);
    const renders: number[] = [];
    const { container } = render(<Label holder={holder} renders={renders} />);
    act(() => setHidden(true));
    act(() => {
      holder.update({ label: 'b', count: 1 });
      holder.update({ label: 'c', count: 2 });
    });
    expect(renders).toEqual([0]);
    // The holder itself goes on: whatever reads it (the notification) sees every state.
    expect(holder.state.label).toBe('c');
    act(() => setHidden(false));
    // Labels 'b' and 'c' both met the condition while hidden, yet one render follows, with count
    // 2; count 1 is never drawn.
    expect(renders).toEqual([0, 2]);
    expect(container.textContent).toBe('c2');
  });

  it('shows nothing new after it shows again when no wanted change came meanwhile', () => {
    const holder = new StateHolder(initial);
    const renders: number[] = [];
    render(<Label holder={holder} renders={renders} />);
    act(() => setHidden(true));
    // `void` discards the boolean from `update`, so the callback gives `act` nothing.
    act(() => void holder.update({ count: 7 }));
    act(() => setHidden(false));
    expect(renders).toEqual([0]);
  });
});
