// Preferences in the phone's own store, which the system does not clear under storage pressure as
// it may a web view's. Reads are synchronous, so the store is read once at start and written through.
import { Preferences as NativeStore } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

export async function capacitorPreferences(warn: (line: string) => void = console.log): Promise<Preferences> {
  const values = new Map<string, string>();
  const { keys } = await NativeStore.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await NativeStore.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  const written = (request: Promise<void>) =>
    request.catch((error: unknown) => warn(`Preferences: ${String(error)}`));
  return {
    getBool(key) {
      const raw = values.get(key);
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    },
    getString: (key) => values.get(key),
    setString(key, value) {
      if (value === undefined) {
        values.delete(key);
        void written(NativeStore.remove({ key }));
      } else {
        values.set(key, value);
        void written(NativeStore.set({ key, value }));
      }
      return true;
    },
  };
}
