// Reading and applying the ping answer. Each step throws at the first thing it cannot take; what
// was applied before stays applied.

/** The answer holds four small keys; anything past this is not an answer of the service. */
export const MAX_PING_BODY_BYTES = 64 * 1024;

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

// TextDecoder reads the Latin-1 labels as windows-1252, which differs in 0x80-0x9F.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** Decodes by the header's charset; ISO-8859-1 when it names none or one the platform lacks. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && !LATIN1_LABELS.has(charset)) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = undefined;
    }
    if (decoder) return decoder.decode(bytes);
  }
  return decodeLatin1(bytes);
}

/** What an answer can change. */
export interface PingAnswerEffects {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(delayMs: number): void;
  publishSplashDelay(delay: number): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Applies the keys in their fixed order, stopping with an error at the first bad one. */
export function applyPingAnswer(answer: unknown, effects: PingAnswerEffects, random: () => number): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`Ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Record<string, unknown>;
  if (present(fields.isEnabled)) {
    if (typeof fields.isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" is not a truth value: ${JSON.stringify(fields.isEnabled)}`);
    }
    effects.setEnabled(fields.isEnabled);
  }
  if (present(fields.interstitialDelay)) {
    effects.setInterstitialDelay(integer('interstitialDelay', fields.interstitialDelay));
  }
  if (present(fields.splashDelayMin) && present(fields.splashDelayMax)) {
    const min = integer('splashDelayMin', fields.splashDelayMin);
    const max = integer('splashDelayMax', fields.splashDelayMax);
    if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
    effects.publishSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}
