/*
 * Opens the preferences over an in-memory IndexedDB and a fake legacy store. Opening a second time
 * with the same factory stands for the next visit, since only the database carries over. Writes
 * reach the database in the background, so the tests wait for them to settle before they look at
 * what was kept.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDurablePreferences } from './durablePreferences';
import { fakePreferences } from './testing/preferences';

const KEY = 'listenerSession';
/** Lets the fake database's queued transactions run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * `indexedDB` is passed even when undefined: the key's presence alone keeps openDurablePreferences
 * from looking for a global factory.
 */
function open(factory: IDBFactory | undefined, legacy = fakePreferences({})) {
  return openDurablePreferences({ database: 'app-a', keys: [KEY], legacy, indexedDB: factory });
}

afterEach(() => vi.restoreAllMocks());

describe('durable preferences', () => {
  it('keep the last of many quick writes for the next visit, each committed with strict durability', async () => {
    const factory = new IDBFactory();
    const modes: (IDBTransactionOptions | undefined)[] = [];
    // Taken before the spy replaces it, so the mock can still start real transactions.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      // The read made while opening is readonly and is left out; the third argument holds the
      // durability option.
      if (args[1] === 'readwrite') modes.push(args[2]);
      return transaction.apply(this, args);
    });
    const store = await open(factory);
    // The first call starts writing "at 1" at once. Calls 2 to 5 replace one another in the
    // waiting slot, so only "at 5" follows it: two transactions for five calls.
    for (let second = 1; second <= 5; second++) expect(store.setString(KEY, `at ${second}`)).toBe(true);
    expect(store.getString(KEY)).toBe('at 5');
    await settle();
    // One in flight, and only the newest of those waiting behind it: never one write per call piled up.
    expect(modes.length).toBeLessThanOrEqual(2);
    expect(modes.every((mode) => mode?.durability === 'strict')).toBe(true);
    expect((await open(factory)).getString(KEY)).toBe('at 5');
  });

  it('take the old localStorage value once, for a listener updating, and then empty the old store', async () => {
    const factory = new IDBFactory();
    const legacy = fakePreferences({ [KEY]: 'from before' });
    expect((await open(factory, legacy)).getString(KEY)).toBe('from before');
    // The old value is removed only when the transaction that copies it completes, not when the
    // store opens.
    await settle();
    expect(legacy.values[KEY]).toBeUndefined();
    // The database's value wins over anything left in the old store.
    legacy.setString(KEY, 'stale');
    expect((await open(factory, legacy)).getString(KEY)).toBe('from before');
  });

  it('remove a key set to nothing, for this visit and the next', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    store.setString(KEY, 'kept');
    // The write of "kept" is already in flight, so the removal waits behind it and lands last.
    store.setString(KEY, undefined);
    expect(store.getString(KEY)).toBeUndefined();
    await settle();
    expect((await open(factory)).getString(KEY)).toBeUndefined();
  });

  it.each([
    ['missing', () => undefined],
    [
      'refusing to open',
      () =>
        ({
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
  ])('fall back to the old store when IndexedDB is %s', async (_case, factory) => {
    const legacy = fakePreferences({ [KEY]: 'old' });
    const store = await open(factory(), legacy);
    expect(store.getString(KEY)).toBe('old');
    // The fallback is the legacy store itself, so this write shows up there at once.
    store.setString(KEY, 'new');
    expect(legacy.values[KEY]).toBe('new');
  });
});
