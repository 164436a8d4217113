/** A uniformly shuffled copy (Fisher-Yates), drawing from `random` in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // Guard against a generator that answers 1: the index must stay inside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const swap = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = swap;
  }
  return copy;
}

/** The unit an ad slot shows: the first of a uniform shuffle, so every unit is as likely. */
export function uniformPick<T>(units: readonly T[], random: () => number): T | undefined {
  return shuffled(units, random)[0];
}
