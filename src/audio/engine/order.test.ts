import { describe, expect, it } from 'vitest';
import { neighbourIndex, orderAfterAppend, orderAfterRemoval, shuffledOrder } from './order';
import { LoopMode } from './types';

describe('shuffle order', () => {
  it.each([0, 0.3, 0.99])('is a permutation with the current item first (random %s)', (value) => {
    const order = shuffledOrder(6, 4, () => value);
    expect(order[0]).toBe(4);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('closes up the indices after a removal and keeps appended items after the current one', () => {
    expect(orderAfterRemoval([2, 0, 3, 1], 1)).toEqual([1, 0, 2]);
    expect(orderAfterAppend([2, 0, 1], 3, 0, () => 0)).toEqual([2, 0, 3, 1]);
    expect(orderAfterAppend([2, 0, 1], 3, 0, () => 0.99)).toEqual([2, 0, 1, 3]);
  });
});

describe('neighbourIndex', () => {
  it.each([
    { current: 1, step: 1, loop: LoopMode.off, order: undefined, expected: 2 },
    { current: 2, step: 1, loop: LoopMode.off, order: undefined, expected: undefined },
    { current: 2, step: 1, loop: LoopMode.one, order: undefined, expected: undefined },
    { current: 2, step: 1, loop: LoopMode.all, order: undefined, expected: 0 },
    { current: 0, step: -1, loop: LoopMode.off, order: undefined, expected: undefined },
    { current: 0, step: -1, loop: LoopMode.all, order: undefined, expected: 2 },
    { current: 0, step: 1, loop: LoopMode.off, order: [2, 0, 1], expected: 1 },
    { current: 1, step: 1, loop: LoopMode.off, order: [2, 0, 1], expected: undefined },
    { current: 2, step: -1, loop: LoopMode.all, order: [2, 0, 1], expected: 1 },
    { current: undefined, step: 1, loop: LoopMode.all, order: undefined, expected: undefined },
  ] as const)(
    'from $current by $step with $loop in $order gives $expected',
    ({ current, step, loop, order, expected }) => {
      expect(neighbourIndex(current, step, 3, order, loop)).toBe(expected);
    },
  );
});
