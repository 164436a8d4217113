import { TextDecoder as StandardTextDecoder } from '@exodus/bytes/encoding.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyPingAnswer, charsetOf, decodeBody, type PingAnswerEffects } from './pingAnswer';

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  afterEach(() => vi.unstubAllGlobals());

  // Node's decoder reads every Latin-1 label as true Latin-1; browsers follow the Encoding
  // Standard, which reads them as windows-1252. The table must hold under both.
  const decoders = [
    ['Node', undefined],
    ['the Encoding Standard', StandardTextDecoder],
  ] as const;

  describe.each(decoders)('with the decoder of %s', (_platform, decoder) => {
    it.each([
      ['UTF-8 by the header', 'application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
      ['a quoted, upper-case charset', 'application/json; charset="UTF-8"', bytes(0xc3, 0xa9), 'é'],
      ['ISO-8859-1 without a header', undefined, bytes(0xc3, 0xa9), 'Ã©'],
      ['ISO-8859-1 without a charset', 'application/json', bytes(0xe9), 'é'],
      ['ISO-8859-1 for an unknown charset', 'text/plain; charset=x-no-such-set', bytes(0xe9), 'é'],
      // windows-1252 would read 0x93 as a curly quote; Latin-1 keeps the C1 control.
      [
        'true Latin-1 in 0x80-0x9F, not windows-1252',
        'text/plain; charset=ISO-8859-1',
        bytes(0x93),
        '\u0093',
      ],
      ['true Latin-1 without a charset', undefined, bytes(0x80, 0x93, 0x9f), '\u0080\u0093\u009f'],
      ['UTF-16LE when named', 'application/json; charset=utf-16le', bytes(0x7b, 0, 0x7d, 0), '{}'],
      ['windows-1251 when named', 'text/plain; charset=windows-1251', bytes(0xfc), '\u044c'],
    ])('%s', (_case, contentType, body, expected) => {
      if (decoder) vi.stubGlobal('TextDecoder', decoder);
      expect(decodeBody(body, contentType)).toBe(expected);
    });
  });

  it('fails on bytes that are not valid in the named charset', () => {
    expect(() => decodeBody(bytes(0xff, 0xfe, 0xfd), 'application/json; charset=utf-8')).toThrow();
  });

  it('finds the charset among other parameters', () => {
    expect(charsetOf('text/html; boundary=x; Charset = Shift_JIS ')).toBe('shift_jis');
    expect(charsetOf('text/html; charset=')).toBeUndefined();
  });
});

describe('applyPingAnswer', () => {
  function recorder() {
    const applied: string[] = [];
    const effects: PingAnswerEffects = {
      setEnabled: (value) => applied.push(`isEnabled=${value}`),
      setInterstitialDelay: (value) => applied.push(`interstitialDelay=${value}`),
      publishSplashDelay: (value) => applied.push(`splash=${value}`),
    };
    return { applied, effects };
  }

  it.each<[string, unknown, string[], boolean]>([
    ['an empty object changes nothing', {}, [], false],
    ['null values are skipped', { isEnabled: null, interstitialDelay: null }, [], false],
    [
      'all keys, in order',
      { splashDelayMax: 3, splashDelayMin: 3, interstitialDelay: 120000, isEnabled: true },
      ['isEnabled=true', 'interstitialDelay=120000', 'splash=3'],
      false,
    ],
    ['"isEnabled": "no" stops before the later keys', { isEnabled: 'no', interstitialDelay: 1 }, [], true],
    [
      'a fractional delay fails after isEnabled applied',
      { isEnabled: false, interstitialDelay: 1.5 },
      ['isEnabled=false'],
      true,
    ],
    ['a delay as text fails', { interstitialDelay: '120000' }, [], true],
    ['only splashDelayMin publishes nothing', { splashDelayMin: 2 }, [], false],
    ['only splashDelayMax publishes nothing', { splashDelayMax: 2 }, [], false],
    [
      'splashDelayMax below splashDelayMin fails',
      { interstitialDelay: 5, splashDelayMin: 5, splashDelayMax: 2 },
      ['interstitialDelay=5'],
      true,
    ],
    ['a splash bound of the wrong type fails', { splashDelayMin: 1, splashDelayMax: 'x' }, [], true],
    ['an array is not an answer', [{ isEnabled: false }], [], true],
    ['a number is not an answer', 3, [], true],
    ['null is not an answer', null, [], true],
  ])('%s', (_case, answer, expected, fails) => {
    const { applied, effects } = recorder();
    const run = () => applyPingAnswer(answer, effects, () => 0);
    if (fails) expect(run).toThrow();
    else run();
    expect(applied).toEqual(expected);
  });

  it('draws splash delays uniformly over both ends of the range', () => {
    const drawn = new Set<string>();
    for (const random of [0, 0.2499, 0.25, 0.5, 0.75, 0.9999999]) {
      const { applied, effects } = recorder();
      applyPingAnswer({ splashDelayMin: 2, splashDelayMax: 5 }, effects, () => random);
      drawn.add(applied.join());
    }
    expect([...drawn].sort()).toEqual(['splash=2', 'splash=3', 'splash=4', 'splash=5']);
  });
});
