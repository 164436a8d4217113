import { describe, expect, it } from 'vitest';
import { isKeepableFile } from './offlineRules';

describe('a streamed answer worth keeping', () => {
  it.each([
    ['a file of known length', 200, { 'content-length': '48000' }, true],
    ['a live stream with no length', 200, {}, false],
    ['a live stream naming its station', 200, { 'content-length': '48000', 'icy-name': 'Harbour FM' }, false],
    ['a refusal', 404, { 'content-length': '9' }, false],
    ['a part of a file', 206, { 'content-length': '48000' }, false],
  ])('%s: %s', (_, status, headers, expected) => {
    expect(isKeepableFile(new Response(null, { status, headers }))).toBe(expected);
  });
});
