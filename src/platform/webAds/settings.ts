// Settings of the built-in test-ads SDK: how fast it answers and how often it fills. A developer or a
// browser test sets them in the project file's `development.testAds` record or in the page's query
// string (`?testAds.nativeFill=fail`); the query string wins. Nothing here is ever shown to a user.

import { AD_FORMAT_NAMES, type AdFormat } from '../adsSdk';

/** Share of requests that get an ad, 0 to 1, one key per ad format (`bannerFill`, …). */
type FillKey = `${AdFormat}Fill`;
const fillKey = (format: AdFormat): FillKey => `${format}Fill`;

export type TestAdsSettings = TimingSettings & { readonly [K in FillKey]: number };

interface TimingSettings {
  /** How long the SDK's initialisation takes. */
  readonly initLatencyMs: number;
  /** The initialisation ends with an error instead of the adapter statuses. */
  readonly initFails: boolean;
  /** How long every ad load takes. */
  readonly loadLatencyMs: number;
  /** Every interstitial fails to show instead of appearing. */
  readonly showFails: boolean;
}

export const DEFAULT_TEST_ADS_SETTINGS: TestAdsSettings = Object.freeze({
  initLatencyMs: 150,
  initFails: false,
  loadLatencyMs: 250,
  showFails: false,
  ...(Object.fromEntries(AD_FORMAT_NAMES.map((format) => [fillKey(format), 1])) as Record<FillKey, number>),
});

/** Longer than any wait of the app; a latency beyond it is taken as this. */
const MAX_LATENCY_MS = 120_000;

type Key = keyof TestAdsSettings;
type Raw = Readonly<Record<string, unknown>>;

function latency(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return undefined;
  return Math.min(n, MAX_LATENCY_MS);
}

function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1' || value === '') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

/** "fill" and "fail" are the two ends; a number between 0 and 1 is a fill rate. */
function fillRate(value: unknown): number | undefined {
  if (value === 'fill' || value === true) return 1;
  if (value === 'fail' || value === false) return 0;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 1) return undefined;
  return n;
}

const READERS: Record<Key, (value: unknown) => number | boolean | undefined> = {
  initLatencyMs: latency,
  initFails: flag,
  loadLatencyMs: latency,
  showFails: flag,
  ...(Object.fromEntries(AD_FORMAT_NAMES.map((format) => [fillKey(format), fillRate])) as Record<
    FillKey,
    typeof fillRate
  >),
};

/** Applies one source; "fill" sets every format at once, a format's own key wins over it. */
function apply(settings: Record<Key, number | boolean>, raw: Raw): void {
  const all = fillRate(raw.fill);
  if (all !== undefined) for (const format of AD_FORMAT_NAMES) settings[fillKey(format)] = all;
  for (const key of Object.keys(READERS) as Key[]) {
    if (!Object.hasOwn(raw, key)) continue;
    const value = READERS[key](raw[key]);
    // A value that does not parse is ignored rather than half-applied.
    if (value !== undefined) settings[key] = value;
  }
}

function queryRecord(search: string): Raw {
  const record: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (name.startsWith('testAds.')) record[name.slice('testAds.'.length)] = value;
  }
  return record;
}

/** The settings from the project file's development record, then the page's query string. */
export function readTestAdsSettings(development: Raw, search = ''): TestAdsSettings {
  const settings: Record<Key, number | boolean> = { ...DEFAULT_TEST_ADS_SETTINGS };
  const fromFile = development.testAds;
  if (typeof fromFile === 'object' && fromFile !== null && !Array.isArray(fromFile))
    apply(settings, fromFile as Raw);
  apply(settings, queryRecord(search));
  return Object.freeze(settings) as unknown as TestAdsSettings;
}
