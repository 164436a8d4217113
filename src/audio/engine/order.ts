import { LoopMode } from './types';

/** A random permutation of 0..length-1 with `first` (when given) in front: shuffling starts from here. */
export function shuffledOrder(length: number, first: number | undefined, random: () => number): number[] {
  const order = Array.from({ length }, (_, index) => index);
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** Whether `order` names each of 0..length-1 exactly once: a kept order fits the playlist. */
export function isOrderOf(order: readonly number[] | undefined, length: number): order is readonly number[] {
  if (order === undefined || order.length !== length) return false;
  const seen = new Set<number>();
  for (const index of order) {
    if (!Number.isInteger(index) || index < 0 || index >= length || seen.has(index)) return false;
    seen.add(index);
  }
  return true;
}

/** The order after child `removed` left the playlist: its entry goes, later indices close up. */
export function orderAfterRemoval(order: readonly number[], removed: number): number[] {
  return order.filter((index) => index !== removed).map((index) => (index > removed ? index - 1 : index));
}

/** The order after a child was appended at `added`, placed at a random point after the current one. */
export function orderAfterAppend(
  order: readonly number[],
  added: number,
  current: number | undefined,
  random: () => number,
): number[] {
  const start = current === undefined ? 0 : order.indexOf(current) + 1;
  const at = start + Math.floor(random() * (order.length - start + 1));
  return [...order.slice(0, at), added, ...order.slice(at)];
}

/**
 * The child that follows (`step` 1) or precedes (`step` -1) `current` in the effective order. Loop
 * all wraps around; loop off and loop one stop at the ends (loop one repeats only at a track's end).
 */
export function neighbourIndex(
  current: number | undefined,
  step: 1 | -1,
  length: number,
  order: readonly number[] | undefined,
  loopMode: LoopMode,
): number | undefined {
  if (current === undefined || length === 0) return undefined;
  const sequence = order ?? Array.from({ length }, (_, index) => index);
  const position = sequence.indexOf(current);
  if (position < 0) return undefined;
  let next = position + step;
  if (next < 0 || next >= sequence.length) {
    if (loopMode !== LoopMode.all) return undefined;
    next = (next + sequence.length) % sequence.length;
  }
  return sequence[next];
}
