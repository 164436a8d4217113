// Preferences that survive a killed browser: kept in IndexedDB, each write committed with strict
// durability (Chromium's localStorage reaches disk only about once a minute). Reads come from memory,
// filled once at start, so the app reads synchronously and a write never holds the page.
import type { Preferences } from './preferences';

const STORE = 'values';
/** A database that does not open by then (blocked, a browser bug) leaves the app on the fallback. */
export const OPEN_TIMEOUT_MS = 1500;

export interface DurablePreferencesOptions {
  /** The database's name: one per app, so two apps on one host keep their own. */
  readonly database: string;
  /** The keys the app reads; read once, at start. */
  readonly keys: readonly string[];
  /**
   * Where these keys were kept before (localStorage): read once for a key the database lacks, so a
   * listener updating keeps their place, and emptied once the database holds the value. Also the
   * store used when IndexedDB cannot be had (refused, missing).
   */
  readonly legacy: Preferences;
  readonly indexedDB?: IDBFactory | undefined;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), OPEN_TIMEOUT_MS);
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => {
      clearTimeout(timer);
      resolve(open.result);
    };
    open.onerror = () => {
      clearTimeout(timer);
      reject(open.error);
    };
    open.onblocked = () => {
      clearTimeout(timer);
      reject(new Error('IndexedDB open blocked'));
    };
  });
}

function defaultFactory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

/** The preferences for `keys`, from IndexedDB where it works, else the legacy store; never fails. */
export async function openDurablePreferences(options: DurablePreferencesOptions): Promise<Preferences> {
  const { legacy, keys } = options;
  const factory = 'indexedDB' in options ? options.indexedDB : defaultFactory();
  if (factory === undefined) return legacy;
  let db: IDBDatabase;
  const values = new Map<string, string>();
  const migrated: string[] = [];
  try {
    db = await openDatabase(factory, options.database);
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const found = await Promise.all(keys.map((key) => request(store.get(key))));
    keys.forEach((key, at) => {
      const value = found[at];
      if (typeof value === 'string') values.set(key, value);
      else {
        const old = legacy.getString(key);
        if (old !== undefined) {
          values.set(key, old);
          migrated.push(key);
        }
      }
    });
  } catch {
    return legacy;
  }
  const writer = new LatestWriter(db);
  for (const key of migrated) {
    writer.write(key, values.get(key), () => legacy.setString(key, undefined));
  }
  return {
    getBool(key) {
      const raw = values.get(key);
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    },
    getString: (key) => values.get(key),
    setString(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
      writer.write(key, value);
      return true;
    },
  };
}

/**
 * One write in flight per key; a newer value waiting replaces the one waiting before it, so a slow
 * disk never lets writes pile up and the last value is always the one that lands.
 */
class LatestWriter {
  private readonly waiting = new Map<string, { value: string | undefined; done?: () => void }>();
  private readonly busy = new Set<string>();

  constructor(private readonly db: IDBDatabase) {}

  write(key: string, value: string | undefined, done?: () => void): void {
    this.waiting.set(key, { value, ...(done ? { done } : {}) });
    if (!this.busy.has(key)) this.next(key);
  }

  private next(key: string): void {
    const entry = this.waiting.get(key);
    if (entry === undefined) return;
    this.waiting.delete(key);
    this.busy.add(key);
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      this.busy.delete(key);
      if (ok) entry.done?.();
      this.next(key);
    };
    try {
      const tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE);
      if (entry.value === undefined) store.delete(key);
      else store.put(entry.value, key);
      tx.oncomplete = () => finish(true);
      tx.onerror = () => finish(false);
      tx.onabort = () => finish(false);
    } catch {
      // A closed or broken database: the value stays in memory for this visit.
      finish(false);
    }
  }
}
