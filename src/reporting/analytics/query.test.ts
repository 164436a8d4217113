import { describe, expect, it } from 'vitest';
import { formEncode, formQuery, serviceUrl } from './query';

describe('formEncode', () => {
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space becomes "+"', 'a b  c', 'a+b++c'],
    ['a plus sign is escaped so it cannot read as a space', 'a+b', 'a%2Bb'],
    [
      'reserved characters are escaped in upper-case hex',
      ":/?#[]@!$&'()*,;=%",
      '%3A%2F%3F%23%5B%5D%40%21%24%26%27%28%29%2A%2C%3B%3D%25',
    ],
    ['two-byte UTF-8 characters become two escapes', 'é', '%C3%A9'],
    ['characters outside the BMP become four escapes', '🎵', '%F0%9F%8E%B5'],
    ['control characters are escaped', '\n\t', '%0A%09'],
    ['the empty text stays empty', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(formEncode(input)).toBe(expected);
  });
});

describe('serviceUrl', () => {
  it('encodes keys and values and keeps the order given', () => {
    expect(
      formQuery([
        ['z k', 'v&1'],
        ['a', ''],
      ]),
    ).toBe('z+k=v%261&a=');
  });

  it.each([
    ['https://analytics.example.com', 'https://analytics.example.com/v3/ping/?_v=3'],
    ['http://analytics.example.com/', 'https://analytics.example.com/v3/ping/?_v=3'],
    ['https://analytics.example.com:8443/base/path?q=1', 'https://analytics.example.com/v3/ping/?_v=3'],
  ])('uses "https" and only the host of %s', (base, expected) => {
    expect(serviceUrl(base, '/v3/ping/', [['_v', '3']])).toBe(expected);
  });

  it('rejects a base URL that is not a URL', () => {
    expect(() => serviceUrl('analytics.example.com', '/v3/ping/', [])).toThrow();
  });
});
