import type { QueueItem } from '../../audio';

/** Lists longer than this get a search field. */
export const SEARCH_FROM = 30;

/** Case and accents set aside: "cafe" finds "Café", "ANGSTROM" finds "Ångström". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Each item's title and artist as one key, made once per list so a keystroke only compares. */
export function searchKeys(items: readonly QueueItem[]): string[] {
  return items.map((item) => searchKey(`${item.title}\u0000${item.artist ?? ''}`));
}

/** The places of the items whose title or artist holds every word of `query`, in list order. */
export function matching(keys: readonly string[], query: string): number[] {
  const words = searchKey(query).split(/\s+/).filter(Boolean);
  const found: number[] = [];
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index] as string;
    if (words.every((word) => key.includes(word))) found.push(index);
  }
  return found;
}
