import type { AdapterStatus, AdsSdk, ResponseInfo } from '../platform/adsSdk';
import type { AdsEnvironment } from './environment';

/** The longest the start-up waits for the SDK; a slower SDK goes on initialising in the background. */
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;

// One initialisation per SDK: a second unit waits on the first request instead of sending another.
const initializations = new WeakMap<AdsSdk, Promise<readonly AdapterStatus[]>>();

function initialization(sdk: AdsSdk): Promise<readonly AdapterStatus[]> {
  let running = initializations.get(sdk);
  if (running === undefined) {
    try {
      running = Promise.resolve(sdk.initialize());
    } catch (error) {
      running = Promise.reject(error);
    }
    // A late failure, after the wait has ended, must not surface as an unhandled rejection.
    running.catch(() => {});
    initializations.set(sdk, running);
  }
  return running;
}

/** Initialises the SDK, waiting at most three seconds; answers true whatever the outcome. */
export async function initializeAdMob(env: AdsEnvironment): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ADMOB_INITIALIZE_LIMIT_MS);
  });
  try {
    const outcome = await Promise.race([initialization(env.sdk), limit]);
    if (outcome === 'timeout') {
      env.log(':::Admob initialize timeout:::');
    } else {
      for (const adapter of outcome) {
        env.log(':::Admob adapters:::');
        env.log(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    env.log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

/** The short text of an ad's response in impression log lines. */
export function responseText(info: ResponseInfo | undefined): string {
  return info === undefined
    ? 'null'
    : `ResponseInfo(responseId: ${info.responseId}, adapter: ${info.adapterClassName})`;
}
